import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ActionError, type Body, isPlainObject } from '../input.js';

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

/** Runs an action; a refusal becomes its failure envelope, anything else is the error handler's. */
export async function refusalAsFailure(run: () => Promise<Envelope> | Envelope): Promise<Envelope> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof ActionError) return fail(err.message);
    throw err;
  }
}

/**
 * Takes every body as raw text, so the handler decides what an unreadable body gets instead of
 * the framework's own error format. Scoped to the plugin it is called in.
 */
export function acceptRawBodies(instance: FastifyInstance): void {
  instance.removeAllContentTypeParsers();
  instance.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  );
}

/** The JSON object of a raw body, or `undefined` after a 400 failure reply has been sent. */
export function readJsonObject(request: FastifyRequest, reply: FastifyReply): Body | undefined {
  const raw = request.body;
  let value: unknown;
  try {
    value = typeof raw === 'string' ? JSON.parse(raw) : undefined;
  } catch {
    value = undefined;
  }
  if (!isPlainObject(value)) {
    void reply.code(400).send(fail('The request body must be a JSON object'));
    return undefined;
  }
  return value;
}

function statusOf(err: FastifyError): number {
  const code = err.statusCode;
  return typeof code === 'number' && code >= 400 && code < 600 ? code : 500;
}

/** Failures in the envelope shape; never a stack trace, never the request's content. */
export function installEnvelopeErrors(instance: FastifyInstance): void {
  instance.setErrorHandler((err: FastifyError, _request, reply) => {
    const status = statusOf(err);
    let message = 'Something went wrong. Please try again.';
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large';
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Unsupported content type';
    else if (status < 500) message = 'The request could not be read';
    else console.error(`korvi service: unexpected error ${err.code ?? err.name}`);
    void reply.code(status).type('application/json; charset=utf-8').send(fail(message));
  });
  instance.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(fail('Not found'));
  });
}
