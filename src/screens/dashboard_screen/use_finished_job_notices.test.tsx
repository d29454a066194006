/*
 * Checks the notices for jobs that finish while the dashboard is shown, and where their "View"
 * button and a tapped system notification lead. The first statistics reply always shows one job
 * still rendering; each test then supplies what later refreshes answer, so a finish is a change
 * between two replies. Refreshes are started by hand through `refreshDashboard`, which keeps the
 * moment of the finish under the test's control.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DashboardScreen } from '.';
import type { ApiReply } from '../../services/reply';
import {
  createTestStores,
  deferred,
  historyPage,
  renderWithStores,
  settle,
  signInFromStorage,
  type TestStores,
} from '../../test_support/render_with_stores';
import { lightPalette } from '../../theme';

/**
 * Gives the plans page a text to look for, so a test can tell whether it is open without drawing
 * the real one.
 */
function PlansStandIn() {
  return <Text>Plans page</Text>;
}

/**
 * The dashboard signed in, its first refresh showing "Sunset city" rendering; `refresh` gives
 * the reply to each later refresh.
 */
async function renderDashboard(refresh: () => ApiReply | Promise<ApiReply>) {
  // Flips inside the handler at the first request, which the dashboard sends itself while
  // rendering. Whatever `refresh` returns is therefore seen only after the job is known as
  // `PROCESSING`.
  let first = true;
  const stores = createTestStores({
    get_dashboard_stats: () => {
      if (!first) return refresh();
      first = false;
      return {
        success: true,
        data: { recent_jobs: [{ job_uuid: 'a', name_job: 'Sunset city', status: 'PROCESSING' }] },
      };
    },
    get_video_history: () => historyPage([]),
    get_audio_history: () => historyPage([]),
    get_user_limits: () => ({ success: true, data: { plan_name: 'Free' } }),
  });
  await signInFromStorage(stores);
  renderWithStores(<DashboardScreen />, { stores, pages: { plans: PlansStandIn } });
  await settle();
  return stores;
}

/**
 * Keeps the `job_uuid` of the first reply, so a new status reads as the same job moving on and not
 * as another job.
 */
const recentJob = (status: string): ApiReply => ({
  success: true,
  data: { recent_jobs: [{ job_uuid: 'a', name_job: 'Sunset city', status }] },
});

/**
 * Needs a signed-in user, as the `!` assumes one.
 */
async function refreshDashboard(stores: TestStores) {
  await act(() => stores.videoJobs.fetchDashboardData(stores.auth.user!));
}

const historyTabSelected = () => screen.getByRole('tab', { name: 'V-Hist' });
/** The notice's own text, beside its button. */
const noticeSays = (text: string) => within(screen.getByTestId('notice')).getByText(text);

describe('a job that finishes while the dashboard is shown', () => {
  it('is told once on any tab, and "View" opens its history', async () => {
    const stores = await renderDashboard(() => recentJob('COMPLETED'));
    // Moves away from the history first, so that its selection further down can only come from
    // "View".
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));

    // The second refresh repeats the same finished job and must not queue a second notice.
    await refreshDashboard(stores);
    await refreshDashboard(stores);
    expect(noticeSays('Video "Sunset city" is ready')).toBeOnTheScreen();
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: lightPalette.success });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View' })));
    expect(historyTabSelected()).toBeSelected();
    expect(stores.navigation.switchedByPerson).toBe(true);
    // The second refresh told nothing new: no notice waits behind the first.
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('is told in red when it failed, and "View" closes the plans page over the dashboard first', async () => {
    const stores = await renderDashboard(() => recentJob('FAILED'));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Professional' })));
    expect(screen.getByText('Plans page')).toBeOnTheScreen();

    // The dashboard stays mounted under the plans page, so its notices still come while that page
    // covers it.
    await refreshDashboard(stores);
    expect(noticeSays('Video "Sunset city" failed')).toBeOnTheScreen();
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: lightPalette.error });
    // One press sets off two steps: the page is closed, and the tab is picked by an effect once no
    // page is left open.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View' })));
    expect(screen.queryByText('Plans page')).toBeNull();
    expect(historyTabSelected()).toBeSelected();
  });

  it('is not told for a job already finished when first seen', async () => {
    const stores = await renderDashboard(() => ({
      success: true,
      data: {
        recent_jobs: [
          { job_uuid: 'a', name_job: 'Sunset city', status: 'PROCESSING' },
          { job_uuid: 'b', name_job: 'Old one', status: 'COMPLETED' },
        ],
      },
    }));
    // Job `b` first turns up already completed and job `a` is still rendering, so neither has been
    // seen to finish.
    await refreshDashboard(stores);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('is not told once its account has signed out', async () => {
    const held = deferred<ApiReply>();
    const stores = await renderDashboard(() => held.promise);
    // The request starts while signed in and its reply is held until after the sign-out. Waiting
    // for `refreshing` inside `act` makes sure the late reply has been handled before the notice
    // is looked for.
    const refreshing = stores.videoJobs.fetchDashboardData(stores.auth.user!);
    await act(() => stores.auth.logout());
    await act(async () => {
      held.resolve(recentJob('COMPLETED'));
      await refreshing;
    });
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('opens its history when its system notification is tapped', async () => {
    const stores = await renderDashboard(() => recentJob('PROCESSING'));
    // The kind alone picks the tab: `voice` leads to the voice history although the only known job
    // is a video.
    await act(async () => stores.notifications.tap('voice'));
    expect(screen.getByRole('tab', { name: 'A-Hist' })).toBeSelected();
  });
});
