// Routes for browser tests only; registered solely when test routes are switched on.
import type { FastifyInstance } from 'fastify';
import { ActionError, integerMember, stringMember } from '../http/input.js';
import { acceptJsonBodies, fail, ok, readJsonObject, refusalAsFailure } from '../http/replies.js';
import type { Accounts } from './accounts.js';
import type { LimitOverrides, UserRow } from './account_store.js';

const LIMIT_FIELDS = [
  ['single_video_daily_limit', 'single'],
  ['bulk_video_daily_limit', 'bulk'],
  ['bulk_prompts_per_job_limit', 'prompts'],
] as const;

export async function testRoutes(app: FastifyInstance, opts: { accounts: Accounts }): Promise<void> {
  const { store, limits } = opts.accounts;
  const userOf = (email: string): UserRow => {
    const user = store.userByEmail(email.trim());
    if (!user) throw new ActionError('User not found');
    return user;
  };
  acceptJsonBodies(app);

  app.post('/__test__/revoke_sessions', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    const email = stringMember(body, 'email');
    if (!email) return fail('email is required');
    return refusalAsFailure(() =>
      ok('Sessions revoked', { revoked: store.revokeSessions(userOf(email).id) }),
    );
  });

  app.post('/__test__/set_limits', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    const email = stringMember(body, 'email');
    if (!email) return fail('email is required');
    const overrides: Partial<LimitOverrides> = {};
    for (const [field, key] of LIMIT_FIELDS) {
      const value = integerMember(body, field);
      if (value === undefined) continue;
      if (value === null || value < 0 || value > 100000) {
        return fail(`${field} must be a whole number from 0 to 100000`);
      }
      overrides[key] = value;
    }
    return refusalAsFailure(() => {
      const user = userOf(email);
      store.setLimitOverrides(user.id, {
        single: overrides.single ?? user.single_limit_override,
        bulk: overrides.bulk ?? user.bulk_limit_override,
        prompts: overrides.prompts ?? user.prompts_limit_override,
      });
      return ok('Limits updated', limits.today(userOf(email)));
    });
  });
}
