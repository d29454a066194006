/*
 * Follows the plans page in a real browser, from the ways into it to the ways out. Each test gets
 * its account from the service before the browser signs in, and the first two also make jobs
 * there, so home already has the data they expect. The first test goes from home through the three
 * plan tabs to the chat window and back, the second enters from the profile, and the third ends
 * the session under the open page. Address checks after the moves tie the visible screen to the
 * browser's history.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  appOrigin,
  createJobsOnService,
  endSessionsOnService,
  expectDashboard,
  expectLoginScreen,
  nextTurn,
  openApp,
  refusedLimitsReply,
  signedInAccountOnService,
  signInThroughUi,
} from './support';

/** The chat service is outside: its address is answered here, so nothing leaves the machine. */
async function answerChatLocally(page: Page): Promise<void> {
  // The route is set on the context, not on the page, because the chat opens in a page of its own
  // and a page's route would not cover that one. It has to be in place before the subscribe button
  // is clicked.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
    );
}

test('home shows the statistics of the signed-in account and opens the plans page, whose subscribe button opens the chat with the plan', async ({
  page,
}) => {
  const { account, email, ssuid } = await signedInAccountOnService();
  await createJobsOnService({ email, ssuid }, 2);
  await answerChatLocally(page);
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);

  await expect(page.getByText('Welcome back,')).toBeVisible();
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await expect(page.getByLabel('Total Jobs: 2', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/^Available Plan: \S+/)).toBeVisible();
  const recent = page.getByTestId('recent-job');
  // Two jobs were made, yet home shows a single recent entry, the one numbered 2. The total above
  // still counts both.
  await expect(recent).toHaveCount(1);
  await expect(recent).toContainText('Seeded scene number 2');
  const membership = page.getByTestId('membership-card');
  await expect(membership).toContainText('Membership Status');
  await expect(membership).toContainText(/\d+ \/ \d+/);
  await page.screenshot({ path: 'e2e/.tmp/home.png' });

  await page.getByRole('button', { name: 'Upgrade to Pro Version' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Your Plan' })).toBeVisible();
  await expect(page).toHaveURL(`${appOrigin()}/plans`);
  const cards = page.getByTestId('plan-card');
  // `count()` reads the page once and does not wait, so it is polled until the cards have been
  // drawn.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: 'e2e/.tmp/plans-text.png' });

  // A reload on the page's address comes back to it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Choose Your Plan' })).toBeVisible();
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3);

  // "Image" looks for the heading "Image to Video Plans" and the container `plans-image`; "Combo"
  // looks for "Combo Plans" and `plans-combo`. Combo has to come last, because the text and width
  // checks below expect that tab to be open.
  for (const tab of ['Image', 'Combo']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(
      page.getByRole('heading', { name: `${tab === 'Image' ? 'Image to Video' : 'Combo'} Plans` }),
    ).toBeVisible();
    // Counted inside the tab's own container, so cards of another tab cannot satisfy the check.
    await expect
      .poll(() => page.getByTestId(`plans-${tab.toLowerCase()}`).getByTestId('plan-card').count())
      .toBeGreaterThanOrEqual(3);
  }
  await expect(page.getByText('Text + Image together')).toBeVisible();
  await page.screenshot({ path: 'e2e/.tmp/plans-combo.png' });

  // On a wide window the cards keep to the column of the tabs above them.
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 1280, height: 800 });
  // Returns the left and right edges in whole pixels, so fractions from the layout do not fail the
  // comparison. An element that is not visible has no box, and the helper then throws.
  const edges = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return [Math.round(box.x), Math.round(box.x + box.width)];
  };
  // The column runs from the left edge of the first tab to the right edge of the last. With Text
  // at 340 to 540 and Combo at 740 to 940, a card has to span exactly [340, 940].
  const [left] = await edges(page.getByRole('tab', { name: 'Text', exact: true }));
  const [, right] = await edges(page.getByRole('tab', { name: 'Combo', exact: true }));
  // Polled: the tab pager moves its pages to the new width after the resize.
  await expect
    .poll(() => edges(page.getByTestId('plans-combo').getByTestId('plan-card').first()))
    .toEqual([left, right]);
  // The resize is not read as a swipe back to another tab.
  await expect(page.getByRole('tab', { name: 'Combo', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Back to the configured phone size, so the rest of the journey runs in the window it started
  // in.
  await page.setViewportSize(phone);

  await page.getByRole('tab', { name: 'Text', exact: true }).click();
  const card = page.getByTestId('plans-text').getByTestId('plan-card').nth(1);
  const button = card.getByRole('button', { name: /^Select / });
  // The plan's name is read from the button's label and its price from the card, so the test holds
  // no catalogue of its own. A card with "USD 20" gives the currency "USD" and the price "20",
  // which the message below expects in the other order, "20 USD/month".
  const plan = (await button.getAttribute('aria-label'))!.replace(/^Select /, '');
  const [, currency, price] = /([A-Z]{3}) (\d+)/.exec(await card.innerText())!;
  // Listening starts before the click; a window that opened earlier than the listener would be
  // missed.
  const opened = page.context().waitForEvent('page');
  // A double click, as people do on the web, opens one chat: the page asks the browser for one
  // window, once both clicks have been handled.
  await page.evaluate(() => {
    // The browser's own function is kept and still called, so the chat really opens while the
    // calls are counted. A page load would discard this wrapper, so it goes in after the reload
    // above.
    const open = window.open.bind(window);
    const counted = window as unknown as { windowsOpened: number };
    counted.windowsOpened = 0;
    window.open = (...args) => {
      counted.windowsOpened += 1;
      return open(...args);
    };
  });
  await button.dblclick();
  const chat = await opened;
  await chat.waitForLoadState();
  await nextTurn(page);
  expect(await page.evaluate(() => (window as unknown as { windowsOpened: number }).windowsOpened)).toBe(1);
  // The app and one chat. The counter above covers the calls, this covers the windows that came of
  // them.
  expect(page.context().pages()).toHaveLength(2);
  const address = new URL(chat.url());
  expect(address.origin).toBe('https://wa.me');
  expect(address.pathname).toMatch(/^\/\d+$/);
  expect(address.searchParams.get('text')).toBe(
    `Hi Korvi AI Support, I want to subscribe to the ${plan} plan (${price} ${currency}/month).`,
  );
  // `searchParams` decodes both "+" and "%20" to a space, so only the raw address can show that
  // spaces were sent as "%20".
  expect(chat.url()).toContain('%20');
  await chat.close();

  // The browser's Back closes the page and shows the home tab again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Choose Your Plan' })).toHaveCount(0);
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/home`);
  await expect(page.getByText('Welcome back,')).toBeVisible();
});

test('"See All" on home leads to the video history, and the profile opens the plans page too', async ({
  page,
}) => {
  const { account, email, ssuid } = await signedInAccountOnService();
  await createJobsOnService({ email, ssuid }, 1);
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);

  await page.getByRole('button', { name: 'See All' }).click();
  await expect(page.getByRole('tab', { name: 'V-Hist', selected: true })).toBeVisible();
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/video-history`);

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Upgrade to Professional' }).click();
  await expect(page).toHaveURL(`${appOrigin()}/plans`);
  // The page's own Back button returns to the tab the page was opened from, here the profile and
  // not home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/profile`);
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
});

test('a session that ends while the plans page is open uncovers the login screen', async ({
  page,
  context,
}) => {
  const { account } = await signedInAccountOnService();
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  await page.getByRole('button', { name: 'Upgrade to Pro Version' }).click();
  await expect(page).toHaveURL(`${appOrigin()}/plans`);

  // The limits fetched on the network's return find the session ended.
  await endSessionsOnService(account.email);
  await context.setOffline(true);
  // Waiting for this screen makes sure the app has noticed the loss of the network, so that going
  // online again is a change it can react to.
  await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
  // Set up before the network returns, so that a quick reply cannot slip past.
  const refused = refusedLimitsReply(page);
  await context.setOffline(false);
  await refused;

  await expectLoginScreen(page);
  await expect(page.getByRole('heading', { name: 'Choose Your Plan' })).toHaveCount(0);
  await expect(page).toHaveURL(`${appOrigin()}/login`);
});
