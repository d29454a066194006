/*
 * Drives the video job store with scripted replies and a fake clock, and checks its polling
 * rhythm, what a dashboard reply may change, the busy flag, the history and status results, and
 * the end of a session. `makeStore` wires the store to fakes and records the busy flag at every
 * notification. The clock starts at 0 in each test, so the times of the requests read directly as
 * seconds of the test. Tests that need a reply to arrive late hold it back with `deferred` and
 * resolve it after the competing step.
 */
import { VideoJob } from '../models/video_job_model';
import type { ApiReply } from '../services/reply';
import {
  deferred,
  FakePreferences,
  FakeTransport,
  JOB_JSON_KEYS,
  OTHER_USER as bob,
  TEST_USER as alice,
  type Answer,
} from '../test_support/fakes';
import type { JsonObject } from '../utils/json_readers';
import { VideoJobProvider, RECENT_JOBS_CACHE_KEY } from './video_job_provider';

function dashboard(recentJobs?: unknown, extra: JsonObject = {}): ApiReply {
  // `extra` is spread last and can override the default count: `dashboard(undefined, { total_jobs:
  // 9 })` carries 9.
  const data: JsonObject = { total_jobs: 3, ...extra };
  // Undefined leaves the key out, while null is sent as null; the table of unchanged lists needs
  // both forms.
  if (recentJobs !== undefined) data.recent_jobs = recentJobs;
  return { success: true, data };
}

let stores: VideoJobProvider[] = [];
function makeStore(answer?: Answer, now?: () => number) {
  const transport = new FakeTransport(answer);
  const prefs = new FakePreferences();
  const store = new VideoJobProvider(transport, prefs, now);
  const loading: boolean[] = [];
  // Records one entry per notification, not per change, so `[false]` means that the store
  // announced once and was idle at that moment.
  store.addListener(() => loading.push(store.isLoading));
  stores.push(store);
  return { store, transport, prefs, loading };
}

beforeEach(() => {
  // Date is faked together with the timers. nextTick and queueMicrotask stay real, so work queued
  // there runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.setSystemTime(0);
});

afterEach(() => {
  // Disposal comes before the real timers return, because the intervals were made by the fake ones
  // and have to be cleared there.
  stores.forEach((store) => store.dispose());
  stores = [];
  jest.useRealTimers();
});

describe('dashboard timer', () => {
  const fetchTimes = (transport: FakeTransport) =>
    transport.sentAt('get_dashboard_stats').map((at) => at / 1000);

  // The timer ticks every 10 s. With a pending job each tick fetches; without one, only every
  // third does, at 30, 60 and 90 s. One pending job among finished ones is enough, and a missing
  // status counts as pending.
  const everyTenSeconds = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90];
  it.each([
    ['no pending job', [0, 30, 60, 90], [{ job_uuid: 'a', status: 'COMPLETED' }]],
    ['a job without status (pending)', everyTenSeconds, [{ job_uuid: 'a' }]],
    ['a failed and a processing job', everyTenSeconds, [{ status: 'failed' }, { status: 'processing' }]],
    ['no recent jobs at all', [0, 30, 60, 90], []],
  ])('with %s fetches at %j seconds', async (_name, expected, jobs) => {
    const { store, transport } = makeStore(() => dashboard(jobs));
    await store.fetchDashboardStats(alice);
    // Stops halfway between two ticks: the one at 90 s is surely in, the one at 100 s surely out.
    await jest.advanceTimersByTimeAsync(95_000);
    expect(fetchTimes(transport)).toEqual(expected);
  });

  it('falls back to every third tick when the last pending job finishes', async () => {
    // The replies at 0 and 10 s still say PROCESSING, so the tick at 20 s fetches and learns that
    // the job is done.
    const { store, transport } = makeStore(() =>
      dashboard([{ job_uuid: 'a', status: Date.now() < 20_000 ? 'PROCESSING' : 'COMPLETED' }]),
    );
    await store.fetchDashboardStats(alice);
    await jest.advanceTimersByTimeAsync(95_000);
    // The fetch at 30 s shows that the count runs on from the start: it is tick 3. Had the fetch
    // at 20 s restarted the cycle, the next would have come at 50 s.
    expect(fetchTimes(transport)).toEqual([0, 10, 20, 30, 60, 90]);
  });

  it('counts whole periods from the clock, so a late tick skips a count', async () => {
    let lag = 0;
    const { store, transport } = makeStore(
      () => dashboard([{ status: 'COMPLETED' }]),
      () => Date.now() + lag,
    );
    await store.fetchDashboardStats(alice);
    lag = 15_000; // the first tick is seen 25 s after the start: count 2, the second tick count 3
    await jest.advanceTimersByTimeAsync(55_000);
    // With the lag the ticks at 10 and 20 s are seen at 25 and 35 s, counts 2 and 3, so the second
    // one fetches. Those at 30, 40 and 50 s count 4, 5 and 6, which makes 50 s the next fetch.
    expect(fetchTimes(transport)).toEqual([0, 20, 50]);
  });

  it('restarts the cycle on every fetchDashboardStats, bound to the latest user', async () => {
    const { store, transport } = makeStore(() => dashboard([{ status: 'COMPLETED' }]));
    await store.fetchDashboardStats(alice);
    await jest.advanceTimersByTimeAsync(20_000);
    await store.fetchDashboardStats(bob);
    await jest.advanceTimersByTimeAsync(65_000);
    // Bob's fetch at 20 s starts a new count, whose third and sixth ticks fall at 50 and 80 s.
    // Alice's old cycle would have shown up as fetches at 30 and 60 s.
    expect(fetchTimes(transport)).toEqual([0, 20, 50, 80]);
    expect(transport.sent('get_dashboard_stats').map((request) => request.email)).toEqual([
      alice.email,
      bob.email,
      bob.email,
      bob.email,
    ]);
  });

  it('does not wait for a slow fetch before the next tick', async () => {
    // The first reply leaves a pending job in the list; every later request stays unanswered, so
    // the job stays pending and each tick has a reason to fetch.
    const { store, transport } = makeStore(() =>
      Date.now() === 0 ? dashboard([{ status: 'INIT' }]) : new Promise<ApiReply>(() => undefined),
    );
    await store.fetchDashboardStats(alice);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fetchTimes(transport)).toEqual([0, 10, 20, 30]);
  });

  it('stops on dispose', async () => {
    const { store, transport } = makeStore(() => dashboard([{ status: 'INIT' }]));
    await store.fetchDashboardStats(alice);
    store.dispose();
    expect(store.pollTimer).toBeNull();
    // The INIT job counts as pending, so an interval that survived the disposal would fetch at 10
    // s already.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetchTimes(transport)).toEqual([0]);
  });
});

describe('dashboard fetch', () => {
  it('holds data whole, isLoading only while the list is empty', async () => {
    const { store, loading } = makeStore(() => dashboard([{ job_uuid: 'a' }], { plan_name: 'Pro' }));
    await store.fetchDashboardStats(alice);
    expect(store.dashboardData).toEqual({
      total_jobs: 3,
      plan_name: 'Pro',
      recent_jobs: [{ job_uuid: 'a' }],
    });
    expect(store.recentJobList).toEqual([VideoJob.fromJson({ job_uuid: 'a' })]);
    expect(loading).toEqual([true, false]);

    // Emptied in place, since the listener keeps pushing to this same array.
    loading.length = 0;
    await store.fetchDashboardStats(alice);
    // With jobs on show the refresh does not raise the flag; what remains is the single
    // notification at its end.
    expect(loading).toEqual([false]);
  });

  it.each([
    ['a reply with data', () => dashboard([])],
    ['a refusal', (): ApiReply => ({ success: false, message: 'No' })],
    ['a reply that cannot be read', (): ApiReply => ({ success: true, data: 'nothing' })],
  ])('counts as fetched once %s has come back', async (_name, answer) => {
    const reply = deferred<ApiReply>();
    const { store } = makeStore(() => reply.promise);
    const fetching = store.fetchDashboardStats(alice);
    // Read while the reply is still held back: sending the request does not count as having
    // fetched.
    expect(store.dashboardFetched).toBe(false);
    reply.resolve(answer());
    await fetching;
    // Fetched means answered, not succeeded, as the refusal and the unreadable reply also set it.
    expect(store.dashboardFetched).toBe(true);
  });

  it('keeps a known video address when a later reply omits it, and takes a new one', async () => {
    const replies = [
      dashboard([
        { job_uuid: 'a', status: 'COMPLETED', final_video_url: 'https://cdn/a.mp4' },
        { job_uuid: 'b', status: 'COMPLETED', final_video_url: 'https://cdn/b.mp4' },
      ]),
      dashboard([
        { job_uuid: 'c' },
        { job_uuid: 'a', status: 'COMPLETED', submitted_at: 'today' },
        { job_uuid: 'b', status: 'COMPLETED', final_video_url: 'https://cdn/b2.mp4' },
      ]),
    ];
    const { store } = makeStore(() => replies.shift()!);
    await store.fetchDashboardData(alice);
    await store.fetchDashboardData(alice);
    // The later reply decides the order and the other fields, so c comes first and a takes its new
    // date. The earlier address only fills a gap: a keeps a.mp4, b moves on to b2.mp4, and c, seen
    // for the first time, has null.
    expect(store.recentJobList.map((job) => [job.job_uuid, job.final_video_url, job.submitted_at])).toEqual([
      ['c', null, ''],
      ['a', 'https://cdn/a.mp4', 'today'],
      ['b', 'https://cdn/b2.mp4', ''],
    ]);
  });

  it('caches the recent jobs as an array of seven-key objects, nulls included', async () => {
    const jobs = [
      { job_uuid: 'a', status: 'COMPLETED', final_video_url: 'https://cdn/a.mp4' },
      { job_uuid: 'b' },
      {},
    ];
    const { store, prefs } = makeStore(() => dashboard(jobs));
    await store.fetchDashboardData(alice);
    const text = prefs.values.get(RECENT_JOBS_CACHE_KEY) as string;
    // Checked on the raw text because it shows the explicit null; `JSON.stringify` would leave out
    // a member that is undefined.
    expect(text).toContain('{"job_uuid":"b","name_job":null,"status":"PENDING"');
    const cached = JSON.parse(text) as JsonObject[];
    expect(cached).toHaveLength(3);
    for (const entry of cached) {
      expect(Object.keys(entry)).toEqual(JOB_JSON_KEYS);
    }
    // Reading the cache back gives equal jobs, the one made from an empty object included.
    expect(cached.map((entry) => VideoJob.fromJson(entry))).toEqual(store.recentJobList);
  });

  // The last column tells whether the statistics are replaced. One unreadable job turns down the
  // whole reply, statistics too, whereas a missing or null `recent_jobs` is a valid reply that
  // leaves the list alone.
  it.each([
    ['a failed reply', { success: false, message: 'Nope' }, false],
    ['success as text', { success: 'true', data: {} }, false],
    ['data that is not an object', { success: true, data: ['x'] }, false],
    ['recent_jobs that is not an array', dashboard({ job_uuid: 'x' }), false],
    ['a job value that is not text', dashboard([{ job_uuid: 'x', overall_progress_percentage: 50 }]), false],
    ['a reply without recent_jobs', dashboard(undefined, { total_jobs: 9 }), true],
    ['recent_jobs null', dashboard(null, { total_jobs: 9 }), true],
  ])('after %s the recent jobs and their cache stay as they were', async (_name, second, statsReplaced) => {
    const replies: ApiReply[] = [dashboard([{ job_uuid: 'old' }]), second];
    const { store, prefs, loading } = makeStore(() => replies.shift()!);
    await store.fetchDashboardData(alice);
    const before = { data: store.dashboardData, list: store.recentJobList, writes: prefs.writeCount };
    loading.length = 0;
    await expect(store.fetchDashboardData(alice)).resolves.toBeUndefined();
    // Compared by identity: an equal but rebuilt list would fail. The write count does the same
    // for the cache, where writing the same text again would otherwise go unseen.
    expect(store.recentJobList).toBe(before.list);
    expect(prefs.writeCount).toBe(before.writes);
    expect(store.dashboardData).toEqual(statsReplaced ? second.data : before.data);
    // One closing notification comes after a failure as well, so a waiting screen is released.
    expect(loading).toEqual([false]);
  });
});

describe('submissions', () => {
  it.each([
    ['create_single_video', (store: VideoJobProvider) => store.createSingleVideo(alice, 'a cat', 'portrait')],
    [
      'create_bulk_video',
      (store: VideoJobProvider) => store.createBulkVideo(alice, ['one', 'two'], 'landscape', 'fade', ''),
    ],
  ])(
    '%s: reply unchanged, busy while it is sent, dashboard refreshed after success and failure',
    async (action, submit) => {
      for (const reply of [
        { success: true, message: 'Started' },
        { success: false, message: 'Limit reached' },
      ]) {
        const { store, transport, loading } = makeStore((request) =>
          request.action === 'get_dashboard_stats' ? dashboard([]) : reply,
        );
        const result = await submit(store);
        // The caller gets the very object the transport answered with, message included, not a
        // copy.
        expect(result).toBe(reply);
        // The first two notifications belong to the submission; the refresh that follows may add
        // its own, so the rest is cut off.
        expect(loading.slice(0, 2)).toEqual([true, false]);
        // Moving the clock by 0 ms lets the refresh run, which the submission does not wait for,
        // without reaching a poll tick.
        await jest.advanceTimersByTimeAsync(0);
        expect(transport.actions()).toEqual([action, 'get_dashboard_stats']);
        expect(store.pollTimer).not.toBeNull();
      }
    },
  );

  it('stays busy through a dashboard fetch that ends while the submission is on its way', async () => {
    const created = deferred<ApiReply>();
    const { store } = makeStore((request) =>
      request.action === 'create_single_video' ? created.promise : dashboard([{ status: 'PROCESSING' }]),
    );
    // The processing job makes the tick at 10 s fetch; without it the first poll would wait until
    // 30 s, beyond this test.
    await store.fetchDashboardStats(alice);
    const submitting = store.createSingleVideo(alice, 'a cat', 'portrait');
    expect(store.isLoading).toBe(true);
    // A timer tick and a screen's own refresh both come back before the job's reply.
    await jest.advanceTimersByTimeAsync(10_000);
    await store.fetchDashboardStats(alice);
    // Both fetches have ended through `loadingEnded`, but one submission is still counted as in
    // flight, so the flag is set to true again.
    expect(store.isLoading).toBe(true);
    created.resolve({ success: true, message: 'Started' });
    await submitting;
    expect(store.isLoading).toBe(false);
  });
});

describe('history and status', () => {
  const job = { job_uuid: 'j1', status: 'COMPLETED' };

  // The one shape of a failed page: an empty list and a count of 0, so a caller can read both
  // without checking `success` first.
  const failure = (message: string) => ({ success: false, jobs: [], count: 0, message });
  // The reply's own message wins even where `success` is true but the data is missing ("odd"); the
  // fixed text stands in when there is none. One unreadable job fails the whole page instead of
  // being skipped.
  it.each([
    [
      'jobs and a count',
      { success: true, data: { jobs: [job], count: 7 } },
      { success: true, jobs: [VideoJob.fromJson(job)], count: 7 },
    ],
    ['no count', { success: true, data: { jobs: [] } }, { success: true, jobs: [], count: 0 }],
    ['a failure with a message', { success: false, message: 'Nope' }, failure('Nope')],
    ['a failure without a message', { success: false }, failure('Failed to fetch video history')],
    ['no data', { success: true, message: 'odd' }, failure('odd')],
    ['no data.jobs', { success: true, data: { count: 3 } }, failure('Failed to fetch video history')],
    ['data not an object', { success: true, data: 'x' }, failure('Failed to fetch video history')],
    [
      'an unreadable job',
      { success: true, data: { jobs: [{ job_uuid: 1 }] } },
      failure('Failed to fetch video history'),
    ],
  ])('history with %s', async (_name, reply, expected) => {
    const { store, loading } = makeStore(() => reply);
    const result = await store.getVideoHistory(alice, 0);
    // Strict equality also rejects members that are present but undefined, so a successful page
    // must carry no `message` key at all.
    expect(result).toStrictEqual(expected);
    // Reading a page notifies nobody, and so leaves the busy flag of the dashboard alone.
    expect(loading).toEqual([]);
  });

  // `success` is checked before the job: the failure row holds a readable job and still gives
  // null.
  it.each([
    ['a job', { success: true, data: { job } }, VideoJob.fromJson(job)],
    ['a failure', { success: false, data: { job } }, null],
    ['no job', { success: true, data: {} }, null],
    ['data not an object', { success: true, data: 3 }, null],
    ['an unreadable job', { success: true, data: { job: { overall_progress_percentage: 90 } } }, null],
  ])('status with %s', async (_name, reply, expected) => {
    const { store } = makeStore(() => reply);
    expect(await store.getJobStatus(alice, 'j1')).toEqual(expected);
  });
});

describe('endSession', () => {
  it('stops the timer, clears the data and the cache, and announces', async () => {
    const { store, transport, prefs } = makeStore(() => dashboard([{ job_uuid: 'a' }]));
    await store.fetchDashboardStats(alice);
    expect(prefs.values.has(RECENT_JOBS_CACHE_KEY)).toBe(true);
    // Added after the fetch, so the calls it counts come from ending the session.
    const notified = jest.fn();
    store.addListener(notified);

    await store.endSession();
    expect(notified).toHaveBeenCalled();
    expect(store.pollTimer).toBeNull();
    expect(store.dashboardData).toEqual({});
    expect(store.recentJobList).toEqual([]);
    expect(store.dashboardFetched).toBe(false);
    expect(prefs.values.has(RECENT_JOBS_CACHE_KEY)).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    // The job has no status and counts as pending, so a timer left running would have sent a
    // second request at 10 s.
    expect(transport.requests).toHaveLength(1);
  });

  it('drops a dashboard reply that arrives after it, and starts no timer for it', async () => {
    const reply = deferred<ApiReply>();
    const { store, prefs } = makeStore(() => reply.promise);
    const fetching = store.fetchDashboardStats(alice);
    // The session count moves on while the reply is under way, so the store recognises it as
    // belonging to an earlier session.
    await store.endSession();
    reply.resolve(dashboard([{ job_uuid: 'old-user' }]));
    await fetching;
    expect(store.dashboardData).toEqual({});
    expect(store.recentJobList).toEqual([]);
    // The flag went up with the fetch and has to come down although the reply itself is dropped.
    expect(store.isLoading).toBe(false);
    expect(store.dashboardFetched).toBe(false);
    expect(store.pollTimer).toBeNull();
    expect(prefs.values.has(RECENT_JOBS_CACHE_KEY)).toBe(false);
  });

  it('skips the refresh of a submission whose reply arrives after it', async () => {
    const reply = deferred<ApiReply>();
    const { store, transport } = makeStore(() => reply.promise);
    const submitting = store.createSingleVideo(alice, 'a cat', 'portrait');
    await store.endSession();
    reply.resolve({ success: true });
    await submitting;
    await jest.advanceTimersByTimeAsync(0);
    // The refresh would ask for the dashboard of an account that has signed out, so the creation
    // stays the sole request.
    expect(transport.requests.map((request) => request.action)).toEqual(['create_single_video']);
    expect(store.isLoading).toBe(false);
  });

  it('lets the next session fetch as usual', async () => {
    // Answers with job a at time 0 and with b afterwards, which tells Bob's list from one left
    // over from Alice.
    const { store, transport } = makeStore(() => dashboard([{ job_uuid: Date.now() < 1 ? 'a' : 'b' }]));
    await store.fetchDashboardStats(alice);
    await store.endSession();
    await jest.advanceTimersByTimeAsync(5_000);
    await store.fetchDashboardStats(bob);
    expect(store.recentJobList.map((job) => job.job_uuid)).toEqual(['b']);
    expect(store.pollTimer).not.toBeNull();
    // Exactly two requests: the session that ended adds none of its own between them.
    expect(transport.requests.map((request) => request.email)).toEqual([alice.email, bob.email]);
  });
});
