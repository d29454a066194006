import type { ApiReply } from '../services/reply';
import {
  type Answer,
  createTestStores,
  deferred,
  FakeAssetLoader,
  FakePreferences,
  FakeTransport,
  historyPage,
  signInFromStorage,
  OTHER_USER as bob,
  TEST_USER as alice,
  voiceJson,
} from '../test_support/render_with_stores';
import { parseJson } from '../utils/json_parser';
import type { JsonObject } from '../utils/json_readers';
import { VOICE_HISTORY_CACHE_KEY, VoiceProvider } from './voice_provider';

function job(uuid: string, fields: JsonObject = {}): JsonObject {
  return { job_uuid: uuid, status: 'PENDING', text_input: `Text ${uuid}`, voice_id: 'en-1', ...fields };
}

let stores: VoiceProvider[] = [];
function makeStore(answers: Record<string, Answer> = {}, catalogue?: string | (() => Promise<string>)) {
  const transport = new FakeTransport(answers);
  const prefs = new FakePreferences();
  const assets = new FakeAssetLoader(catalogue === undefined ? {} : { 'assets/voices.json': catalogue });
  const logged: string[] = [];
  const store = new VoiceProvider(transport, prefs, assets, (line) => logged.push(line));
  const seen: { isLoading: boolean; isLoadingVoices: boolean; currentPage: number }[] = [];
  store.addListener(() =>
    seen.push({
      isLoading: store.isLoading,
      isLoadingVoices: store.isLoadingVoices,
      currentPage: store.history.currentPage,
    }),
  );
  stores.push(store);
  return { store, transport, prefs, assets, logged, seen };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  stores.forEach((store) => store.dispose());
  stores = [];
  jest.useRealTimers();
});

const asked = (transport: FakeTransport) =>
  transport.sent('get_audio_status').map((request) => request.job_id);
const cached = (prefs: FakePreferences) => JSON.parse(String(prefs.values.get(VOICE_HISTORY_CACHE_KEY)));

describe('loadVoices', () => {
  it('reads the catalogue in file order, announcing the start and the end', async () => {
    const { store, seen, logged, assets } = makeStore({}, JSON.stringify([voiceJson('b'), voiceJson('a')]));
    await store.loadVoices();
    expect(store.voices.map((entry) => entry.voice_id)).toEqual(['b', 'a']);
    expect(seen.map((change) => change.isLoadingVoices)).toEqual([true, false]);
    expect(assets.reads).toEqual(['assets/voices.json']);
    expect(logged).toEqual([]);
  });

  it('reads nothing and announces nothing a second time, nor while the first read is on its way', async () => {
    const { store, seen, assets } = makeStore({}, JSON.stringify([voiceJson('a')]));
    await Promise.all([store.loadVoices(), store.loadVoices()]);
    await store.loadVoices();
    expect(assets.reads).toHaveLength(1);
    expect(seen).toHaveLength(2);
  });

  it.each<[string, string | undefined, RegExp]>([
    ['a missing asset', undefined, /Asset not found/],
    ['malformed JSON', '[{"name": "Olivia",', /JSON/],
    ['an object at the top level', JSON.stringify({ voices: [voiceJson('a')] }), /not a list/],
    ['an element that is not an object', JSON.stringify([voiceJson('a'), 'Ethan']), /Not a JSON object/],
    ['a member that is not text', JSON.stringify([voiceJson('a', { gender: 1 })]), /gender is not text/],
  ])('with %s logs one line and leaves the catalogue empty', async (_case, text, reason) => {
    const { store, logged, seen } = makeStore({}, text);
    await store.loadVoices();
    expect(store.voices).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Error loading voices: /);
    expect(logged[0]).toMatch(reason);
    expect(store.isLoadingVoices).toBe(false);
    expect(seen.map((change) => change.isLoadingVoices)).toEqual([true, false]);
  });

  it('reads a missing or lower-case demo key as no demo', async () => {
    const entries = [
      voiceJson('a', { Demo_audio: undefined }),
      { ...voiceJson('b', { Demo_audio: undefined }), demo_audio: '/x.wav' },
    ];
    const { store } = makeStore({}, JSON.stringify(entries));
    await store.loadVoices();
    expect(store.voices.map((entry) => entry.Demo_audio)).toEqual(['', '']);
  });
});

describe('fetchVoiceHistory', () => {
  it('asks for the page by its number, replaces the list and caches it', async () => {
    const { store, prefs, seen } = makeStore({
      get_audio_history: (request) => historyPage([job(`p${String(request.offset)}`)]),
    });
    await store.fetchVoiceHistory(alice, { page: 1 });
    expect(store.history.jobs.map((entry) => entry.job_uuid)).toEqual(['p1']);
    expect(store.history.currentPage).toBe(1);
    expect(seen).toEqual([
      { isLoading: true, isLoadingVoices: false, currentPage: 1 },
      { isLoading: false, isLoadingVoices: false, currentPage: 1 },
    ]);
    expect(cached(prefs)).toEqual([
      {
        job_uuid: 'p1',
        status: 'PENDING',
        submitted_at: '',
        text_input: 'Text p1',
        voice_id: 'en-1',
        final_audio_url: null,
        overall_progress_percentage: '0',
      },
    ]);
    expect(store.pollTimer).not.toBeNull();
  });

  it.each<[string, ApiReply]>([
    ['a refusal', { success: false, message: 'Nope' }],
    ['success as text', { success: 'true', data: { jobs: [] } }],
    ['no data', { success: true }],
    ['a fractional count', historyPage([], { count: 1.5 })],
    ['a count as text', historyPage([], { count: '1' })],
    ['jobs that are not a list', historyPage({ a: job('x') })],
    ['an entry with a number as status', historyPage([job('x', { status: 3 })])],
  ])('after %s keeps the page shown, the requested number and the old timer', async (_case, reply) => {
    let answer: ApiReply = historyPage([job('kept')]);
    const { store, prefs } = makeStore({ get_audio_history: () => answer });
    await store.fetchVoiceHistory(alice);
    const timer = store.pollTimer;
    const writes = prefs.writeCount;
    answer = reply;
    await store.fetchVoiceHistory(alice, { page: 2 });
    expect(store.history.currentPage).toBe(2);
    expect(store.history.jobs.map((entry) => entry.job_uuid)).toEqual(['kept']);
    expect(store.pollTimer).toBe(timer);
    expect(prefs.writeCount).toBe(writes);
    expect(store.isLoading).toBe(false);
  });

  it('counts absent or null jobs as an empty page, which still restarts the timer and writes "[]"', async () => {
    for (const jobs of [undefined, null]) {
      const { store, prefs } = makeStore({ get_audio_history: () => ({ success: true, data: { jobs } }) });
      await store.fetchVoiceHistory(alice);
      expect(store.history.jobs).toEqual([]);
      expect(store.pollTimer).not.toBeNull();
      expect(prefs.values.get(VOICE_HISTORY_CACHE_KEY)).toBe('[]');
    }
  });

  it('lets the reply that arrives last decide the list', async () => {
    const first = deferred<ApiReply>();
    const second = deferred<ApiReply>();
    const replies = [first, second];
    const { store } = makeStore({ get_audio_history: () => replies.shift()!.promise });
    const one = store.fetchVoiceHistory(alice, { page: 1 });
    const two = store.fetchVoiceHistory(alice, { page: 2 });
    second.resolve(historyPage([job('two')]));
    await two;
    expect(store.isLoading).toBe(false);
    first.resolve(historyPage([job('one')]));
    await one;
    expect(store.history.jobs.map((entry) => entry.job_uuid)).toEqual(['one']);
    expect(store.history.currentPage).toBe(2);
  });
});

describe('createVoice', () => {
  it('returns the reply and reloads the first page', async () => {
    const reply = { success: true, message: 'Queued', data: { job_id: 'n1' } };
    const { store, transport, seen } = makeStore({
      create_voice: () => reply,
      get_audio_history: () => historyPage([job('n1')]),
    });
    await store.fetchVoiceHistory(alice, { page: 3 });
    transport.clear();
    seen.length = 0;

    await expect(store.createVoice(alice, '  Hello there ', 'en-1')).resolves.toBe(reply);
    expect(transport.requests.map((request) => [request.action, request.offset])).toEqual([
      ['create_voice', undefined],
      ['get_audio_history', 0],
    ]);
    // Busy until the submission and its reload are both done.
    expect(seen.map((change) => change.isLoading)).toEqual([true, true, true, false]);
    expect(store.history.currentPage).toBe(0);
  });

  it('stays busy through a history fetch that ends while the job is on its way', async () => {
    const created = deferred<ApiReply>();
    const { store } = makeStore({
      create_voice: () => created.promise,
      get_audio_history: () => historyPage([job('old')]),
    });
    const submitting = store.createVoice(alice, 'Hello', 'en-1');
    await store.fetchVoiceHistory(alice, { page: 1 });
    expect(store.isLoading).toBe(true);
    created.resolve({ success: false, message: 'Too long' });
    await submitting;
    expect(store.isLoading).toBe(false);
  });

  it.each<[string, ApiReply]>([
    ['a refusal', { success: false, message: 'Too long' }],
    ['success without data', { success: true }],
    ['success with null data', { success: true, data: null }],
  ])('after %s returns the reply without reloading', async (_case, reply) => {
    const { store, transport } = makeStore({ create_voice: () => reply });
    await expect(store.createVoice(alice, 'Hi', 'en-1')).resolves.toBe(reply);
    expect(transport.actions()).toEqual(['create_voice']);
    expect(store.isLoading).toBe(false);
  });
});

describe('the 5-second poll', () => {
  async function pollingStore(jobs: JsonObject[], status: Answer) {
    const made = makeStore({ get_audio_history: () => historyPage(jobs), get_audio_status: status });
    await made.store.fetchVoiceHistory(alice);
    return made;
  }

  it('asks only for unfinished jobs, from the first tick 5 s after the fetch', async () => {
    const { transport } = await pollingStore(
      [
        job('none', { status: undefined }),
        job('done', { status: 'completed' }),
        job('failed', { status: 'Failed' }),
        job('broken', { status: 'render_error' }),
        job('init', { status: 'INIT' }),
        job('odd', { status: 'queued somewhere' }),
        job('empty', { status: '' }),
      ],
      () => ({ success: false }),
    );
    await jest.advanceTimersByTimeAsync(4999);
    expect(asked(transport)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked(transport)).toEqual(['none', 'init', 'odd', 'empty']);
  });

  it('sends one request at a time, and a tick during a slow cycle starts no second one', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<ApiReply>>>();
    const { transport, store } = await pollingStore([job('a'), job('b')], (request) => {
      const reply = deferred<ApiReply>();
      replies.set(String(request.job_id), reply);
      return reply.promise;
    });
    await jest.advanceTimersByTimeAsync(5000);
    expect(asked(transport)).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(asked(transport)).toEqual(['a']);

    replies.get('a')!.resolve({ success: true, data: { status: 'COMPLETED' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(asked(transport)).toEqual(['a', 'b']);
    replies.get('b')!.resolve({ success: false });
    await jest.advanceTimersByTimeAsync(5000);
    // a is finished now; b failed to answer and is asked again.
    expect(asked(transport)).toEqual(['a', 'b', 'b']);
    expect(store.history.jobs.map((entry) => entry.status)).toEqual(['COMPLETED', 'PENDING']);
  });

  it('applies a reply member by member, keeps what it lacks, announces and rewrites the copy', async () => {
    const { store, prefs, seen } = await pollingStore(
      [job('a', { submitted_at: '10:00', overall_progress_percentage: '10' })],
      () => ({
        success: true,
        data: parseJson(
          '{"status":"PROCESSING","text_input":"","overall_progress_percentage":45,"final_audio_url":null}',
        ),
      }),
    );
    seen.length = 0;
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.history.jobs[0].toJson()).toEqual({
      job_uuid: 'a',
      status: 'PROCESSING',
      submitted_at: '10:00',
      text_input: '',
      voice_id: 'en-1',
      final_audio_url: null,
      overall_progress_percentage: '45',
    });
    expect(seen).toHaveLength(1);
    expect(cached(prefs)[0].overall_progress_percentage).toBe('45');
  });

  it.each([
    ['45.0', '45.0'],
    ['"12.5"', '12.5'],
  ])('keeps a progress of %s as the text %p', async (written, expected) => {
    const { store } = await pollingStore([job('a')], () => ({
      success: true,
      data: parseJson(`{"overall_progress_percentage":${written}}`),
    }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.history.jobs[0].overall_progress_percentage).toBe(expected);
  });

  it('takes voice_over_text when the reply has no text_input, and replaces the record even when unchanged', async () => {
    const { store } = await pollingStore([job('a'), job('b')], (request) =>
      request.job_id === 'a'
        ? { success: true, data: { voice_over_text: 'Spoken' } }
        : { success: true, data: {} },
    );
    const before = store.history.jobs;
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.history.jobs[0].text_input).toBe('Spoken');
    expect(store.history.jobs[1]).not.toBe(before[1]);
    expect(store.history.jobs[1].toJson()).toEqual(before[1].toJson());
  });

  it('drops the reply of a job that left the page and applies one to the same id elsewhere', async () => {
    const status = deferred<ApiReply>();
    let fetches = 0;
    const { store, transport } = makeStore({
      get_audio_history: () => {
        fetches += 1;
        return historyPage(fetches === 1 ? [job('gone'), job('moved')] : [job('new'), job('moved')]);
      },
      get_audio_status: (request) =>
        request.job_id === 'gone' ? status.promise : { success: true, data: { status: 'COMPLETED' } },
    });
    await store.fetchVoiceHistory(alice);
    await jest.advanceTimersByTimeAsync(5000);
    expect(asked(transport)).toEqual(['gone']);

    await store.fetchVoiceHistory(alice, { page: 1 });
    status.resolve({ success: true, data: { status: 'COMPLETED', text_input: 'Stale' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(asked(transport)).toEqual(['gone', 'moved']);
    expect(store.history.jobs.map((entry) => [entry.job_uuid, entry.status])).toEqual([
      ['new', 'PENDING'],
      ['moved', 'COMPLETED'],
    ]);
  });

  it('skips a reply with a member of the wrong kind and asks again on the next tick', async () => {
    const { store, transport } = await pollingStore([job('a')], () => ({
      success: true,
      data: { status: ['COMPLETED'] },
    }));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(asked(transport)).toEqual(['a', 'a']);
    expect(store.history.jobs[0].status).toBe('PENDING');
  });

  it('keeps ticking with every job finished, and sends nothing', async () => {
    const { store, transport } = await pollingStore(
      [job('a', { status: 'COMPLETED' }), job('b', { status: 'ERROR' })],
      () => ({ success: true, data: {} }),
    );
    const tick = jest.spyOn(store.history, 'pollPendingJobs');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(asked(transport)).toEqual([]);
    expect(store.pollTimer).not.toBeNull();
  });

  it('is replaced by each successful fetch, keeps the user it was started with, and ends with the store', async () => {
    const { store, transport } = await pollingStore([job('a')], () => ({ success: false }));
    await store.fetchVoiceHistory(bob);
    await jest.advanceTimersByTimeAsync(5000);
    expect(transport.sent('get_audio_status').map((request) => request.email)).toEqual(['bob@example.com']);
    store.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(asked(transport)).toHaveLength(1);
  });
});

describe('whether the shown page is up to date', () => {
  it('keeps the time of the last fetch that answered, and says when a later page or job fetch failed', async () => {
    let clock = 1000;
    let page: ApiReply = historyPage([job('a')]);
    let status: ApiReply = {
      success: false,
      message: 'Network error. Please check your connection and try again.',
    };
    const transport = new FakeTransport({ get_audio_history: () => page, get_audio_status: () => status });
    const store = new VoiceProvider(
      transport,
      new FakePreferences(),
      new FakeAssetLoader(),
      () => {},
      () => clock,
    );
    stores.push(store);
    const state = () => [store.history.lastFetchedAt, store.history.refreshFailed];
    expect(state()).toEqual([null, false]);

    await store.fetchVoiceHistory(alice);
    expect(state()).toEqual([1000, false]);
    clock = 2000;
    await jest.advanceTimersByTimeAsync(5000);
    expect(state()).toEqual([1000, true]);
    status = { success: true, data: { status: 'PROCESSING' } };
    clock = 3000;
    await jest.advanceTimersByTimeAsync(5000);
    expect(state()).toEqual([3000, false]);

    page = { success: false };
    await store.fetchVoiceHistory(alice);
    expect(state()).toEqual([3000, true]);
    expect(store.history.jobs.map((entry) => entry.job_uuid)).toEqual(['a']);
    await store.endSession();
    expect(state()).toEqual([null, false]);
  });

  it.each([
    ['a page', () => historyPage([job('a')])],
    ['a failure', (): ApiReply => ({ success: false })],
  ])('counts the history as fetched once %s has come back, until the session ends', async (_name, answer) => {
    const { store } = makeStore({ get_audio_history: answer });
    expect(store.history.fetched).toBe(false);
    await store.fetchVoiceHistory(alice);
    expect(store.history.fetched).toBe(true);
    await store.endSession();
    expect(store.history.fetched).toBe(false);
  });
});

describe('the end of a session', () => {
  async function signedInStores(answers: Record<string, Answer>) {
    const test = createTestStores(answers);
    await signInFromStorage(test);
    return test;
  }

  it('stops the poll, clears the page and its number, and removes the cached copy', async () => {
    const test = await signedInStores({
      get_audio_history: () => historyPage([job('a'), job('b')]),
      get_audio_status: () => ({ success: false }),
    });
    const voices = test.voices;
    await voices.fetchVoiceHistory(test.auth.user!, { page: 1 });
    expect(test.prefs.values.has(VOICE_HISTORY_CACHE_KEY)).toBe(true);

    await test.auth.logout();
    await jest.advanceTimersByTimeAsync(0);
    expect(voices.history.jobs).toEqual([]);
    expect(voices.history.currentPage).toBe(0);
    expect(voices.pollTimer).toBeNull();
    expect(test.prefs.values.has(VOICE_HISTORY_CACHE_KEY)).toBe(false);
    test.transport.clear();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(test.transport.requests).toEqual([]);
  });

  it('drops the replies of the old session that arrive late', async () => {
    const history = deferred<ApiReply>();
    const status = deferred<ApiReply>();
    const created = deferred<ApiReply>();
    let fetches = 0;
    const test = await signedInStores({
      get_audio_history: () => {
        fetches += 1;
        return fetches === 1 ? historyPage([job('a')]) : history.promise;
      },
      get_audio_status: () => status.promise,
      create_voice: () => created.promise,
    });
    const voices = test.voices;
    await voices.fetchVoiceHistory(test.auth.user!);
    await jest.advanceTimersByTimeAsync(5000);
    const fetching = voices.fetchVoiceHistory(test.auth.user!);
    const creating = voices.createVoice(test.auth.user!, 'Private words', 'en-1');

    await test.auth.logout();
    history.resolve(historyPage([job('late')]));
    status.resolve({ success: true, data: { status: 'COMPLETED' } });
    created.resolve({ success: true, data: { job_id: 'c1' } });
    await fetching;
    await creating;
    await jest.advanceTimersByTimeAsync(10_000);

    expect(voices.history.jobs).toEqual([]);
    expect(voices.isLoading).toBe(false);
    expect(voices.pollTimer).toBeNull();
    expect(test.prefs.values.has(VOICE_HISTORY_CACHE_KEY)).toBe(false);
    expect(test.transport.sent('get_audio_history')).toHaveLength(2);
  });

  it('asks for no further job of the old account once it signs out during a poll cycle', async () => {
    const firstAnswer = deferred<ApiReply>();
    const test = await signedInStores({
      get_audio_history: () => historyPage([job('a'), job('b')]),
      get_audio_status: () => firstAnswer.promise,
    });
    await test.voices.fetchVoiceHistory(test.auth.user!);
    await jest.advanceTimersByTimeAsync(5000);
    expect(asked(test.transport)).toEqual(['a']);

    await test.auth.logout();
    firstAnswer.resolve({ success: true, data: { status: 'COMPLETED' } });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(asked(test.transport)).toEqual(['a']);
  });

  it('keeps the catalogue, which belongs to no account', async () => {
    const test = await signedInStores({});
    test.assets.files['assets/voices.json'] = JSON.stringify([voiceJson('a')]);
    await test.voices.loadVoices();
    await test.auth.logout();
    expect(test.voices.voices).toHaveLength(1);
  });
});
