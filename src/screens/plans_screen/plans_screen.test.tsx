/*
 * Drives the plans page through what it renders: a small home opens it over itself, with a
 * scripted catalogue reply and a recording URL launcher behind it. `openPlans` builds the stores,
 * signs in when limits are given, renders the home and presses its button; the tests then read the
 * screen, the HTTP calls and the launcher's `asked` and `opened` lists. Stores are built afresh on
 * every call of that helper, so recorded calls do not carry over between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SubscriptionPlansScreen } from '.';
import { usePageStack } from '../../navigation/page_stack';
import {
  createTestStores,
  deferred,
  FakeUrlLauncher,
  renderWithStores,
  signInFromStorage,
  type HttpAnswer,
} from '../../test_support/render_with_stores';

/**
 * One reply covers the card variants: Gold has limits and a one-month duration, Pro Monthly has no
 * limits and lasts three months, Image Basic has no price, and Combo Elite mixes all three kinds
 * of limit. Changing a number here changes the texts expected below, for example 50000 is awaited
 * as "50K".
 */
const CATALOGUE = {
  success: true,
  data: {
    'Text to Video': [
      {
        plan_name: 'Gold',
        monthly_price: 1500,
        currency: 'PKR',
        duration_value: 1,
        duration_unit: 'month',
        single_job_limit_daily: 10,
        tts_char_limit_daily: 50000,
      },
      {
        plan_name: 'Pro Monthly',
        monthly_price: 2500,
        currency: 'USD',
        duration_value: 3,
        duration_unit: 'month',
      },
    ],
    'Image to Video': [{ plan_name: 'Image Basic', image_video_limit_daily: 4, images_daily_limit: 8 }],
    Combo: [
      {
        plan_name: 'Combo Elite',
        monthly_price: 9000,
        single_job_limit_daily: 20,
        image_video_limit_daily: 6,
        tts_char_limit_daily: 90000,
      },
    ],
  },
};

const answer = (body: unknown): HttpAnswer => ({ status: 200, body: JSON.stringify(body) });

/** A home with a way to open the plans page over it, as the home and profile tabs have. */
function Home() {
  // The name passed to `open` has to match a key of the `pages` map given to `renderWithStores`.
  const pages = usePageStack();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open plans" onPress={() => pages.open('plans')}>
      <Text>Dashboard</Text>
    </Pressable>
  );
}

/**
 * Order matters here: the reply and the account's limits are in place before anything renders,
 * because the page requests its catalogue as soon as it mounts and the tests expect the account's
 * plan to be marked by then.
 */
async function openPlans({
  reply = answer(CATALOGUE),
  launcher = new FakeUrlLauncher(),
  limits = null,
}: {
  /**
   * A promise keeps the load pending until the test resolves it, which is how the loading state
   * can be observed.
   */
  reply?: HttpAnswer | Promise<HttpAnswer>;
  launcher?: FakeUrlLauncher;
  /** The signed-in account's limits, naming its plan. */
  limits?: Record<string, unknown> | null;
} = {}) {
  // Limits are answered by this handler map, while the catalogue reply comes from
  // `stores.http.answer` below.
  const stores = createTestStores({ get_user_limits: () => ({ success: true, data: limits }) }, { launcher });
  // The same reply serves every request, so a second visit to the page loads the same catalogue.
  stores.http.answer = () => reply;
  // Without limits nobody is signed in, so most tests see the page with no current plan.
  if (limits) {
    await signInFromStorage(stores);
    await stores.auth.fetchLimits();
  }
  renderWithStores(<Home />, {
    stores,
    pages: { plans: SubscriptionPlansScreen },
  });
  // The async `act` also flushes the promises started by the press, so with an immediate reply the
  // cards are already drawn when this helper returns.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open plans' })));
  return { stores, launcher };
}

/**
 * Queries again on each call, so it gives the cards of the tab shown at that moment. It throws
 * when there are none; tests that expect zero cards use `queryAllByTestId` instead.
 */
const cards = () => screen.getAllByTestId('plan-card');

describe('SubscriptionPlansScreen', () => {
  it('loads the catalogue when it opens, with the progress indicator in place of the tabs meanwhile', async () => {
    const held = deferred<HttpAnswer>();
    const { stores } = await openPlans({ reply: held.promise });

    expect(screen.getByText('Choose Your Plan')).toBeOnTheScreen();
    expect(screen.getByTestId('plans-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Text to Video Plans')).toBeNull();
    // Comparing the whole list proves that opening the page sends this one request and no second
    // one.
    expect(stores.http.calls.map((call) => call.body)).toEqual(['{"action":"get_all_plans"}']);

    await act(async () => held.resolve(answer(CATALOGUE)));
    expect(screen.queryByTestId('plans-loading')).toBeNull();
    expect(screen.getByText('Text to Video Plans')).toBeOnTheScreen();
  });

  it('shows the "Text" plans as cards with price, validity, flat limits and "Select {plan}"', async () => {
    await openPlans();

    expect(screen.getByRole('tab', { name: 'Text' })).toBeSelected();
    expect(screen.queryByText('Text + Image together')).toBeNull();
    // Two of the catalogue's four plans: those of the other groups must not leak into this tab.
    expect(cards()).toHaveLength(2);
    // Each card is searched on its own, so a text found in one cannot satisfy a check meant for
    // the other. The order is that of the catalogue.
    const [gold, pro] = cards().map((card) => within(card));
    expect(gold.getByRole('header', { name: 'PKR 1500' })).toBeOnTheScreen();
    expect(gold.getByText(' /month')).toBeOnTheScreen();
    expect(gold.getByText('Valid for 1 month')).toBeOnTheScreen();
    expect(gold.getByText('10 Single Jobs Daily')).toBeOnTheScreen();
    expect(gold.getByText('50K Voice Characters')).toBeOnTheScreen();
    expect(gold.queryByText('MOST POPULAR')).toBeNull();
    expect(gold.getByRole('button', { name: 'Select Gold' })).toBeOnTheScreen();
    expect(pro.getByText('MOST POPULAR')).toBeOnTheScreen();
    expect(pro.getByRole('header', { name: 'USD 2500' })).toBeOnTheScreen();
    // A `duration_value` of 3 turns "month" into "months", while Gold's 1 keeps the singular.
    expect(pro.getByText('Valid for 3 months')).toBeOnTheScreen();
    // A limit absent from the plan gives no line at all, rather than one with a zero.
    expect(pro.queryByText(/Jobs Daily/)).toBeNull();
  });

  it('switches tabs: "Image" lists its plans, "Combo" its subtitle, grouped features and "Get Combo Access"', async () => {
    await openPlans();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Image' })));
    expect(screen.getByText('Image to Video Plans')).toBeOnTheScreen();
    // Flat cards leave off "Daily" for image limits; the grouped Combo card below adds it, as in
    // "6 Image-to-Video Daily".
    expect(screen.getByText('4 Image-to-Video')).toBeOnTheScreen();
    expect(screen.getByText('8 AI Images')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Combo' })));
    expect(screen.getByRole('tab', { name: 'Combo' })).toBeSelected();
    expect(screen.getByText('Combo Plans')).toBeOnTheScreen();
    expect(screen.getByText('Text + Image together')).toBeOnTheScreen();
    const combo = within(cards()[0]);
    expect(combo.getByText('Video Features')).toBeOnTheScreen();
    expect(combo.getByText('20 Single Jobs Daily')).toBeOnTheScreen();
    expect(combo.getByText('Image Features')).toBeOnTheScreen();
    expect(combo.getByText('6 Image-to-Video Daily')).toBeOnTheScreen();
    // The voice-overs a Combo plan includes have a group of their own.
    expect(combo.getByText('Voice Features')).toBeOnTheScreen();
    expect(combo.getByText('90K Voice Characters Daily')).toBeOnTheScreen();
    expect(combo.getByText('MOST POPULAR')).toBeOnTheScreen();
    expect(combo.getByRole('button', { name: 'Get Combo Access' })).toBeOnTheScreen();
  });

  it("marks the account's plan: its button asks for nothing, and a paid one says when it ends", async () => {
    // The account says "gold" and the catalogue "Gold", so this also pins that plan names match
    // regardless of case.
    const { launcher } = await openPlans({
      limits: { plan_name: 'gold', premium_expiry_date: '2027-01-31', is_premium: true },
    });
    const [gold, pro] = cards().map((card) => within(card));
    const current = gold.getByRole('button', { name: 'Current plan' });
    expect(current).toBeDisabled();
    expect(gold.queryByRole('button', { name: 'Select Gold' })).toBeNull();
    expect(gold.getByText('Expires 2027-01-31')).toBeOnTheScreen();
    // A press on a disabled button must not reach the launcher, so even the question whether the
    // address can be opened is not asked.
    await act(async () => fireEvent.press(current));
    expect(launcher.asked).toEqual([]);

    expect(pro.getByRole('button', { name: 'Select Pro Monthly' })).toBeEnabled();
    expect(pro.queryByText(/^Expires/)).toBeNull();
  });

  it.each([
    ['a plan without an end date', { plan_name: 'Gold', premium_expiry_date: '' }, 'Gold'],
    ['a plan the catalogue does not list', { plan_name: 'Legacy' }, null],
  ])('with %s, no card says when it ends', async (_case, limits, marked) => {
    await openPlans({ limits });
    const current = screen.queryAllByRole('button', { name: 'Current plan' });
    // `marked` names the card expected to be current; null means the account's plan matches none,
    // so no button may read "Current plan".
    expect(current).toHaveLength(marked === null ? 0 : 1);
    expect(screen.queryByTestId('plan-expiry')).toBeNull();
    if (marked !== null) expect(screen.queryByRole('button', { name: `Select ${marked}` })).toBeNull();
  });

  it('subscribing asks the launcher about the chat address with the plan message, then opens it', async () => {
    const { launcher } = await openPlans();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Select Gold' })));

    // The message is percent-encoded: a space becomes %20, the comma %2C and the slash %2F, while
    // the parentheses stay as they are. The price is written amount first, "1500 PKR", unlike the
    // card's "PKR 1500".
    const address =
      'https://wa.me/923001234567?text=Hi%20Korvi%20AI%20Support%2C%20I%20want%20to%20subscribe%20to%20the%20Gold%20plan%20(1500%20PKR%2Fmonth).';
    expect(launcher.asked).toEqual([address]);
    expect(launcher.opened).toEqual([address]);
  });

  it('does nothing at all when the chat address cannot be opened', async () => {
    // This launcher answers false to every address, so the flow has to stop after asking.
    const { launcher } = await openPlans({ launcher: new FakeUrlLauncher(() => false) });

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Combo' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get Combo Access' })));

    expect(launcher.asked).toHaveLength(1);
    expect(launcher.opened).toEqual([]);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.getByText('Combo Plans')).toBeOnTheScreen();
  });

  it('shows the headings alone, with no message, when the first load fails', async () => {
    await openPlans({ reply: { status: 500, body: '' } });

    // The heading belongs to the selected tab and not to the loaded catalogue, so it is there even
    // without data.
    expect(screen.getByText('Text to Video Plans')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('plan-card')).toHaveLength(0);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('closes with its back control and loads again on the next visit, on the first tab', async () => {
    const { stores } = await openPlans();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Combo' })));

    // Going back unmounts the page, which discards the tab index held in its local state; that is
    // why the next visit starts on "Text".
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByText('Choose Your Plan')).toBeNull();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open plans' })));
    expect(screen.getByRole('tab', { name: 'Text' })).toBeSelected();
    // One request per visit: the load runs in an effect on mount, and the earlier catalogue does
    // not stop it.
    expect(stores.http.calls).toHaveLength(2);
  });
});
