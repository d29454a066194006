import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts.js';
import type { UserRow } from '../db.js';
import { type Body, stringMember } from '../input.js';
import type { Jobs } from '../jobs.js';
import type { VoiceJobs } from '../voice_jobs.js';
import { acceptRawBodies, type Envelope, fail, ok, readJsonObject, refusalAsFailure } from './common.js';

interface Action {
  /** Whether the request carries `email` + `ssuid` and needs a live session. */
  identity: boolean;
  run(body: Body, user: UserRow | undefined): Promise<Envelope> | Envelope;
}

function signedIn(user: UserRow | undefined): UserRow {
  if (!user) throw new Error('identity action without a user');
  return user;
}

export function actionTable(accounts: Accounts, jobs: Jobs, voices: VoiceJobs): ReadonlyMap<string, Action> {
  return new Map<string, Action>([
    ['login', { identity: false, run: async (body) => ok('Login successful', await accounts.login(body)) }],
    [
      'register',
      { identity: false, run: async (body) => ok('Registration successful', await accounts.register(body)) },
    ],
    [
      'get_user_limits',
      {
        identity: true,
        run: (_body, user) =>
          ok('Limits fetched', { ...accounts.limitsReply(signedIn(user)), ...voices.usage(signedIn(user)) }),
      },
    ],
    [
      'create_single_video',
      {
        identity: true,
        run: (body, user) => ok('Video creation started', jobs.createSingle(signedIn(user), body)),
      },
    ],
    [
      'create_bulk_video',
      {
        identity: true,
        run: (body, user) => ok('Bulk video creation started', jobs.createBulk(signedIn(user), body)),
      },
    ],
    [
      'get_dashboard_stats',
      { identity: true, run: (_body, user) => ok('Dashboard fetched', jobs.dashboard(signedIn(user))) },
    ],
    [
      'get_video_history',
      { identity: true, run: (body, user) => ok('History fetched', jobs.history(signedIn(user), body)) },
    ],
    [
      'get_video_status',
      { identity: true, run: (body, user) => ok('Status fetched', jobs.status(signedIn(user), body)) },
    ],
    [
      'create_voice',
      {
        identity: true,
        run: (body, user) => ok('Voice generation started', voices.create(signedIn(user), body)),
      },
    ],
    [
      'get_audio_history',
      {
        identity: true,
        run: (body, user) => ok('Audio history fetched', voices.history(signedIn(user), body)),
      },
    ],
    [
      'get_audio_status',
      {
        identity: true,
        run: (body, user) => ok('Audio status fetched', voices.status(signedIn(user), body)),
      },
    ],
  ]);
}

/** Runs one action for the request's user, when it needs one. */
export async function runAction(
  actions: ReadonlyMap<string, Action>,
  accounts: Accounts,
  body: Body,
): Promise<Envelope> {
  const name = stringMember(body, 'action');
  const action = name === undefined ? undefined : actions.get(name);
  if (!action) return fail('Unknown action');
  return refusalAsFailure(() => action.run(body, action.identity ? accounts.authenticate(body) : undefined));
}

export async function apiRoutes(
  app: FastifyInstance,
  opts: { accounts: Accounts; jobs: Jobs; voices: VoiceJobs },
): Promise<void> {
  acceptRawBodies(app);
  const actions = actionTable(opts.accounts, opts.jobs, opts.voices);
  app.post('/Backend/api.php', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    void reply.header('cache-control', 'no-store');
    return runAction(actions, opts.accounts, body);
  });
}
