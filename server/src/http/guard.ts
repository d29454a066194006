// What every request of both servers passes first: the Host check, and the refusal while the
// service shuts down.
import type { FastifyInstance } from 'fastify';
import { hostNameOf } from './hosts.js';
import { sendRefusal } from './replies.js';

export interface GuardOptions {
  allowedHosts: ReadonlySet<string>;
  closing: () => boolean;
}

export function guardRequests(instance: FastifyInstance, opts: GuardOptions): void {
  const names = [...opts.allowedHosts].join(', ');
  const wrongHost =
    `This Korvi AI service answers only under its own host names (${names}). ` +
    'To reach it under another name, set KORVI_PUBLIC_ORIGIN.';
  instance.addHook('onRequest', (request, reply, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    if (!opts.allowedHosts.has(hostNameOf(request.headers.host) ?? '')) {
      void sendRefusal(request, reply, 421, wrongHost);
      return;
    }
    if (opts.closing()) {
      void reply.header('connection', 'close');
      void sendRefusal(request, reply, 503, 'The service is shutting down. Please try again in a moment.');
      return;
    }
    done();
  });
}
