import type { FastifyInstance } from 'fastify';
import type { KorviDb } from '../db.js';
import { stringMember } from '../input.js';
import { PLAN_CATEGORIES, type PlanCategory, planReply, type PlanReply } from '../plans.js';
import { acceptRawBodies, fail, ok, readJsonObject } from './common.js';

/** The plans on offer, by category in the app's order; every category present, maybe empty. */
export function plansByCategory(db: KorviDb): Record<PlanCategory, PlanReply[]> {
  const grouped = Object.fromEntries(PLAN_CATEGORIES.map((category) => [category, [] as PlanReply[]]));
  for (const plan of db.offeredPlans()) grouped[plan.category]?.push(planReply(plan));
  return grouped as Record<PlanCategory, PlanReply[]>;
}

export async function planRoutes(app: FastifyInstance, opts: { db: KorviDb }): Promise<void> {
  acceptRawBodies(app);
  app.post('/Backend/plans.php', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    if (stringMember(body, 'action') !== 'get_all_plans') return fail('Unknown action');
    // Read from the table at each request, so a plan changed by the operator shows at once.
    void reply.header('cache-control', 'no-store');
    return ok('Plans fetched', plansByCategory(opts.db));
  });
}
