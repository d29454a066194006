import { User } from '../models/user_model';
import { VideoJob } from '../models/video_job_model';
import type { ApiReply } from '../services/reply';
import {
  createTestStores,
  deferred,
  historyPage,
  OTHER_USER,
  signInFromStorage,
  type Answer,
  TEST_USER_JSON,
  type TestStores,
} from '../test_support/render_with_stores';
import type { JsonObject } from '../utils/json_readers';
import { hashedAccountKey } from './account_store';
import { ANNOUNCED_JOBS_KEPT, ANNOUNCED_JOBS_KEY_PREFIX, AnnouncedJobs } from './announced_jobs';
import type { FinishedJob } from './finished_jobs';
import { SYSTEM_NOTIFICATIONS_KEY } from './finished_jobs_provider';

function video(uuid: string, status: string, fields: JsonObject = {}): JsonObject {
  return { job_uuid: uuid, name_job: `Clip ${uuid}`, status, ...fields };
}

function voiceOver(uuid: string, status: string): JsonObject {
  return { job_uuid: uuid, status, text_input: `Words of ${uuid}`, voice_id: 'ur-1' };
}

const dashboard = (...jobs: JsonObject[]): ApiReply => ({ success: true, data: { recent_jobs: jobs } });

/** Signed in on the shipped wiring; `heard` collects every job reported as finished. */
async function setUp(answers: Record<string, Answer>) {
  const stores = createTestStores(answers);
  await signInFromStorage(stores);
  const heard: FinishedJob[] = [];
  stores.finished.onFinished((job) => heard.push(job));
  return { stores, heard, user: stores.auth.user! };
}

const outcomes = (heard: FinishedJob[]) => heard.map((job) => `${job.kind} ${job.id} ${job.outcome}`);

describe('jobs that finish', () => {
  it('are reported for the signed-in account also when read for an equal record of it, not for another', async () => {
    const { stores, heard } = await setUp({});
    const sameAccount = User.fromJson(TEST_USER_JSON);
    stores.finished.sightVideoJobs([VideoJob.fromJson(video('a', 'PROCESSING'))], sameAccount);
    stores.finished.sightVideoJobs([VideoJob.fromJson(video('a', 'COMPLETED'))], sameAccount);
    stores.finished.sightVideoJobs([VideoJob.fromJson(video('b', 'PROCESSING'))], OTHER_USER);
    stores.finished.sightVideoJobs([VideoJob.fromJson(video('b', 'COMPLETED'))], OTHER_USER);
    expect(outcomes(heard)).toEqual(['video a completed']);
  });

  it('are reported once from the dashboard refreshes, and not when finished at first sight', async () => {
    let status = 'PROCESSING';
    const { stores, heard, user } = await setUp({
      get_dashboard_stats: () =>
        dashboard(video('a', status), video('old', 'COMPLETED'), video('bad', 'FAILED')),
    });
    await stores.videoJobs.fetchDashboardData(user);
    expect(heard).toEqual([]);

    status = 'COMPLETED';
    await stores.videoJobs.fetchDashboardData(user);
    await stores.videoJobs.fetchDashboardData(user);
    expect(heard).toEqual([{ kind: 'video', id: 'a', title: 'Clip a', outcome: 'completed' }]);
  });

  it('are learnt from every source at once: a history page, a status poll, the dashboard', async () => {
    const { stores, heard, user } = await setUp({
      get_video_history: () => historyPage([video('a', 'PENDING'), video('b', 'PENDING')]),
      get_video_status: (request) => ({
        success: true,
        data: { job: video(String(request.job_id), 'Error') },
      }),
      get_dashboard_stats: () => dashboard(video('a', 'error'), video('b', 'PENDING')),
    });
    await stores.videoJobs.getVideoHistory(user, 0);
    await stores.videoJobs.getJobStatus(user, 'a');
    await stores.videoJobs.fetchDashboardData(user);
    expect(outcomes(heard)).toEqual(['video a failed']);

    await stores.videoJobs.getJobStatus(user, 'b');
    expect(outcomes(heard)).toEqual(['video a failed', 'video b failed']);
  });

  it("learn voice-overs from the voice store's page and its poll", async () => {
    jest.useFakeTimers();
    try {
      const { stores, heard, user } = await setUp({
        get_audio_history: () => historyPage([voiceOver('v1', 'PENDING'), voiceOver('v2', 'COMPLETED')]),
        get_audio_status: () => ({
          success: true,
          data: { status: 'COMPLETED', final_audio_url: 'https://a/1.wav' },
        }),
      });
      await stores.voices.fetchVoiceHistory(user);
      expect(heard).toEqual([]);
      await jest.advanceTimersByTimeAsync(5000);
      expect(heard).toEqual([{ kind: 'voice', id: 'v1', title: 'Words of v1', outcome: 'completed' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keep a video and a voice-over with the same id apart', async () => {
    const { stores, heard, user } = await setUp({
      get_video_history: () => historyPage([video('same', 'PENDING')]),
      get_audio_history: () => historyPage([voiceOver('same', 'FAILED')]),
    });
    await stores.videoJobs.getVideoHistory(user, 0);
    await stores.voices.fetchVoiceHistory(user);
    expect(heard).toEqual([]);
  });

  it('are not reported after sign-out, neither from a reply on its way nor to the next account', async () => {
    const status = deferred<ApiReply>();
    const { stores, heard, user } = await setUp({
      get_video_history: () => historyPage([video('a', 'PENDING')]),
      get_video_status: () => status.promise,
    });
    await stores.videoJobs.getVideoHistory(user, 0);
    const asked = stores.videoJobs.getJobStatus(user, 'a');
    await stores.auth.logout();
    status.resolve({ success: true, data: { job: video('a', 'COMPLETED') } });
    await asked;
    expect(heard).toEqual([]);

    // The same job, seen finished by whoever signs in next, is new to the watch.
    await signInFromStorage(stores);
    stores.transport.answers = { get_video_history: () => historyPage([video('a', 'COMPLETED')]) };
    await stores.videoJobs.getVideoHistory(stores.auth.user!, 0);
    expect(heard).toEqual([]);
  });
});

describe('each job is announced once per account and device', () => {
  /** The job seen through status polls with these statuses, one after another. */
  async function seen(stores: TestStores, ...statuses: string[]) {
    for (const status of statuses) {
      stores.transport.answers = {
        get_video_status: () => ({ success: true, data: { job: video('a', status) } }),
      };
      await stores.videoJobs.getJobStatus(stores.auth.user!, 'a');
    }
  }

  it('also when a late reply shows it unfinished again', async () => {
    const { stores, heard } = await setUp({});
    await seen(stores, 'PROCESSING', 'COMPLETED', 'PROCESSING', 'COMPLETED');
    expect(outcomes(heard)).toEqual(['video a completed']);
  });

  it.each<[string, (stores: TestStores) => Promise<TestStores>]>([
    [
      'a sign-out and a sign-in of the same account',
      async (stores) => {
        await stores.auth.logout();
        await signInFromStorage(stores);
        return stores;
      },
    ],
    [
      'a restart of the app',
      async (stores) => {
        const restarted = createTestStores({}, { preferences: stores.prefs });
        await signInFromStorage(restarted);
        return restarted;
      },
    ],
  ])('also across %s', async (_case, again) => {
    const { stores, heard } = await setUp({});
    await seen(stores, 'PROCESSING', 'COMPLETED');
    await new Promise((resolve) => setTimeout(resolve, 0));

    const later = await again(stores);
    await new Promise((resolve) => setTimeout(resolve, 0));
    later.finished.onFinished((job) => heard.push(job));
    await seen(later, 'PROCESSING', 'COMPLETED');
    expect(outcomes(heard)).toEqual(['video a completed']);
  });

  it('but anew to another account on the device, and keeping only the latest ones', async () => {
    const { stores, heard } = await setUp({});
    await seen(stores, 'PROCESSING', 'COMPLETED');
    await stores.auth.logout();
    await signInFromStorage(stores, OTHER_USER.toJson());
    await new Promise((resolve) => setTimeout(resolve, 0));
    await seen(stores, 'PROCESSING', 'COMPLETED');
    expect(outcomes(heard)).toEqual(['video a completed', 'video a completed']);

    for (let n = 0; n <= ANNOUNCED_JOBS_KEPT; n += 1) stores.registry.get(AnnouncedJobs).add(`video:${n}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const kept = JSON.parse(
      stores.prefs.values.get(hashedAccountKey(ANNOUNCED_JOBS_KEY_PREFIX, OTHER_USER)) as string,
    );
    expect(kept).toHaveLength(ANNOUNCED_JOBS_KEPT);
    expect(kept.at(-1)).toBe(`video:${ANNOUNCED_JOBS_KEPT}`);
  });
});

describe('system notifications', () => {
  /** One job seen unfinished, then finished, while the app is in front or not. */
  async function finishOne(stores: TestStores, inBackground: boolean) {
    let status = 'PENDING';
    stores.transport.answers = {
      get_video_status: () => ({ success: true, data: { job: video('a', status) } }),
    };
    const user = stores.auth.user!;
    await stores.videoJobs.getJobStatus(user, 'a');
    stores.notifications.inBackground = inBackground;
    status = 'COMPLETED';
    await stores.videoJobs.getJobStatus(user, 'a');
  }

  it.each([
    ['turned on, with the app out of sight', true, true, 1],
    ['turned on, with the app in front', true, false, 0],
    ['left off, with the app out of sight', false, true, 0],
  ])('%s', async (_case, on, inBackground, count) => {
    const { stores } = await setUp({});
    stores.notifications.current = 'granted';
    if (on) await stores.finished.setSystemNotifications(true);
    await finishOne(stores, inBackground);
    expect(stores.notifications.shown).toEqual(
      count === 0
        ? []
        : [{ title: 'Video "Clip a" is ready', body: 'Tap to open your video history', tag: 'video' }],
    );
  });

  it.each<[string, 'undecided' | 'granted' | 'denied', 'granted' | 'denied', string, number, boolean]>([
    ['asks once when nothing is decided, and is on when allowed', 'undecided', 'granted', 'on', 1, true],
    [
      'asks once when nothing is decided, and stays off when refused',
      'undecided',
      'denied',
      'blocked',
      1,
      false,
    ],
    ['does not ask again when refused before', 'denied', 'granted', 'blocked', 0, false],
    ['does not ask when allowed before', 'granted', 'denied', 'on', 0, true],
  ])('turning them on %s', async (_case, before, answer, outcome, requests, on) => {
    const { stores } = await setUp({});
    stores.notifications.current = before;
    stores.notifications.answer = answer;
    await expect(stores.finished.setSystemNotifications(true)).resolves.toBe(outcome);
    expect(stores.notifications.requests).toBe(requests);
    expect(stores.finished.systemNotificationsOn).toBe(on);
    expect(stores.prefs.values.get(SYSTEM_NOTIFICATIONS_KEY)).toBe(on ? true : undefined);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'never ask the platform on their own, and come back on at the next start only if still allowed (%s)',
    async (permission, on) => {
      const stores = createTestStores();
      stores.prefs.values.set(SYSTEM_NOTIFICATIONS_KEY, true);
      stores.notifications.current = permission;
      // The store reads the kept choice itself when it is made.
      const { finished } = stores;
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(finished.systemNotificationsOn).toBe(on);
      expect(stores.notifications.requests).toBe(0);
    },
  );

  it('are off again and forgotten at sign-out', async () => {
    const { stores } = await setUp({});
    stores.notifications.current = 'granted';
    await stores.finished.setSystemNotifications(true);
    await stores.auth.logout();
    await Promise.resolve();
    expect(stores.finished.systemNotificationsOn).toBe(false);
    expect(stores.prefs.values.has(SYSTEM_NOTIFICATIONS_KEY)).toBe(false);
  });

  it.each([
    ['the kept choice read at the start', (stores: TestStores) => stores.finished.loadChoice()],
    ['the switch turned on', (stores: TestStores) => stores.finished.setSystemNotifications(true)],
  ])('stay off when the account signs out while the platform answers for %s', async (_case, start) => {
    const { stores } = await setUp({});
    stores.prefs.values.set(SYSTEM_NOTIFICATIONS_KEY, true);
    const answer = deferred<'granted'>();
    stores.notifications.permission = () => answer.promise;
    const started = start(stores);
    await stores.auth.logout();
    answer.resolve('granted');
    await started;
    expect(stores.finished.systemNotificationsOn).toBe(false);
    expect(stores.prefs.values.has(SYSTEM_NOTIFICATIONS_KEY)).toBe(false);
  });

  it('say which history a tapped notification is about', async () => {
    const { stores } = await setUp({});
    const opened: string[] = [];
    stores.finished.onNotificationOpened((kind) => opened.push(kind));
    stores.notifications.tap('voice');
    stores.notifications.tap('something else');
    expect(opened).toEqual(['voice']);
  });
});
