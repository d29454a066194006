/*
 * Checks PromptProvider against an in-memory fetch: the single load of the model catalogue, the
 * form post that generates prompts, and the rewriting of replies into scene lines. makeStore joins
 * the three things a test looks at: the store, the requests that reached the fetch, and the two
 * busy flags as they stood at each notification. Failures are expected to show as an empty
 * catalogue or a null result, with the flag lowered again, not as rejections.
 */
import { PromptCategory, PromptModel } from '../models/prompt_model';
import type { FetchFunction } from '../services/http';
import { PromptProvider } from './prompt_provider';

const CATALOGUE = 'https://backend.test/Backend/Prompt.php';

type Sent = { url: string; method: string; headers: Record<string, string>; body: string };
type Answer = { status: number; body: string; contentType?: string } | 'offline';

/** A fetch that records every request and answers from a function. */
function fakeFetch(answer: (sent: Sent) => Answer) {
  const sent: Sent[] = [];
  const fetchFn: FetchFunction = async (url, init) => {
    const request = { url, ...init };
    // Recorded before the answer is made, so a request that then fails offline still counts in
    // `sent`.
    sent.push(request);
    const reply = answer(request);
    // The platform's fetch also rejects with a TypeError when the network cannot be reached.
    if (reply === 'offline') throw new TypeError('Network request failed');
    const bytes = new TextEncoder().encode(reply.body);
    return {
      status: reply.status,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? (reply.contentType ?? null) : null),
      },
      // Only the view's own range is copied out, since the buffer under a Uint8Array can be longer
      // than the encoded text.
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    };
  };
  return { fetchFn, sent };
}

function makeStore(answer: (sent: Sent) => Answer) {
  const { fetchFn, sent } = fakeFetch(answer);
  const store = new PromptProvider(fetchFn, CATALOGUE);
  const states: { isLoading: boolean; isGenerating: boolean }[] = [];
  // Copies the flags at each notification; reading the store after the call would show only their
  // final state and miss the true in between.
  store.addListener(() => states.push({ isLoading: store.isLoading, isGenerating: store.isGenerating }));
  return { store, sent, states };
}

const json = (value: unknown, status = 200): Answer => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

describe('model catalogue', () => {
  // Covers a full model, one with only a name, and categories whose models are absent or null.
  // model_key, category_key, description and Status have no counterpart in the records expected
  // below.
  const catalogue = {
    success: true,
    data: [
      {
        category_key: 'cine',
        category_name: 'Cinematic',
        description: 'Film looks',
        models: [
          {
            model_key: 'm1',
            model_name: 'Director',
            api_endpoint: 'https://gen.test/one',
            video_link: 'https://video.test/abc',
            model_limit: 12,
            Status: 'active',
          },
          { model_name: 'Sketch' },
        ],
      },
      { category_name: 'No models' },
      { category_name: 'Null models', models: null },
    ],
  };

  it('loads once: categories in order, defaults for missing members', async () => {
    const { store, sent, states } = makeStore(() => json(catalogue));
    await store.fetchModels();
    expect(sent).toEqual([
      {
        url: CATALOGUE,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"action":"get_models"}',
      },
    ]);
    expect(store.categories).toEqual([
      new PromptCategory({
        category_name: 'Cinematic',
        models: [
          new PromptModel({
            model_name: 'Director',
            api_endpoint: 'https://gen.test/one',
            video_link: 'https://video.test/abc',
            model_limit: 12,
          }),
          new PromptModel({ model_name: 'Sketch', api_endpoint: '', video_link: '', model_limit: 0 }),
        ],
      }),
      new PromptCategory({ category_name: 'No models', models: [] }),
      new PromptCategory({ category_name: 'Null models', models: [] }),
    ]);
    expect(states.map((state) => state.isLoading)).toEqual([true, false]);

    // Once categories are held, fetchModels returns at its first check: no request, no
    // notification, and the same array, compared by identity.
    const loaded = store.categories;
    await store.fetchModels();
    expect(sent).toHaveLength(1);
    expect(states).toHaveLength(2);
    expect(store.isLoading).toBe(false);
    expect(store.categories).toBe(loaded);
  });

  // The row with status 500 carries a good catalogue, so only the status can be at fault. The 5.0
  // body is typed out by hand because JSON.stringify would print that number as 5. One unreadable
  // record discards the whole load, as the categories are set only after every entry has been
  // read.
  it.each<[string, Answer]>([
    ['no connection', 'offline'],
    ['a status other than 200', json(catalogue, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>', contentType: 'text/html' }],
    ['success as text', json({ ...catalogue, success: 'true' })],
    ['data that is not an array', json({ success: true, data: { category_name: 'x' } })],
    ['a fractional model_limit', json({ success: true, data: [{ models: [{ model_limit: 2.5 }] }] })],
    ['a model_limit as text', json({ success: true, data: [{ models: [{ model_limit: '5' }] }] })],
    [
      'a model_limit written as 5.0',
      { status: 200, body: '{"success":true,"data":[{"models":[{"model_limit":5.0}]}]}' },
    ],
    ['models that is not an array', json({ success: true, data: [{ models: 'none' }] })],
    ['a model that is not an object', json({ success: true, data: [{ models: ['m'] }] })],
    ['a Status that is not text', json({ success: true, data: [{ models: [{ Status: 1 }] }] })],
    ['a description that is not text', json({ success: true, data: [{ description: ['d'] }] })],
    ['a category_key that is not text', json({ success: true, data: [{ category_key: 3 }] })],
  ])('after %s stays empty, silently, and tries again next time', async (_name, answer) => {
    const { store, sent, states } = makeStore(() => answer);
    await expect(store.fetchModels()).resolves.toBeUndefined();
    expect(store.categories).toEqual([]);
    expect(states.map((state) => state.isLoading)).toEqual([true, false]);
    // The failed load left the categories empty, so the early return does not apply and a second
    // request goes out.
    await store.fetchModels();
    expect(sent).toHaveLength(2);
  });
});

describe('prompt generator', () => {
  it('posts the topic and count as form fields and formats the reply', async () => {
    const { store, sent, states } = makeStore(() => ({
      status: 200,
      body: '{"s1":{"scene_number":1,"visual_description":"A cat"}}',
      contentType: 'text/plain; charset=utf-8',
    }));
    const text = await store.generatePrompts('https://gen.test/one?key=1', 'cats & dogs, 100%', 3);
    expect(text).toBe('Scene 1: A cat\n');
    // The query in the address stays as it is, while the topic is form-encoded: spaces become +, &
    // becomes %26, the comma %2C and the percent sign %25.
    expect(sent).toEqual([
      {
        url: 'https://gen.test/one?key=1',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '_p=cats+%26+dogs%2C+100%25&_ts=3',
      },
    ]);
    expect(states.map((state) => state.isGenerating)).toEqual([true, false]);
  });

  // The 201 row carries a body that would format as a scene, so its null comes from the status
  // check. U+FFFD is sent as the UTF-8 bytes EF BF BD, which us-ascii has no characters for, so
  // there it is reading the text that fails.
  it.each<[string, string, Answer]>([
    ['a status other than 200', 'https://gen.test/one', { status: 502, body: 'Bad gateway' }],
    ['a 201 status', 'https://gen.test/one', { status: 201, body: 'Prompt 1: {"visual_description":"x"}' }],
    ['no connection', 'https://gen.test/one', 'offline'],
    [
      'bytes that do not decode',
      'https://gen.test/one',
      { status: 200, body: '\uFFFD', contentType: 'text/plain; charset=us-ascii' },
    ],
  ])('returns null after %s', async (_name, endpoint, answer) => {
    const { store, states } = makeStore(() => answer);
    expect(await store.generatePrompts(endpoint, 'cats', 2)).toBeNull();
    expect(states.map((state) => state.isGenerating)).toEqual([true, false]);
  });

  it('refuses an endpoint that is not an http(s) address without sending', async () => {
    // This answer would give a scene if it were asked for, so null with nothing sent shows that
    // the address is checked before the post.
    const { store, sent } = makeStore(() => ({ status: 200, body: 'Prompt 1: {"visual_description":"x"}' }));
    expect(await store.generatePrompts('javascript:alert(1)', 'cats', 2)).toBeNull();
    expect(sent).toEqual([]);
    // The refusal returns from inside the try block, so the finally block still lowers the flag.
    expect(store.isGenerating).toBe(false);
  });
});

describe('formatResponseToBulkText', () => {
  // The formatter reads only its argument, so one store serves every row and its offline fetch is
  // not called.
  const store = new PromptProvider(fakeFetch(() => 'offline').fetchFn);

  // In a JSON object, scene_number is printed as given, or as nothing when absent. Object.keys
  // would list "1" before "2", so the names are taken from the text, where quotes, commas and
  // braces inside strings must not count as structure. A body that is not JSON goes through the
  // Prompt pattern, which stops at the first closing brace: the nested row yields
  // {"visual_description": "A", "camera": {"angle": "low"}, which does not parse. Skipped scenes
  // use no number, so Prompt 2 becomes Scene 1.
  it.each([
    [
      'a JSON object of two scenes',
      '{"scene_1": {"scene_number": 1, "visual_description": "A cat"}, "scene_2": {"scene_number": 2, "visual_description": "A dog"}}',
      'Scene 1: A cat\nScene 2: A dog\n',
    ],
    [
      'integer-like member names, kept in body order',
      '{"2": {"scene_number": "2", "visual_description": "B"}, "1": {"scene_number": 1, "visual_description": "A"}}',
      'Scene 2: B\nScene 1: A\n',
    ],
    [
      'names and texts with quotes, commas and braces',
      '{"10": {"scene_number": 10, "visual_description": "say \\"hi\\", {ok}"}, "a\\"}": {"scene_number": 9, "visual_description": "[x]"}}',
      'Scene 10: say "hi", {ok}\nScene 9: [x]\n',
    ],
    ['a member without scene_number', '{"a": {"visual_description": "d"}}', 'Scene : d\n'],
    [
      'members of other shapes skipped',
      '{"title": "T", "list": [1], "a": {"scene_number": 3}, "b": {"scene_number": 4, "visual_description": "D"}}',
      'Scene 4: D\n',
    ],
    ['string members', '{"a": "one", "b": "two"}', '{"a": "one", "b": "two"}'],
    [
      'a JSON array',
      '[{"scene_number": 1, "visual_description": "A"}]',
      '[{"scene_number": 1, "visual_description": "A"}]',
    ],
    [
      'a JSON text value',
      '"Prompt 1: {\\"visual_description\\": \\"A\\"}"',
      '"Prompt 1: {\\"visual_description\\": \\"A\\"}"',
    ],
    [
      'text with two prompts, one over two lines',
      'Here you go:\nPrompt 1: {"visual_description": "A cat"}\n\nPrompt 2: {\n  "visual_description": "A dog"\n}\nEnjoy',
      'Scene 1: A cat\nScene 2: A dog\n',
    ],
    [
      'a nested scene cut at its first closing brace, skipped without using a number',
      'Prompt 1: {"visual_description": "A", "camera": {"angle": "low"}}\nPrompt 2: {"visual_description": "B"}',
      'Scene 1: B\n',
    ],
    [
      'scenes without a description skipped',
      'Prompt 1: {"other": 1} Prompt 2: {"visual_description": null} Prompt 3: {"visual_description": "C"}',
      'Scene 1: C\n',
    ],
    ['no match', 'Sorry, nothing to show.', 'Sorry, nothing to show.'],
    [
      'lower-case prompt words',
      'prompt 1: {"visual_description": "A"}',
      'prompt 1: {"visual_description": "A"}',
    ],
    ['an empty body', '', ''],
  ])('%s', (_name, body, expected) => {
    // JSON without usable scenes, such as an array or a quoted string, gives an empty list and not
    // null, so the text pattern is not tried and the body comes back unchanged, even where the
    // string holds a Prompt. An empty body fails to parse, matches nothing and returns as itself.
    expect(store.formatResponseToBulkText(body)).toBe(expected);
  });
});
