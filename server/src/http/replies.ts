// The service's own replies: the action envelope, refusals in the form each address speaks, and
// what a framework or parser error becomes.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDiskFull } from '../shared/disk.js';
import { ActionError, type Body, isPlainObject, jsonTextRefusal } from './input.js';
import { NOT_UTF8_BODY, NOT_UTF8_CODE, NOT_UTF8_MESSAGE, utf8Text } from './utf8_bodies.js';

export const BODY_LIMIT = 64 * 1024;

export interface Envelope {
  success: boolean;
  message: string;
  data?: unknown;
}

export function ok(message: string, data?: unknown): Envelope {
  return data === undefined ? { success: true, message } : { success: true, message, data };
}

export function fail(message: string): Envelope {
  return { success: false, message };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Data that an action keeps and hands out again unchanged: its envelope is written once. */
const keptData = new WeakSet<object>();
const keptTexts = new WeakMap<object, { success: boolean; message: string; text: string }>();

/** Freezes reply data that an action keeps and hands out again (the limits read, say), marking it so. */
export function keptReply<T extends object>(data: T): Readonly<T> {
  keptData.add(data);
  return Object.freeze(data);
}

/** The envelope as JSON, as fastify would write it; the envelope of kept data is written only once. */
export function envelopeJson(envelope: Envelope): string {
  const { success, message, data } = envelope;
  if (typeof data !== 'object' || data === null || !keptData.has(data)) return JSON.stringify(envelope);
  const kept = keptTexts.get(data);
  if (kept?.success === success && kept.message === message) return kept.text;
  const text = JSON.stringify(envelope);
  keptTexts.set(data, { success, message, text });
  return text;
}

export const SHUTTING_DOWN_MESSAGE = 'The service is shutting down. Please try again in a moment.';

export const DISK_FULL_MESSAGE =
  'The service has run out of disk space, so it cannot save anything just now. Please try again later.';

/** The failure envelope of a refusal or of a full disk; anything else is rethrown. */
function failureOf(err: unknown): Envelope {
  if (err instanceof ActionError) return fail(err.message);
  if (isDiskFull(err)) return fail(DISK_FULL_MESSAGE);
  throw err;
}

/**
 * Runs an action; a refusal becomes its failure envelope, and so does a write that found the disk
 * full, which the person can do nothing about but wait. Anything else is the error handler's. An
 * action that answers at once is answered at once: most of them only read the database, and a
 * promise for each would cost every request a turn of the event loop.
 */
export function refusalAsFailure(run: () => Promise<Envelope> | Envelope): Promise<Envelope> | Envelope {
  try {
    const result = run();
    return result instanceof Promise ? result.catch(failureOf) : result;
  } catch (err) {
    return failureOf(err);
  }
}

/**
 * Takes only `application/json` bodies, as raw text, so the handler decides what an unreadable body
 * gets (one that is not UTF-8 included). Any other type is refused before it is read: a page on
 * another site cannot post a form-style request, which needs no preflight. Scoped to the plugin it
 * is called in.
 */
export function acceptJsonBodies(instance: FastifyInstance): void {
  instance.removeAllContentTypeParsers();
  instance.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (_req, body: Buffer, done) => done(null, utf8Text(body)),
  );
}

/**
 * The JSON object of a raw body, or `undefined` after a failure reply has been sent. Text that
 * cannot be used (see textRefusal) is refused here, for every member of every JSON request.
 */
export function readJsonObject(request: FastifyRequest, reply: FastifyReply): Body | undefined {
  if (request.body === NOT_UTF8_BODY) {
    // 200, as for any refusal of an action, so that the app shows the message.
    void reply.send(fail(NOT_UTF8_MESSAGE));
    return undefined;
  }
  const raw = typeof request.body === 'string' ? request.body : '';
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (!isPlainObject(value)) {
    void reply.code(400).send(fail('The request body must be a JSON object'));
    return undefined;
  }
  const refusal = jsonTextRefusal(raw, value);
  if (refusal !== undefined) {
    // 200, as for any refusal of an action, so that the app shows the message.
    void reply.send(fail(refusal));
    return undefined;
  }
  return value;
}

/** Addresses that speak the envelope: the backend endpoints, the generators and the test routes. */
export function speaksEnvelope(url: string): boolean {
  return /^\/(?:Backend|generators|__test__)\//.test(url);
}

/** A page of the service's own for a refusal where no envelope is spoken. */
function sendPlain(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
    .header('x-content-type-options', 'nosniff')
    .send(message);
}

/** The service's own refusal: the failure envelope where the address speaks it, plain text elsewhere. */
export function sendRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  if (!speaksEnvelope(request.url)) return sendPlain(reply, status, message);
  return reply
    .code(status)
    .type(JSON_TYPE)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(fail(message));
}

function statusOf(err: FastifyError): number {
  const code = err.statusCode;
  return typeof code === 'number' && code >= 400 && code < 600 ? code : 500;
}

/** What the client is told of a framework error: never its code, its stack or the echoed request. */
function messageOf(err: FastifyError, request: FastifyRequest, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return request.url.startsWith('/generators/')
        ? 'Unsupported content type: send the fields as a form (application/x-www-form-urlencoded)'
        : speaksEnvelope(request.url)
          ? 'Unsupported content type: send the request body as application/json'
          : 'Unsupported content type';
    case 'FST_ERR_BAD_URL':
      return 'The address is not valid';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'The address is too long';
    case NOT_UTF8_CODE:
      return NOT_UTF8_MESSAGE;
    default:
      return status < 500 ? 'The request could not be read' : 'Something went wrong. Please try again.';
  }
}

/**
 * Every reply a framework error leads to is the service's own. Also for errors the router raises
 * before any route runs (`frameworkErrors`, a constructor option).
 */
export function replyToFrameworkError(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (isDiskFull(err)) {
    void sendRefusal(request, reply, 503, DISK_FULL_MESSAGE);
    return;
  }
  const status = statusOf(err);
  if (status >= 500) console.error(`korvi: unexpected error ${err.code ?? err.name}`);
  // A range beyond the file: the reply says how long the file is.
  const range = (err as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
  if (status === 416 && typeof range === 'string') void reply.header('content-range', range);
  void sendRefusal(request, reply, status, messageOf(err, request, status));
}

export function installServiceReplies(instance: FastifyInstance): void {
  instance.setErrorHandler(replyToFrameworkError);
  instance.setNotFoundHandler((request, reply) => {
    void sendRefusal(request, reply, 404, 'Not found');
  });
}

const CLIENT_ERRORS: Record<string, readonly [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large'],
};
const BAD_REQUEST = [400, 'Bad Request', 'The request could not be read'] as const;

/**
 * Requests the HTTP parser refuses or that time out, before any route sees them: a short plain
 * reply, then the connection closes.
 */
export function replyToClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? BAD_REQUEST;
  const body = Buffer.from(message, 'utf8');
  const head =
    `HTTP/1.1 ${status} ${reason}\r\n` +
    'Content-Type: text/plain; charset=utf-8\r\n' +
    'X-Content-Type-Options: nosniff\r\n' +
    `Content-Length: ${body.length}\r\n` +
    'Connection: close\r\n\r\n';
  socket.end(Buffer.concat([Buffer.from(head, 'latin1'), body]), () => socket.destroy());
}
