// Routes for browser tests only; registered solely when test routes are switched on.
import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts.js';
import { integerMember, stringMember } from '../input.js';
import { acceptJsonBodies, fail, ok, readJsonObject, refusalAsFailure } from './common.js';

const LIMIT_FIELDS = [
  ['single_video_daily_limit', 'single'],
  ['bulk_video_daily_limit', 'bulk'],
  ['bulk_prompts_per_job_limit', 'prompts'],
] as const;

export async function testRoutes(app: FastifyInstance, opts: { accounts: Accounts }): Promise<void> {
  acceptJsonBodies(app);

  app.post('/__test__/revoke_sessions', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    const email = stringMember(body, 'email');
    if (!email) return fail('email is required');
    return refusalAsFailure(() => ok('Sessions revoked', { revoked: opts.accounts.revokeSessionsOf(email) }));
  });

  app.post('/__test__/set_limits', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    const email = stringMember(body, 'email');
    if (!email) return fail('email is required');
    const overrides: { single?: number; bulk?: number; prompts?: number } = {};
    for (const [field, key] of LIMIT_FIELDS) {
      const value = integerMember(body, field);
      if (value === undefined) continue;
      if (value === null || value < 0 || value > 100000) {
        return fail(`${field} must be a whole number from 0 to 100000`);
      }
      overrides[key] = value;
    }
    return refusalAsFailure(() => ok('Limits updated', opts.accounts.setLimitOverrides(email, overrides)));
  });
}
