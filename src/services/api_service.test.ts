/*
 * Pins down what a post through the service sends and what it gives back, using a fake fetch in
 * place of the network. The fake is passed to the constructor with a test endpoint, so the real
 * path through JSON encoding, status check, charset decoding and parsing runs in full. The first
 * group fixes the reply for given responses, the second the request that leaves and the cases
 * where none does.
 */
import { UserLimits } from '../models/limits_model';
import { ApiService } from './api_service';
import type { FetchFunction } from './http';
import { NETWORK_ERROR_MESSAGE, UNAVAILABLE_MESSAGE } from './reply';

const ENDPOINT = 'https://backend.test/Backend/api.php';

type Sent = { url: string; init: Parameters<FetchFunction>[1] };
type Response = { status: number; body?: Uint8Array | string; contentType?: string | null };

/** A fetch that records what was sent and answers with a canned response, counting body reads. */
function fakeFetch(response: Response | Error) {
  const sent: Sent[] = [];
  let bodyReads = 0;
  // Records the call before it may throw, so a failed fetch still shows up in sent. An Error
  // stands for a failure before any response; an omitted body is empty and an omitted content type
  // is JSON.
  const fetchFn: FetchFunction = async (url, init) => {
    sent.push({ url, init });
    if (response instanceof Error) throw response;
    const { status, body = '', contentType = 'application/json' } = response;
    const raw = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      // The slice gives a buffer that holds exactly the body's bytes, even if raw is a view into a
      // larger one.
      arrayBuffer: async () => {
        bodyReads += 1;
        return raw.slice().buffer;
      },
    };
  };
  // The count is handed out as a function because a plain number would be fixed at 0 when this
  // object is built.
  return { fetchFn, sent, bodyReads: () => bodyReads };
}

describe('ApiService.post replies', () => {
  // Success needs status 200 exactly: the 201 row fails although its body says success is true. In
  // the malformed row the byte 0xc0 can't start a UTF-8 sequence, so decoding throws and the catch
  // around the read and parse turns that into the unavailable reply.
  it.each<[string, Response | Error, string]>([
    ['fetch throws', new TypeError('Network request failed'), NETWORK_ERROR_MESSAGE],
    ['status 201', { status: 201, body: '{"success":true}' }, 'Unable to process request (Code: 201)'],
    ['status 204', { status: 204 }, 'Unable to process request (Code: 204)'],
    [
      'status 500 with a JSON body',
      { status: 500, body: '{"success":false,"message":"DB down"}' },
      'Unable to process request (Code: 500)',
    ],
    ['200 with a JSON list', { status: 200, body: '[]' }, UNAVAILABLE_MESSAGE],
    ['200 with a JSON string', { status: 200, body: '"ok"' }, UNAVAILABLE_MESSAGE],
    ['200 with JSON null', { status: 200, body: 'null' }, UNAVAILABLE_MESSAGE],
    ['200 with text that is not JSON', { status: 200, body: '<html>oops</html>' }, UNAVAILABLE_MESSAGE],
    [
      '200 with malformed UTF-8',
      { status: 200, body: new Uint8Array([0x7b, 0xc0, 0x80, 0x7d]) },
      UNAVAILABLE_MESSAGE,
    ],
  ])('%s → the failure reply', async (_case, response, message) => {
    const fake = fakeFetch(response);
    const reply = await new ApiService(fake.fetchFn, ENDPOINT).post({ action: 'login' });
    expect(reply).toEqual({ success: false, message });
  });

  it.each([201, 204, 500])('does not read the body of a %i response', async (status) => {
    const fake = fakeFetch({ status, body: '{"message":"ignored"}' });
    await new ApiService(fake.fetchFn, ENDPOINT).post({ action: 'login' });
    expect(fake.bodyReads()).toBe(0);
  });

  // The reply is not normalised: the text "true" stays text, unknown members such as extra
  // survive, and an empty object gets no success member added.
  it.each([
    ['{"success":"true"}', { success: 'true' }],
    ['{"success":true,"data":{"x":[1,2]},"extra":null}', { success: true, data: { x: [1, 2] }, extra: null }],
    ['{}', {}],
  ])('returns the object %s unchanged', async (body, expected) => {
    const fake = fakeFetch({ status: 200, body });
    expect(await new ApiService(fake.fetchFn, ENDPOINT).post({ action: 'x' })).toEqual(expected);
  });

  // JSON.parse would give the same number for 3.0 and 3. Here the limits reader yields 0 for 3.0,
  // 3 for 3 and 4 for the text "4", which works only if post returns the project parser's values
  // untouched.
  it('keeps how each number of the reply was written, so 3.0 does not read as the integer 3', async () => {
    const body =
      '{"success":true,"data":{"single_video_remaining":3.0,"bulk_video_remaining":3,"bulk_prompts_per_job_limit":"4"}}';
    const fake = fakeFetch({ status: 200, body });
    const reply = await new ApiService(fake.fetchFn, ENDPOINT).post({ action: 'get_user_limits' });
    const limits = UserLimits.fromJson(reply.data);
    expect([
      limits.single_video_remaining,
      limits.bulk_video_remaining,
      limits.bulk_prompts_per_job_limit,
    ]).toEqual([0, 3, 4]);
  });

  // The byte 0xe9 is é in Latin-1 but a broken sequence in UTF-8, so reading this body as UTF-8
  // would end in the unavailable reply.
  it('decodes a reply by its charset, here Latin-1', async () => {
    const fake = fakeFetch({
      status: 200,
      body: new Uint8Array([
        ...new TextEncoder().encode('{"m":"caf'),
        0xe9,
        ...new TextEncoder().encode('"}'),
      ]),
      contentType: 'text/html; charset=ISO-8859-1',
    });
    expect(await new ApiService(fake.fetchFn, ENDPOINT).post({ action: 'x' })).toEqual({ m: 'café' });
  });
});

describe('ApiService.post request', () => {
  it('posts the members in the given order, action first, non-ASCII unescaped, with one JSON header', async () => {
    const fake = fakeFetch({ status: 200, body: '{}' });
    await new ApiService(fake.fetchFn, ENDPOINT).post({
      action: 'register',
      username: 'zoë',
      name: 'Zoë 😀',
      country_code: '+92',
    });

    expect(fake.sent).toHaveLength(1);
    const [{ url, init }] = fake.sent;
    expect(url).toBe(ENDPOINT);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, not as parsed JSON, since parsing would hide a changed member order or
    // escaped characters.
    expect(init.body).toBe('{"action":"register","username":"zoë","name":"Zoë 😀","country_code":"+92"}');
  });

  // JSON.stringify throws on both values. That happens before fetch is called, so the reply is the
  // network error and sent stays empty.
  it.each([
    [
      'a cycle',
      () => {
        const request: Record<string, unknown> = { action: 'x' };
        request.self = request;
        return request;
      },
    ],
    ['a BigInt', () => ({ action: 'x', n: BigInt(1) })],
  ])('answers a request holding %s with the network error, sending nothing', async (_case, build) => {
    const fake = fakeFetch({ status: 200, body: '{}' });
    const reply = await new ApiService(fake.fetchFn, ENDPOINT).post(build());
    expect(reply).toEqual({ success: false, message: NETWORK_ERROR_MESSAGE });
    expect(fake.sent).toHaveLength(0);
  });

  it('keeps one shared instance', () => {
    expect(ApiService.instance).toBe(ApiService.instance);
  });
});
