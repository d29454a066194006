/*
 * Renders the dashboard on test stores and checks its fetches, its tab slots, the switch after a
 * submission and what survives the offline screen. `renderDashboard` sets the canned replies,
 * signs in if asked, renders and settles, then returns the stores, through which a test counts
 * requests, spies on navigation or reports connectivity. Presses run inside an async `act`, so the
 * updates they cause are flushed before the expectations read the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DashboardScreen } from '.';
import type { ApiReply } from '../../services/reply';
import {
  createTestStores,
  deferred,
  renderWithStores,
  settle,
  signInFromStorage,
  type TestStores,
} from '../../test_support/render_with_stores';

async function renderDashboard({ signedIn }: { signedIn: boolean }) {
  const stores = createTestStores({
    get_user_limits: () => ({ success: true, data: { plan_name: 'Pro' } }),
    get_dashboard_stats: () => ({ success: true, data: {} }),
    get_video_history: () => ({ success: true, data: [] }),
  });
  // Sign-in has to come before the render: the dashboard reads `auth.user` inside an effect that a
  // later sign-in does not run again.
  if (signedIn) {
    await signInFromStorage(stores);
  }
  renderWithStores(<DashboardScreen />, { stores });
  await settle();
  return stores;
}

/** Each tab screen's own frame; a hidden slot's frame is out of reach of the queries. */
const SLOT_FRAMES: Record<string, string> = { Home: 'home-stats-view', Profile: 'profile-screen' };

/**
 * Only labels with an entry in `SLOT_FRAMES` can be asked about. Returning a list lets a test
 * notice two slots shown at once as well as none.
 */
function shownSlots(labels: string[]): string[] {
  return labels.filter((label) => screen.queryByTestId(SLOT_FRAMES[label]) !== null);
}

describe('DashboardScreen', () => {
  it('fetches the statistics and the limits once after its first frame', async () => {
    const { transport, auth } = await renderDashboard({ signedIn: true });

    // The tab is switched before the requests are counted, so a dashboard that fetched again on
    // each switch would fail here.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));

    expect(transport.sent('get_dashboard_stats')).toEqual([
      { action: 'get_dashboard_stats', email: 'alice@example.com', ssuid: 'sess-a' },
    ]);
    expect(transport.sent('get_user_limits')).toHaveLength(1);
    expect(auth.limits?.plan_name).toBe('Pro');
  });

  it('fetches nothing with nobody signed in', async () => {
    const { transport } = await renderDashboard({ signedIn: false });

    // Covers the hidden tabs too: `settle` has mounted them by now, and they must not send
    // anything without a user either.
    expect(transport.requests).toEqual([]);
  });

  it('opens on the first tab and shows the slot of a tapped tab', async () => {
    const { navigation } = await renderDashboard({ signedIn: true });
    // A jest spy still calls the real method, so the index really changes while the arguments are
    // recorded.
    const setIndex = jest.spyOn(navigation, 'setIndex');
    expect(shownSlots(['Home', 'Profile'])).toEqual(['Home']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));

    expect(setIndex).toHaveBeenCalledWith(5, { byPerson: true });
    expect(navigation.currentIndex).toBe(5);
    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    expect(shownSlots(['Home', 'Profile'])).toEqual(['Profile']);
  });

  it('calls setIndex also for the tab already selected, changing nothing shown', async () => {
    const { navigation } = await renderDashboard({ signedIn: true });
    const setIndex = jest.spyOn(navigation, 'setIndex');

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Home' })));

    // The bar passes on a press of the selected tab instead of filtering it out, so the store
    // hears of it although the index stays 0.
    expect(setIndex).toHaveBeenCalledWith(0, { byPerson: true });
    expect(shownSlots(['Home', 'Profile'])).toEqual(['Home']);
  });

  it('draws the selected tab alone in its first frame and mounts the hidden ones right after', async () => {
    const stores = createTestStores();
    await signInFromStorage(stores);
    renderWithStores(<DashboardScreen />, { stores });
    // Looks at hidden elements as well, so false means not mounted at all, not merely out of
    // sight.
    const mounted = (testID: string) =>
      screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
    // Read before `settle`, while only the first frame has been drawn; settling first would mount
    // Profile and hide the difference.
    expect([mounted('home-stats-view'), mounted('profile-screen')]).toEqual([true, false]);

    await settle();
    expect([mounted('home-stats-view'), mounted('profile-screen')]).toEqual([true, true]);
  });

  it('opens on the tab selected before it was created', async () => {
    const stores = createTestStores();
    stores.navigation.setIndex(5);

    renderWithStores(<DashboardScreen />, { stores });
    await settle();

    expect(screen.getByRole('tab', { name: 'Profile' })).toBeSelected();
  });
});

describe('DashboardScreen after a submission', () => {
  // The test turns fake timers on halfway through, so the real ones are restored here even when an
  // expectation fails.
  afterEach(() => jest.useRealTimers());

  // The number is the tab index expected at the end: 3 for the video history, 5 for Profile.
  it.each<[string, 'before the reply' | 'after the reply' | null, number]>([
    ['shows the history two seconds later to a person still on the tab', null, 3],
    ['leaves a person who went to Profile before the reply where they are', 'before the reply', 5],
    ['leaves a person who went to Profile within the two seconds where they are', 'after the reply', 5],
  ])('%s', async (_case, leaves, tab) => {
    const stores = await renderDashboard({ signedIn: true });
    // Held open so that the test decides whether the person leaves before or after the reply.
    const created = deferred<ApiReply>();
    stores.transport.answers = {
      ...stores.transport.answers,
      get_user_limits: () => ({ success: true, data: { plan_name: 'Pro', single_video_remaining: 5 } }),
      create_single_video: () => created.promise,
    };
    // The limits loaded during the render came from the earlier reply. Fetching again puts the 5
    // remaining videos in the store before the button is pressed.
    await act(() => stores.auth.fetchLimits());
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Video' })));
    fireEvent.changeText(screen.getByLabelText('Describe your video'), 'A lighthouse in a storm');
    // Switched on after the setup has settled on real timers but before the press, so the
    // two-second timer is created on the fake clock.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Generate Video' })));

    const goToProfile = () => act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Profile' })));
    if (leaves === 'before the reply') await goToProfile();
    await act(async () => created.resolve({ success: true, message: 'ok' }));
    if (leaves === 'after the reply') await goToProfile();
    // Expected in all three cases: going to another tab hides the video screen without unmounting
    // it, so the notice still comes and only the tab switch is held back.
    expect(screen.getByTestId('notice')).toHaveTextContent('Video creation started!');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(stores.navigation.currentIndex).toBe(tab);
  });
});

describe('DashboardScreen through a connectivity blip', () => {
  it('stays under the offline screen with the typed prompt and the selected tab, and refreshes on return', async () => {
    const { transport, reachability, navigation } = await renderDashboard({ signedIn: true });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Video' })));
    fireEvent.changeText(screen.getByLabelText('Describe your video'), 'A lighthouse in a storm');
    // The baseline for the counts below: one request before the blip and two after it mean exactly
    // one refresh on return.
    expect(transport.sent('get_dashboard_stats')).toHaveLength(1);

    await act(async () => reachability.report(['none']));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    // The kept dashboard is out of reach of touch and screen readers meanwhile.
    expect(screen.queryByLabelText('Describe your video')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Video' })).toBeNull();

    await act(async () => reachability.report(['wifi']));
    await settle();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByLabelText('Describe your video')).toHaveDisplayValue('A lighthouse in a storm');
    expect(screen.getByRole('tab', { name: 'Video' })).toBeSelected();
    expect(navigation.currentIndex).toBe(1);
    expect(transport.sent('get_dashboard_stats')).toHaveLength(2);
    expect(transport.sent('get_user_limits')).toHaveLength(2);
  });

  it.each([
    [
      'the offline screen comes',
      async (stores: TestStores) => {
        await act(async () => stores.reachability.report(['none']));
        await act(async () => stores.reachability.report(['wifi']));
      },
    ],
    [
      'another tab is shown',
      async (stores: TestStores) => {
        // Leaves through the store and comes back by a tap, so the Video slot is hidden and shown
        // again without being unmounted.
        await act(async () => stores.navigation.setIndex(3));
        await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Video' })));
      },
    ],
  ])('closes an open list when %s, instead of leaving it on top', async (_case, leaveAndReturn) => {
    const stores = await renderDashboard({ signedIn: true });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Video' })));
    // Includes hidden elements, because a list still open in a hidden place must count as open.
    const list = () => screen.queryByRole('menuitem', { name: 'LANDSCAPE', includeHiddenElements: true });
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Aspect Ratio' })));
    expect(list()).toBeOnTheScreen();

    await leaveAndReturn(stores);
    await settle();
    expect(list()).toBeNull();
    // The closed field must still be there; otherwise the missing list could just mean that the
    // whole screen had gone.
    expect(screen.getByRole('combobox', { name: 'Aspect Ratio' })).toBeOnTheScreen();
  });

  it('comes back through "Retry" once the platform answers online again', async () => {
    const { reachability, transport } = await renderDashboard({ signedIn: true });
    await act(async () => reachability.report(['none']));

    // The platform still answers `none` at this press, so asking again must leave the offline
    // screen up.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();

    // Online again without a report of its own: only asking finds out.
    reachability.current = ['mobile'];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    // Coming back through the button refreshes just as a reported return does: one request from
    // the start and one from now.
    expect(transport.sent('get_dashboard_stats')).toHaveLength(2);
  });
});
