import type { FastifyInstance } from 'fastify';
import { stringMember } from '../http/input.js';
import { acceptJsonBodies, fail, ok, readJsonObject } from '../http/replies.js';
import type { PlanStore } from './plan_store.js';
import { plansByCategory } from './plans.js';

export async function planRoutes(app: FastifyInstance, opts: { plans: PlanStore }): Promise<void> {
  acceptJsonBodies(app);
  app.post('/Backend/plans.php', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    if (stringMember(body, 'action') !== 'get_all_plans') return fail('Unknown action');
    // Read from the table at each request, so a plan changed by the operator shows at once.
    void reply.header('cache-control', 'no-store');
    return ok('Plans fetched', plansByCategory(opts.plans.offered()));
  });
}
