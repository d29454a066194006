// What every request of both servers passes first: the Host check, the refusal of forms posted
// from another site, and the refusal while the service shuts down.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hostNameOf } from './hosts.js';
import { sendRefusal, SHUTTING_DOWN_MESSAGE } from './replies.js';

/** Bodies a page of any site may post without asking first (no CORS preflight). */
const FORM_TYPES = /^\s*(?:application\/x-www-form-urlencoded|multipart\/form-data|text\/plain)\b/i;

/** The refusal of a form posted from a page of another site. */
export const OTHER_SITE =
  'This form was sent from another site, so it was refused. Open the page on this service and send it from there.';

/**
 * Whether a form post came from a page of another site. The browser says so in Sec-Fetch-Site; an
 * older one only in Origin, which must then name one of the service's hosts. A page without a
 * referrer posts with the origin "null", and a client that is not a browser sends neither: both
 * are let through, the fetch metadata having had its say. (The reset forms ask for more: their
 * own page's origin.)
 */
function fromAnotherSite(request: FastifyRequest, hosts: ReadonlySet<string>): boolean {
  if (request.method !== 'POST' || !FORM_TYPES.test(request.headers['content-type'] ?? '')) return false;
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return false;
  let host: string | undefined;
  try {
    host = hostNameOf(new URL(origin).host);
  } catch {
    return true;
  }
  return host === undefined || !hosts.has(host);
}

export interface GuardOptions {
  allowedHosts: ReadonlySet<string>;
  closing: () => boolean;
}

function hostHeaders(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i] ?? '';
    if (name.length === 4 && name.toLowerCase() === 'host') count += 1;
  }
  return count;
}

/** Host headers remembered with their verdict: clients send the same one or two all day. */
const REMEMBERED_HOSTS = 64;

export function guardRequests(instance: FastifyInstance, opts: GuardOptions): void {
  const names = [...opts.allowedHosts].join(', ');
  const wrongHost =
    `This Korvi AI service answers only under its own host names (${names}). ` +
    'To reach it under another name, set KORVI_PUBLIC_ORIGIN.';
  const verdicts = new Map<string, boolean>();
  const allowedHost = (header: string | undefined): boolean => {
    if (header === undefined) return false;
    let allowed = verdicts.get(header);
    if (allowed === undefined) {
      allowed = opts.allowedHosts.has(hostNameOf(header) ?? '');
      // Many made-up names only make the list start again.
      if (verdicts.size >= REMEMBERED_HOSTS) verdicts.clear();
      verdicts.set(header, allowed);
    }
    return allowed;
  };
  instance.addHook('onRequest', (request, reply, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    // Node keeps the first of two Host headers; which one a proxy in front would keep is anyone's guess.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      void sendRefusal(request, reply, 400, 'The request must have exactly one Host header.');
      return;
    }
    if (!allowedHost(request.headers.host)) {
      void sendRefusal(request, reply, 421, wrongHost);
      return;
    }
    if (fromAnotherSite(request, opts.allowedHosts)) {
      void sendRefusal(request, reply, 403, OTHER_SITE);
      return;
    }
    if (opts.closing()) {
      void reply.header('connection', 'close');
      void sendRefusal(request, reply, 503, SHUTTING_DOWN_MESSAGE);
      return;
    }
    done();
  });
}
