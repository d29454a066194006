/*
 * Runs the posting and decoding code against generated responses, headers, bodies and requests, to
 * show that its promises hold beyond hand-picked cases. The generators at the top describe what a
 * fetch may do, and the fake fetch plays one such behaviour for each run. The tests then compare
 * the outcome with a reference, such as the built-in JSON.parse or a strict TextDecoder, or with
 * the general rule that post resolves to a JSON object and decodeBody fails only with
 * DecodingError.
 */
import * as fc from 'fast-check';

import { anyText, jsonText, RUNS } from '../test_support/json_arbitraries';
import { isJsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';
import type { FetchFunction } from './http';
import { NETWORK_ERROR_MESSAGE, UNAVAILABLE_MESSAGE } from './reply';
import { DecodingError, decodeBody } from './text_decoding';

const ENDPOINT = 'https://backend.test/Backend/api.php';
const NETWORK_REPLY = { success: false, message: NETWORK_ERROR_MESSAGE };
const UNAVAILABLE_REPLY = { success: false, message: UNAVAILABLE_MESSAGE };

/**
 * Mixes labels the decoder handles itself, labels it passes to TextDecoder, one that names no
 * encoding, a parameter list left empty, and arbitrary text as the header.
 */
const contentType = fc.oneof(
  fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON; Charset="UTF-8"',
    'text/html',
    'text/plain; charset=iso-8859-1',
    'application/json; charset=us-ascii',
    'application/json; charset=utf-16le',
    'application/json; charset=windows-1252',
    'application/json; charset=no-such-encoding',
    'application/json; charset=iso-2022-kr',
    'application/json;',
  ),
  anyText,
);

/** Body bytes: any bytes, or the UTF-8 of JSON text or of any text. */
const bodyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.oneof(jsonText, anyText).map((text) => new TextEncoder().encode(text)),
);

/** What a fetch can do: fail before answering, or answer with any status, type and body, whose read may fail. */
const fetchBehaviour = fc.oneof(
  fc.record({ kind: fc.constant('rejects' as const), error: fc.anything() }),
  fc.record({
    kind: fc.constant('answers' as const),
    status: fc.oneof(fc.constant(200), fc.integer({ min: 0, max: 999 })),
    contentType,
    body: bodyBytes,
    bodyReadFails: fc.boolean(),
  }),
);

/**
 * Taken from the generator, so a change to its records reaches the fake through the type checker.
 */
type Behaviour = typeof fetchBehaviour extends fc.Arbitrary<infer T> ? T : never;

function fakeFetch(behaviour: Behaviour): { fetchFn: FetchFunction; bodyReads: () => number } {
  let bodyReads = 0;
  const fetchFn: FetchFunction = async () => {
    if (behaviour.kind === 'rejects') throw behaviour.error;
    const { status, contentType: type, body, bodyReadFails } = behaviour;
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
      // Counted before the possible failure, so an attempted read that throws still counts.
      arrayBuffer: async () => {
        bodyReads += 1;
        if (bodyReadFails) throw new TypeError('The connection closed while the body was read');
        return body.slice().buffer;
      },
    };
  };
  return { fetchFn, bodyReads: () => bodyReads };
}

describe('ApiService.post under any response', () => {
  // The branches follow the order of checks in postAction: a rejected fetch first, then the
  // status, then the read. With status 200 and a readable body the random bytes may or may not
  // parse, so just the shape of the reply is checked.
  it('completes with the transport failure replies or a JSON object, and never rejects', async () => {
    await fc.assert(
      fc.asyncProperty(fetchBehaviour, fc.jsonValue(), async (behaviour, data) => {
        const fake = fakeFetch(behaviour);
        const reply = await new ApiService(fake.fetchFn, ENDPOINT).post({ action: 'x', data });
        if (behaviour.kind === 'rejects') {
          expect(reply).toEqual(NETWORK_REPLY);
        } else if (behaviour.status !== 200) {
          expect(reply).toEqual({
            success: false,
            message: `Unable to process request (Code: ${behaviour.status})`,
          });
          // This holds even where bodyReadFails is true, because a status other than 200 returns
          // before the body is touched.
          expect(fake.bodyReads()).toBe(0);
        } else if (behaviour.bodyReadFails) {
          expect(reply).toEqual(UNAVAILABLE_REPLY);
        } else {
          expect(isJsonObject(reply)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('hands over a UTF-8 JSON body as JSON.parse reads it when it is an object, else the unavailable reply', async () => {
    const type = fc.constantFrom(
      null,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=UTF-8',
    );
    // With a null header the body is read as ISO-8859-1, where é, sent as 0xc3 0xa9, would come
    // back as two characters. Such runs are discarded; for pure ASCII both encodings agree.
    await fc.assert(
      fc.asyncProperty(fc.oneof(jsonText, anyText), type, async (text, header) => {
        // Without a charset only application/json is read as UTF-8.
        fc.pre(header !== null || /^[\x00-\x7f]*$/.test(text));
        const bytes = new TextEncoder().encode(text);
        const fake = fakeFetch({
          kind: 'answers',
          status: 200,
          contentType: header,
          body: bytes,
          bodyReadFails: false,
        });
        const reply = await new ApiService(fake.fetchFn, ENDPOINT).post({ action: 'x' });
        // Starts as the failure and is replaced only by a parsed object, so invalid JSON and valid
        // lists, numbers, strings or null all expect the unavailable reply.
        let expected: unknown = UNAVAILABLE_REPLY;
        try {
          const parsed: unknown = JSON.parse(text);
          if (isJsonObject(parsed)) expected = parsed;
        } catch {
          // stays the unavailable reply
        }
        expect(reply).toEqual(expected);
      }),
      RUNS,
    );
  });

  it('answers any request object, one JSON cannot hold included, with a reply and never rejects', async () => {
    const request = fc.dictionary(fc.string(), fc.anything({ withBigInt: true, maxDepth: 2 }));
    await fc.assert(
      fc.asyncProperty(request, fetchBehaviour, async (json, behaviour) => {
        // JSON.stringify itself decides what can be encoded, the same call postJson makes, so the
        // test needs no list of unsupported values.
        let encodable = true;
        try {
          JSON.stringify(json);
        } catch {
          encodable = false;
        }
        const reply = await new ApiService(fakeFetch(behaviour).fetchFn, ENDPOINT).post(json);
        // An unencodable request gives the network reply whatever the behaviour says, since fetch
        // is not reached. For the others the reply depends on the behaviour, so the general check
        // below has to do.
        if (!encodable) expect(reply).toEqual(NETWORK_REPLY);
        expect(isJsonObject(reply)).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('decodeBody under any bytes and content type', () => {
  // An unknown label makes the TextDecoder constructor throw its own error; decodeBody must turn
  // that into DecodingError for this to pass.
  it('gives text or throws DecodingError, nothing else', () => {
    fc.assert(
      fc.property(bodyBytes, contentType, (bytes, header) => {
        try {
          expect(typeof decodeBody(bytes, header)).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError);
        }
      }),
      RUNS,
    );
  });

  it('reads UTF-8 as a strict decoder does, keeping a byte order mark, and ISO-8859-1 byte for byte', () => {
    // With ignoreBOM true the decoder keeps a leading byte order mark in its output. Without it
    // the bytes 0xef 0xbb 0xbf would vanish here, while decodeUtf8 returns them as U+FEFF.
    const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(bodyBytes, (bytes) => {
        // Null marks bytes the reference refuses. An empty string can't serve, as it is the
        // correct result for an empty body.
        let expected: string | null;
        try {
          expected = strictUtf8.decode(bytes);
        } catch {
          expected = null;
        }
        if (expected === null) expect(() => decodeBody(bytes, 'application/json')).toThrow(DecodingError);
        else expect(decodeBody(bytes, 'application/json')).toBe(expected);
        // No bytes are refused here: text/html without a charset means ISO-8859-1, where a byte's
        // value is its character code.
        expect(decodeBody(bytes, 'text/html')).toBe(String.fromCharCode(...bytes));
      }),
      RUNS,
    );
  });
});
