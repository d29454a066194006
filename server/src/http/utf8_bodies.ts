// Request bodies are UTF-8 text. Bytes that are not are refused: decoding them would put U+FFFD in
// their place, and the service would keep a text that the person never sent.
import { type Readable, Transform } from 'node:stream';
import type { FastifyRequest } from 'fastify';

export const NOT_UTF8_MESSAGE =
  'The text of the request has a broken character (not valid UTF-8). Please retype it.';

/** The code of the error (a 400) that a form body that is not UTF-8 is refused with. */
export const NOT_UTF8_CODE = 'KORVI_BODY_NOT_UTF8';

/** A body the JSON parser could not decode; the handler answers it. */
export const NOT_UTF8_BODY = Symbol('a body that is not UTF-8');

const strictDecoder = () => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const decoder = strictDecoder();

/** The text of a whole body, or NOT_UTF8_BODY. */
export function utf8Text(bytes: Uint8Array): string | typeof NOT_UTF8_BODY {
  try {
    return decoder.decode(bytes);
  } catch {
    return NOT_UTF8_BODY;
  }
}

/** Requests whose body, read so far, is not UTF-8. */
const notUtf8 = new WeakSet<FastifyRequest>();

/**
 * The hooks of a route whose body a plugin decodes itself (a form): the body is looked at as it
 * passes to the parser, and the request is refused once parsed. Refused then rather than failed as
 * it is read, which would fail the stream before the parser listens to it.
 */
export const UTF8_FORM_HOOKS = {
  preParsing: async (request: FastifyRequest, _reply: unknown, payload: Readable): Promise<Readable> => {
    const streamDecoder = strictDecoder();
    const look = (chunk?: Buffer) => {
      if (notUtf8.has(request)) return;
      try {
        streamDecoder.decode(chunk, { stream: chunk !== undefined });
      } catch {
        notUtf8.add(request);
      }
    };
    const watched = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        look(chunk);
        done(null, chunk);
      },
      flush(done) {
        look();
        done();
      },
    });
    // A body cut off by the client ends the look with it.
    payload.on('error', (err) => watched.destroy(err));
    return payload.pipe(watched);
  },
  preValidation: async (request: FastifyRequest): Promise<void> => {
    if (!notUtf8.has(request)) return;
    throw Object.assign(new Error(NOT_UTF8_MESSAGE), { statusCode: 400, code: NOT_UTF8_CODE });
  },
};
