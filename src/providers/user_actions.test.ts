import {
  createTestStores,
  historyPage,
  signInFromStorage,
  TEST_USER as alice,
  type TestStores,
} from '../test_support/render_with_stores';
import { VideoJobProvider } from './video_job_provider';

type Send = (stores: TestStores, jobs: VideoJobProvider) => Promise<unknown>;

/**
 * Every action sent for the signed-in user, and the members that follow its credentials, in the
 * order the body carries them. Texts go as typed, untrimmed; a page is asked for by its number.
 */
const ACTIONS: [string, Send, [string, unknown][]][] = [
  ['get_user_limits', ({ auth }) => auth.fetchLimits(), []],
  ['get_dashboard_stats', (_stores, jobs) => jobs.fetchDashboardStats(alice), []],
  [
    'create_single_video',
    (_stores, jobs) => jobs.createSingleVideo(alice, '  a cat  ', 'portrait'),
    [
      ['prompt', '  a cat  '],
      ['mode', 'portrait'],
    ],
  ],
  [
    'create_bulk_video',
    (_stores, jobs) => jobs.createBulkVideo(alice, ['one', 'two'], 'landscape', 'fade', ''),
    [
      ['prompts', ['one', 'two']],
      ['mode', 'landscape'],
      ['merge_type', 'fade'],
      ['job_name', ''],
    ],
  ],
  [
    'get_video_history',
    (_stores, jobs) => jobs.getVideoHistory(alice, 2),
    [
      ['limit', 10],
      ['offset', 2],
      ['status', 'all'],
    ],
  ],
  ['get_video_status', (_stores, jobs) => jobs.getJobStatus(alice, 'j1'), [['job_id', 'j1']]],
  [
    'create_voice',
    ({ voices }) => voices.createVoice(alice, '  Hello there ', 'en-1'),
    [
      ['text', '  Hello there '],
      ['voice_id', 'en-1'],
    ],
  ],
  [
    'get_audio_history',
    ({ voices }) => voices.fetchVoiceHistory(alice, { page: 1 }),
    [
      ['limit', 10],
      ['offset', 1],
      ['status', 'all'],
    ],
  ],
  [
    'get_audio_status',
    async ({ voices }) => {
      await voices.fetchVoiceHistory(alice);
      await voices.history.pollPendingJobs(alice);
    },
    [['job_id', 'v1']],
  ],
];

describe('a request made for the signed-in user', () => {
  it.each(ACTIONS)(
    '%s carries the action, email and ssuid first, then its own members in order',
    async (action, send, members) => {
      const stores = createTestStores({
        get_audio_history: () => historyPage([{ job_uuid: 'v1', status: 'PENDING' }]),
      });
      await signInFromStorage(stores);
      await send(stores, stores.registry.get(VideoJobProvider));
      const [request] = stores.transport.sent(action);
      expect(Object.entries(request)).toEqual([
        ['action', action],
        ['email', alice.email],
        ['ssuid', alice.ssuid],
        ...members,
      ]);
    },
  );
});
