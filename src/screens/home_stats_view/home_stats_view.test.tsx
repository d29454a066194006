import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HomeStatsView } from '.';
import { VIDEO_HISTORY_TAB } from '../../navigation/tabs';
import { VideoJobProvider } from '../../providers/video_job_provider';
import type { ApiReply } from '../../services/reply';
import { timesDrawn } from '../../test_support/drawn_texts';
import {
  createTestStores,
  deferred,
  renderWithStores,
  signInFromStorage,
  TEST_USER,
  TEST_USER_JSON,
  videoJobJson,
} from '../../test_support/render_with_stores';

jest.mock('../../widgets/app_text', () =>
  jest.requireActual('../../test_support/drawn_texts').recordingAppText(),
);

const job = (uuid: string, fields: Record<string, string> = {}) =>
  videoJobJson(uuid, { status: 'PENDING', ...fields });

async function renderHome({
  dashboard = { success: true, data: {} } as ApiReply | Promise<ApiReply>,
  limits = { success: false } as ApiReply,
  user = TEST_USER_JSON as Record<string, string>,
  fetched = true,
} = {}) {
  const stores = createTestStores({
    get_dashboard_stats: () => dashboard,
    get_user_limits: () => limits,
  });
  await signInFromStorage(stores, user);
  renderWithStores(<HomeStatsView />, { stores, pages: { plans: () => <Text>Plans page</Text> } });
  if (!fetched) return stores;
  // The dashboard shell fetches these after its first frame; the home view only draws them.
  await act(async () => {
    void stores.registry.get(VideoJobProvider).fetchDashboardStats(TEST_USER);
    await stores.auth.fetchLimits();
  });
  return stores;
}

const stat = (title: string) => screen.getByLabelText(new RegExp(`^${title}: `));

describe('HomeStatsView', () => {
  it('greets the user by name and shows the four statistics and the first recent job only', async () => {
    await renderHome({
      dashboard: {
        success: true,
        data: {
          total_jobs: '12',
          completed_jobs: 9,
          pending_jobs: 3,
          plan_name: 'Pro',
          recent_jobs: [
            job('a', { name_job: 'Newest', status: 'processing' }),
            job('b', { name_job: 'Second' }),
            job('c', { name_job: 'Third' }),
            job('d'),
            job('e'),
          ],
        },
      },
    });

    expect(screen.getByText('Welcome back,')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'alice' })).toBeOnTheScreen();
    expect(stat('Total Jobs')).toHaveAccessibleName('Total Jobs: 12');
    expect(stat('Completed')).toHaveAccessibleName('Completed: 9');
    expect(stat('In Progress')).toHaveAccessibleName('In Progress: 3');
    expect(stat('Available Plan')).toHaveAccessibleName('Available Plan: Pro');
    const recent = within(screen.getByTestId('recent-job'));
    expect(recent.getByText('Newest')).toBeOnTheScreen();
    expect(recent.getByText('processing')).toBeOnTheScreen();
    expect(screen.getAllByTestId('recent-job')).toHaveLength(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('draws the statistics again only when a refresh brings something new', async () => {
    jest.useFakeTimers();
    let total = 4;
    // Each reply is a new object, as the transport reads every body anew.
    const stores = await renderHome();
    stores.transport.answers = {
      get_dashboard_stats: () => ({
        success: true,
        data: { total_jobs: total, recent_jobs: [job('a', { name_job: 'Rendering' })] },
      }),
    };
    // The third tick refreshes; from then on the pending job makes every tick refresh.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(stat('Total Jobs')).toHaveAccessibleName('Total Jobs: 4');
    const drawn = timesDrawn('Rendering');

    await act(async () => jest.advanceTimersByTime(30000));
    expect(timesDrawn('Rendering')).toBe(drawn);

    total = 5;
    await act(async () => jest.advanceTimersByTime(10000));
    expect(stat('Total Jobs')).toHaveAccessibleName('Total Jobs: 5');
    expect(timesDrawn('Rendering')).toBeGreaterThan(drawn);
    jest.useRealTimers();
  });

  it('falls back to "Creator", 0, 0, 0, "Free" and "No recent jobs found" when the values are absent', async () => {
    await renderHome({ user: { ...TEST_USER_JSON, username: '' }, dashboard: { success: false } });

    expect(screen.getByRole('header', { name: 'Creator' })).toBeOnTheScreen();
    expect(
      ['Total Jobs', 'Completed', 'In Progress', 'Available Plan'].map(
        (title) => stat(title).props.accessibilityLabel,
      ),
    ).toEqual(['Total Jobs: 0', 'Completed: 0', 'In Progress: 0', 'Available Plan: Free']);
    expect(screen.getByText('No recent jobs found')).toBeOnTheScreen();
    expect(screen.queryByTestId('membership-card')).toBeNull();
  });

  it('shows only a progress indicator from its first frame until the first dashboard reply has come', async () => {
    const held = deferred<ApiReply>();
    const stores = await renderHome({ dashboard: held.promise, fetched: false });
    // Before the shell's first fetch the numbers are unknown: no zeros, no "No recent jobs found".
    const onlyWaiting = () => {
      expect(screen.getByTestId('statistics-loading')).toBeOnTheScreen();
      expect(screen.queryByText('Recent Creations')).toBeNull();
      expect(screen.queryByText('No recent jobs found')).toBeNull();
    };
    onlyWaiting();

    await act(async () => void stores.registry.get(VideoJobProvider).fetchDashboardStats(TEST_USER));
    onlyWaiting();

    await act(async () => held.resolve({ success: true, data: { total_jobs: 1 } }));
    expect(screen.queryByTestId('statistics-loading')).toBeNull();
    expect(stat('Total Jobs')).toHaveAccessibleName('Total Jobs: 1');
  });

  it('shows the membership card with the plan, the expiry badge and both daily bars once limits are loaded', async () => {
    await renderHome({
      limits: {
        success: true,
        data: {
          premium_expiry_date: '',
          single_video_used_today: 7,
          single_video_daily_limit: 5,
          bulk_video_used_today: 1,
          bulk_video_daily_limit: 0,
        },
      },
    });

    const card = within(screen.getByTestId('membership-card'));
    expect(card.getByText('Membership Status')).toBeOnTheScreen();
    expect(card.getByText('Free')).toBeOnTheScreen();
    expect(card.getByText('Exp: ')).toBeOnTheScreen();
    expect(card.getByText('7 / 5')).toBeOnTheScreen();
    expect(card.getByRole('progressbar', { name: 'Single Video Daily' })).toHaveAccessibilityValue({
      now: 100,
    });
    expect(card.getByText('1 / 0')).toBeOnTheScreen();
    expect(card.getByRole('progressbar', { name: 'Bulk Video Daily' })).toHaveAccessibilityValue({ now: 0 });
  });

  it.each([
    [
      "with the third bar where the limits carry today's voice characters",
      { voice_characters_used_today: 1200, voice_characters_daily_limit: 3000 },
      '1200 / 3000',
      40,
    ],
    ['without it where they do not', {}, null, null],
  ])('shows the membership card %s', async (_case, voice, text, now) => {
    await renderHome({ limits: { success: true, data: { plan_name: 'Free', ...voice } } });
    const card = within(screen.getByTestId('membership-card'));
    const bar = card.queryByRole('progressbar', { name: 'Voice Characters Daily' });
    if (text === null) {
      expect(bar).toBeNull();
      return;
    }
    expect(card.getByText(text)).toBeOnTheScreen();
    expect(bar).toHaveAccessibilityValue({ now });
  });

  it('opens the plans page from "Upgrade to Pro Version"', async () => {
    await renderHome({ limits: { success: true, data: { plan_name: 'Free' } } });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Pro Version' })));

    expect(screen.getByText('Plans page')).toBeOnTheScreen();
  });

  it('leads from "See All" to the video history tab', async () => {
    const stores = await renderHome();
    const setIndex = jest.spyOn(stores.navigation, 'setIndex');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'See All' })));

    expect(setIndex).toHaveBeenCalledWith(VIDEO_HISTORY_TAB, { byPerson: true });
    expect(stores.navigation.currentIndex).toBe(3);
  });
});
