import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts.js';
import type { AccountRow, KorviDb } from '../db.js';
import { type Body, stringMember } from '../input.js';
import type { Jobs } from '../jobs.js';
import type { VoiceJobs } from '../voice_jobs.js';
import { acceptJsonBodies, type Envelope, fail, ok, readJsonObject, refusalAsFailure } from './common.js';

/** What an action may know of its request besides the body. */
export interface RequestContext {
  /** The client's address, as the socket reports it. */
  clientAddress: string;
}

type Action =
  /**
   * Without the runner's session check: sign-in, registration, and the limits read, which checks
   * the session in the same statement that reads the usage.
   */
  | { kind: 'open'; run(body: Body, context: RequestContext): Promise<Envelope> | Envelope }
  /**
   * For the user of the request's `email` + `ssuid`. An action that only reads runs, session
   * lookup included, in one read transaction.
   */
  | { kind: 'reads' | 'writes'; run(body: Body, user: AccountRow): Envelope };

export function actionTable(accounts: Accounts, jobs: Jobs, voices: VoiceJobs): ReadonlyMap<string, Action> {
  return new Map<string, Action>([
    [
      'login',
      {
        kind: 'open',
        run: async (body, context) => ok('Login successful', await accounts.login(body, context)),
      },
    ],
    [
      'register',
      { kind: 'open', run: async (body) => ok('Registration successful', await accounts.register(body)) },
    ],
    ['get_user_limits', { kind: 'open', run: (body) => ok('Limits fetched', accounts.limitsOf(body)) }],
    [
      'create_single_video',
      { kind: 'writes', run: (body, user) => ok('Video creation started', jobs.createSingle(user, body)) },
    ],
    [
      'create_bulk_video',
      { kind: 'writes', run: (body, user) => ok('Bulk video creation started', jobs.createBulk(user, body)) },
    ],
    [
      'get_dashboard_stats',
      { kind: 'reads', run: (_body, user) => ok('Dashboard fetched', jobs.dashboard(user)) },
    ],
    [
      'get_video_history',
      { kind: 'reads', run: (body, user) => ok('History fetched', jobs.history(user, body)) },
    ],
    [
      'get_video_status',
      { kind: 'reads', run: (body, user) => ok('Status fetched', jobs.status(user, body)) },
    ],
    [
      'create_voice',
      { kind: 'writes', run: (body, user) => ok('Voice generation started', voices.create(user, body)) },
    ],
    [
      'get_audio_history',
      { kind: 'reads', run: (body, user) => ok('Audio history fetched', voices.history(user, body)) },
    ],
    [
      'get_audio_status',
      { kind: 'reads', run: (body, user) => ok('Audio status fetched', voices.status(user, body)) },
    ],
  ]);
}

export interface ActionRunner {
  actions: ReadonlyMap<string, Action>;
  accounts: Accounts;
  db: KorviDb;
}

/** Runs one action for the request's user, when it needs one. */
export async function runAction(
  runner: ActionRunner,
  body: Body,
  context: RequestContext,
): Promise<Envelope> {
  const name = stringMember(body, 'action');
  const action = name === undefined ? undefined : runner.actions.get(name);
  if (!action) return fail('Unknown action');
  return refusalAsFailure(() => {
    if (action.kind === 'open') return action.run(body, context);
    const signedIn = () => action.run(body, runner.accounts.authenticate(body));
    return action.kind === 'reads' ? runner.db.read(signedIn) : signedIn();
  });
}

export async function apiRoutes(
  app: FastifyInstance,
  opts: { accounts: Accounts; jobs: Jobs; voices: VoiceJobs; db: KorviDb },
): Promise<void> {
  acceptJsonBodies(app);
  const runner = {
    actions: actionTable(opts.accounts, opts.jobs, opts.voices),
    accounts: opts.accounts,
    db: opts.db,
  };
  app.post('/Backend/api.php', async (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return reply;
    void reply.header('cache-control', 'no-store');
    // Asked only by the actions that need it: the socket's address costs a system call.
    return runAction(runner, body, {
      get clientAddress() {
        return request.ip;
      },
    });
  });
}
