// What every request of both servers passes before any route: the time limits and the idle
// keep-alive of the HTTP server, the connection caps, and the request guard. One place, so that
// the app server, the service and the load benchmark's reference server are the same at the door.
import Fastify, { type FastifyInstance } from 'fastify';
import type { KorviSettings } from '../config.js';
import type { ConnectionGate } from './connection_gate.js';
import { type GuardOptions, guardRequests } from './guard.js';
import { BODY_LIMIT, replyToClientError, replyToFrameworkError } from './replies.js';

function fastifyOptions(settings: Pick<KorviSettings, 'requestSeconds' | 'keepAliveSeconds'>) {
  const requestMs = Math.max(1, Math.round(settings.requestSeconds * 1000));
  return {
    logger: false,
    bodyLimit: BODY_LIMIT,
    // The guard refuses requests during shutdown with the service's own reply.
    return503OnClosing: false,
    frameworkErrors: replyToFrameworkError,
    clientErrorHandler: replyToClientError,
    // A request, its body included, must arrive within the limit; Node checks the clock this often.
    requestTimeout: requestMs,
    http: { headersTimeout: requestMs, connectionsCheckingInterval: Math.min(1000, requestMs) },
    // A connection that neither sends nor takes anything for this long is closed.
    connectionTimeout: Math.max(requestMs, 120_000),
    // An idle keep-alive connection is closed soon: a browser opens another when it needs one.
    keepAliveTimeout: Math.max(1, Math.round(settings.keepAliveSeconds * 1000)),
  };
}

/** A server whose connections the gate counts and whose requests the guard checks, before any route. */
export function guardedServer(
  settings: Pick<KorviSettings, 'requestSeconds' | 'keepAliveSeconds'>,
  gate: ConnectionGate,
  guard: GuardOptions,
): FastifyInstance {
  const server = Fastify(fastifyOptions(settings));
  gate.watch(server.server);
  guardRequests(server, guard);
  return server;
}
