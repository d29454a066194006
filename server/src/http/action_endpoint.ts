// The action endpoint: one address for every action, the action named by the body's `action`
// member. Each domain lists the actions it answers; this runs them.
import type { FastifyInstance } from 'fastify';
import { type Body, stringMember } from './input.js';
import {
  acceptJsonBodies,
  type Envelope,
  envelopeJson,
  fail,
  JSON_TYPE,
  readJsonObject,
  refusalAsFailure,
} from './replies.js';

/** A cookie for the client to send back with its later requests to the action endpoint. */
export interface EndpointCookie {
  name: string;
  value: string;
  maxAgeSeconds: number;
}

/** What an action may know of its request besides the body, and what it may add to the reply. */
export interface RequestContext {
  /** The client's address, as the socket reports it. */
  clientAddress: string;
  /** The request's Cookie header, if it has one. */
  cookies: string | undefined;
  setCookie(cookie: EndpointCookie): void;
}

const ENDPOINT_PATH = '/Backend/api.php';

/** Sent back to this endpoint only, never readable by a page's script nor sent from another site. */
function setCookieHeader(cookie: EndpointCookie, secure: boolean): string {
  const { name, value, maxAgeSeconds } = cookie;
  const flags = `Path=${ENDPOINT_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict`;
  return `${name}=${value}; ${flags}${secure ? '; Secure' : ''}`;
}

export type Action<User> =
  /**
   * Without the runner's session check: sign-in, registration, and the limits read, which checks
   * the session in the same statement that reads the usage.
   */
  | { kind: 'open'; run(body: Body, context: RequestContext): Promise<Envelope> | Envelope }
  /**
   * For the user of the request's `email` + `ssuid`. An action that only reads runs, session
   * lookup included, in one read transaction.
   */
  | SignedInAction<User>;

type SignedInAction<User> = { kind: 'reads' | 'writes'; run(body: Body, user: User): Envelope };

export interface ActionRunner<User> {
  actions: ReadonlyMap<string, Action<User>>;
  /** The user of the request's session, or the session refusal. */
  authenticate(body: Body): User;
  /** Runs reads from one snapshot of the database. */
  read<T>(fn: () => T): T;
}

/** Runs one action for the request's user, when it needs one. */
export function runAction<User>(
  runner: ActionRunner<User>,
  body: Body,
  context: RequestContext,
): Promise<Envelope> | Envelope {
  const name = stringMember(body, 'action');
  const action = name === undefined ? undefined : runner.actions.get(name);
  if (!action) return fail('Unknown action');
  return refusalAsFailure(() => {
    if (action.kind === 'open') return action.run(body, context);
    return action.kind === 'reads'
      ? runner.read(() => runSignedIn(runner, action, body))
      : runSignedIn(runner, action, body);
  });
}

function runSignedIn<User>(runner: ActionRunner<User>, action: SignedInAction<User>, body: Body): Envelope {
  return action.run(body, runner.authenticate(body));
}

export async function actionRoutes<User>(app: FastifyInstance, runner: ActionRunner<User>): Promise<void> {
  acceptJsonBodies(app);
  app.post(ENDPOINT_PATH, (request, reply) => {
    const body = readJsonObject(request, reply);
    if (!body) return undefined;
    void reply.header('cache-control', 'no-store').type(JSON_TYPE);
    // Asked only by the actions that need it: the socket's address costs a system call.
    const envelope = runAction(runner, body, {
      get clientAddress() {
        return request.ip;
      },
      cookies: request.headers.cookie,
      setCookie: (cookie) => {
        void reply.header('set-cookie', setCookieHeader(cookie, request.protocol === 'https'));
      },
    });
    return envelope instanceof Promise ? envelope.then(envelopeJson) : envelopeJson(envelope);
  });
}
