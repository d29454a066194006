/*
 * Renders the profile tab against test stores and checks what it shows and what its controls do to
 * the stores, the launcher and the notification platform. `renderProfile` signs in and fetches the
 * limits before rendering, then returns the stores and launcher for the assertions. The second
 * group follows the notification switch through permission given, permission refused and a
 * platform that has none.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProfileScreen } from '.';
import type { ApiReply } from '../../services/reply';
import {
  createTestStores,
  FakeUrlLauncher,
  renderWithStores,
  signInFromStorage,
} from '../../test_support/render_with_stores';
import { BACKEND_ORIGIN } from '../../utils/constants';

/**
 * The three pairs cover different bar cases: 3 of 10 is ordinary, 7 of 5 is over the limit, and
 * 250 of 50000 is below one percent.
 */
const LIMITS: ApiReply = {
  success: true,
  data: {
    plan_name: 'Pro',
    premium_expiry_date: '2030-01-31',
    single_video_used_today: 3,
    single_video_daily_limit: 10,
    bulk_video_used_today: 7,
    bulk_video_daily_limit: 5,
    voice_characters_used_today: 250,
    voice_characters_daily_limit: 50000,
  },
};

/**
 * The defaults give a signed-in account with limits and a launcher that opens links; each test
 * overrides just what it is about.
 */
async function renderProfile({
  limits = LIMITS,
  signedIn = true,
  launcher = new FakeUrlLauncher(),
}: { limits?: ApiReply; signedIn?: boolean; launcher?: FakeUrlLauncher } = {}) {
  const stores = createTestStores({ get_user_limits: () => limits }, { launcher });
  // When this is skipped the user stays null, which is the state the progress indicator is drawn
  // for.
  if (signedIn) {
    await signInFromStorage(stores);
    // Has to follow the sign-in, and runs before rendering so that the plan card is there from the
    // start. With an unsuccessful reply there are no limits and the card is left out.
    await stores.auth.fetchLimits();
  }
  renderWithStores(<ProfileScreen />, {
    stores,
    pages: { plans: () => <Text>Plans page</Text> },
  });
  // Lets the icons finish loading their font.
  await act(async () => {});
  return { stores, launcher };
}

describe('ProfileScreen', () => {
  it('shows the account, the plan card with today\'s usage, the preferences, the version line and "Sign Out"', async () => {
    await renderProfile();

    expect(screen.getByRole('header', { name: 'alice' })).toBeOnTheScreen();
    expect(screen.getByText('alice@example.com')).toBeOnTheScreen();
    // Usage texts are looked up inside the card, so the same words elsewhere on the screen would
    // not count.
    const card = within(screen.getByTestId('current-plan-card'));
    expect(card.getByText('Current Plan')).toBeOnTheScreen();
    expect(card.getByText('Pro')).toBeOnTheScreen();
    expect(card.getByText('Exp: 2030-01-31')).toBeOnTheScreen();
    expect(card.getByText('Daily Usage')).toBeOnTheScreen();
    expect(card.getByText('3 / 10')).toBeOnTheScreen();
    // 3 / 10 gives 30 percent.
    expect(card.getByRole('progressbar', { name: 'Single Videos' })).toHaveAccessibilityValue({ now: 30 });
    expect(card.getByText('7 / 5')).toBeOnTheScreen();
    // 7 / 5 would be 140 percent: the bar stops at 100 while the text beside it keeps the real
    // figures.
    expect(card.getByRole('progressbar', { name: 'Bulk Videos' })).toHaveAccessibilityValue({ now: 100 });
    expect(card.getByText('250 / 50000')).toBeOnTheScreen();
    // 250 / 50000 is 0.5 percent and is reported as 1, so slight usage does not read as zero here.
    expect(card.getByRole('progressbar', { name: 'Voice Characters' })).toHaveAccessibilityValue({ now: 1 });
    expect(screen.getByText('Preferences')).toBeOnTheScreen();
    expect(screen.getByText('Version 2.1.0 • App Owner: Orrelan')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
  });

  it('leaves the plan card out without limits, and shows the rest', async () => {
    // A reply with `success: false` stands for limits that could not be fetched; the account
    // itself is still signed in.
    await renderProfile({ limits: { success: false, message: 'Down' } });

    expect(screen.queryByTestId('current-plan-card')).toBeNull();
    expect(screen.queryByText('Current Plan')).toBeNull();
    expect(screen.getByText('alice@example.com')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeOnTheScreen();
    expect(screen.getByText('Version 2.1.0 • App Owner: Orrelan')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
  });

  it('is only a progress indicator with nobody signed in', async () => {
    await renderProfile({ signedIn: false });

    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Preferences')).toBeNull();
  });

  it('opens the plans page from "Upgrade to Professional"', async () => {
    await renderProfile();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upgrade to Professional' })));

    // This text comes from the simple page registered in `renderProfile`, so the test covers the
    // navigation and not the real plans page.
    expect(screen.getByText('Plans page')).toBeOnTheScreen();
  });

  it.each([
    ['Reset Password', `${BACKEND_ORIGIN}/reset_password.php`],
    ['Support Center', 'https://wa.me/923001234567'],
    ['Privacy & Terms', `${BACKEND_ORIGIN}/terms_conditions.php`],
    ['About Korvi AI', `${BACKEND_ORIGIN}/`],
  ])('"%s" asks the launcher and opens %s', async (row, address) => {
    const { launcher } = await renderProfile();

    // Link rows have the role "link" and are named by their title, which sets them apart from the
    // switches and the "Sign Out" button.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: row })));

    expect(launcher.asked).toEqual([address]);
    expect(launcher.opened).toEqual([address]);
  });

  it('opens nothing and says nothing when the launcher cannot open a link', async () => {
    const { launcher } = await renderProfile({ launcher: new FakeUrlLauncher(() => false) });

    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Support Center' })));

    // The launcher was asked once and declined; nothing is opened and the person gets no notice
    // about it.
    expect(launcher.asked).toHaveLength(1);
    expect(launcher.opened).toEqual([]);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('flips and stores the theme with the "Dark Mode" switch, twice back to light', async () => {
    const { stores } = await renderProfile();
    // A function and not a stored element, so that each check reads the switch as last rendered.
    const darkMode = () => screen.getByRole('switch', { name: 'Dark Mode' });
    expect(darkMode()).toHaveProp('value', false);

    await act(async () => fireEvent(darkMode(), 'valueChange', true));
    expect(stores.theme.isDarkMode).toBe(true);
    // The choice is written to the preferences as well as to the store, as a boolean and not as
    // text.
    expect(stores.prefs.values.get('is_dark_mode')).toBe(true);
    expect(darkMode()).toHaveProp('value', true);

    // What the switch reports is not used: each change flips the mode.
    await act(async () => fireEvent(darkMode(), 'valueChange', true));
    // The event reported true again, yet the mode went from dark to light.
    expect(stores.theme.isDarkMode).toBe(false);
    expect(stores.prefs.values.get('is_dark_mode')).toBe(false);
  });

  it('signs out at once on "Sign Out", with no request and no stored session left', async () => {
    const { stores } = await renderProfile();
    // Drops the requests recorded during sign-in and the limits fetch; otherwise the empty list
    // expected at the end could not hold.
    stores.transport.clear();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));

    expect(stores.auth.user).toBeNull();
    expect(stores.auth.limits).toBeNull();
    // Sign-out removes the key itself from storage, so no session is left to restore from it.
    expect(stores.storage.values.has('user_data')).toBe(false);
    expect(stores.transport.requests).toEqual([]);
  });
});

describe('ProfileScreen "Job Notifications"', () => {
  const jobNotifications = () => screen.getByRole('switch', { name: 'Job Notifications' });

  it('asks the platform only when switched on, and is on once allowed', async () => {
    const { stores } = await renderProfile();
    // Merely showing the screen must not bring up the permission question.
    expect(stores.notifications.requests).toBe(0);
    expect(jobNotifications()).toHaveProp('value', false);

    await act(async () => fireEvent(jobNotifications(), 'valueChange', true));
    expect(stores.notifications.requests).toBe(1);
    expect(jobNotifications()).toHaveProp('value', true);
    expect(screen.queryByTestId('notice')).toBeNull();

    await act(async () => fireEvent(jobNotifications(), 'valueChange', false));
    expect(jobNotifications()).toHaveProp('value', false);
    // Still 1 after switching off: only turning notifications on asks the platform.
    expect(stores.notifications.requests).toBe(1);
  });

  it('stays off and says where to allow them when the person refused', async () => {
    const { stores } = await renderProfile();
    // Set before the flip, because the permission question is put to the platform at that moment.
    stores.notifications.answer = 'denied';

    await act(async () => fireEvent(jobNotifications(), 'valueChange', true));
    // The switch shows the store's value, so a refused permission leaves it off although the event
    // said true.
    expect(jobNotifications()).toHaveProp('value', false);
    expect(screen.getByTestId('notice')).toHaveTextContent(
      'Notifications are blocked for Korvi AI. Allow them in your settings, then try again.',
    );
  });

  it('is not offered where the platform has no notifications', async () => {
    const stores = createTestStores({ get_user_limits: () => LIMITS });
    // Must be set before the render, since the card reads availability while rendering.
    // `renderProfile` renders before it returns the stores, which is why this test does the setup
    // by hand.
    stores.notifications.available = false;
    await signInFromStorage(stores);
    renderWithStores(<ProfileScreen />, { stores });
    await act(async () => {});
    // Finding this row first shows that the preferences were drawn, so the missing one below is
    // not just an empty screen.
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeOnTheScreen();
    expect(screen.queryByRole('switch', { name: 'Job Notifications' })).toBeNull();
  });
});
