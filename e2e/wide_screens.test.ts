/*
 * Draws the dashboard's screens at each size in SIZES and in both themes, and checks that the
 * layout changes at 1024 px. Each themed run seeds its own account straight on the service, waits
 * for the jobs to finish and only then signs in through the UI. One page then walks from tab to
 * tab, and each stop ends with a screenshot and an accessibility scan. The last test keeps to one
 * page, using the keyboard and resizing to show that state outlives the switch between rail and
 * bar.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  appOrigin,
  chooseTheme,
  createVideoOnService,
  createVoiceOverOnService,
  expectDashboard,
  expectNoSeriousA11yViolations,
  historyEntries,
  openApp,
  openTab,
  signedInAccountOnService,
  signInThroughUi,
  SIZES,
  untilFinished,
  voiceJobEntries,
} from './support';

/**
 * Order matters: the tabs' aria-labels are compared with this list as a whole.
 */
const TABS = ['Home', 'Video', 'Voice', 'V-Hist', 'A-Hist', 'Profile'];
const PROMPT = 'A paper boat on a rainy street';

const rail = (page: Page) => page.getByTestId('navigation-rail');
/** The shown create screen's latest results (the other tab's are there too, out of sight). */
const latestResults = (page: Page) => page.getByTestId('latest-results').filter({ visible: true });

/** The dashboard's tabs by their names, in order (their text holds the icon's glyph too). */
const tabNames = (page: Page) =>
  page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

/** The left edges of the given cards, rounded: cards side by side have different ones. */
async function leftEdges(cards: ReturnType<Page['locator']>): Promise<number[]> {
  // Reads once, without retrying, so callers first wait for the cards to be there.
  const boxes = await cards.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().left));
  // Rounding merges subpixel differences, so the length is the number of columns: lefts of 16.2,
  // 15.9 and 640 give [16, 640], two columns.
  return [...new Set(boxes.map(Math.round))];
}

for (const { name: size, ...viewport } of SIZES) {
  const wide = viewport.width >= 1024;
  for (const theme of ['light', 'dark'] as const) {
    test(`every screen laid out for the width: ${theme}, ${size}`, async ({ page }) => {
      // Theme and size in the file name keep the four runs from overwriting each other's pictures.
      const shot = (name: string) => page.screenshot({ path: `e2e/.tmp/looks/${name}-${theme}-${size}.png` });
      const label = (what: string) => `${what} (${theme}, ${size})`;
      await page.setViewportSize(viewport);
      // Has to come before openApp: an init script only reaches documents loaded after it is
      // added.
      await chooseTheme(page, theme);
      const { account, email, ssuid } = await signedInAccountOnService();
      for (const n of [1, 2, 3]) await createVideoOnService({ email, ssuid }, `Seeded scene number ${n}`);
      await createVoiceOverOnService({ email, ssuid }, 'The ferry leaves at noon.');
      await createVoiceOverOnService({ email, ssuid }, 'Mind the gap between the train and the platform.');
      await untilFinished({ email, ssuid });

      await openApp(page);
      await signInThroughUi(page, account.email, account.password);
      await expectDashboard(page);
      // The six tabs, in a side rail from 1024 px and in the bar below the page under it.
      await expect(rail(page)).toHaveCount(wide ? 1 : 0);
      await expect(page.getByRole('tab')).toHaveCount(TABS.length);
      // tabNames does not retry; the count above has already waited for all six tabs.
      expect(await tabNames(page)).toEqual(TABS);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('recent-job').getByTestId('still-picture')).toBeVisible({
        timeout: 20_000,
      });
      await shot('wide-home');
      // A violation is recorded softly and the walk goes on, whereas a failed layout check ends
      // the test here.
      await expectNoSeriousA11yViolations(page, label('Home'));

      await openTab(page, 'Video');
      await expect(page).toHaveURL(`${appOrigin()}/dashboard/video`);
      await expect(latestResults(page)).toHaveCount(wide ? 1 : 0);
      if (wide) {
        await expect(latestResults(page).getByTestId('still-picture')).toHaveCount(3, {
          timeout: 20_000,
        });
      }
      await page.getByRole('textbox', { name: 'Describe your video' }).fill(PROMPT);
      await shot('wide-video');
      await expectNoSeriousA11yViolations(page, label('the video form'));

      await openTab(page, 'Voice');
      await expect(latestResults(page)).toHaveCount(wide ? 1 : 0);
      if (wide) await expect(page.getByTestId('latest-voice-1')).toBeVisible();
      await shot('wide-voice');
      await expectNoSeriousA11yViolations(page, label('the voice form'));

      await openTab(page, 'V-Hist');
      await expect(historyEntries(page).getByTestId('still-picture')).toHaveCount(3, { timeout: 20_000 });
      // Three cards in two columns still have two distinct left edges, as the third wraps under
      // the first row.
      expect(await leftEdges(historyEntries(page))).toHaveLength(wide ? 2 : 1);
      await shot('wide-video-history');
      await expectNoSeriousA11yViolations(page, label('the video history'));

      await openTab(page, 'A-Hist');
      await expect(voiceJobEntries(page)).toHaveCount(2);
      expect(await leftEdges(voiceJobEntries(page))).toHaveLength(wide ? 2 : 1);
      await shot('wide-voice-history');
      await expectNoSeriousA11yViolations(page, label('the voice history'));

      await openTab(page, 'Profile');
      await shot('wide-profile');
      await expectNoSeriousA11yViolations(page, label('the profile'));

      await openTab(page, 'Home');
      await page.getByRole('button', { name: 'Upgrade to Pro Version' }).click();
      await expect(page.getByRole('heading', { name: 'Choose Your Plan' })).toBeVisible();
      const cards = page.getByTestId('plans-text').getByTestId('plan-card');
      await expect(cards.first()).toBeVisible();
      // Checks both ways: several columns when wide, exactly one on the phone. The number of wide
      // columns is left open.
      expect((await leftEdges(cards)).length > 1).toBe(wide);
      await shot('wide-plans');
      await expectNoSeriousA11yViolations(page, label('the plans'));
    });
  }
}

test('the rail is used with the keyboard, and a resize across 1024 px keeps the tab, its address and what is typed', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const { account } = await signedInAccountOnService();
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);

  const video = rail(page).getByRole('tab', { name: 'Video' });
  // Focus stays on this tab after Enter, which is why the Tab press below lands on Voice.
  await video.focus();
  await page.keyboard.press('Enter');
  await expect(video).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/video`);
  // Tab moves on through the rail in its order.
  await page.keyboard.press('Tab');
  await expect(rail(page).getByRole('tab', { name: 'Voice' })).toBeFocused();
  await page.screenshot({ path: 'e2e/.tmp/looks/rail-keyboard-focus.png' });

  const prompt = page.getByRole('textbox', { name: 'Describe your video' });
  await prompt.fill(PROMPT);
  // From 1280, 1023 drops the rail, 1024 brings it back and 390 drops it again, so the threshold
  // is crossed three times, twice by a single pixel.
  for (const width of [1023, 1024, 390]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(rail(page)).toHaveCount(width >= 1024 ? 1 : 0);
    // Looked up on the page, not through `video`, which is tied to the rail and matches nothing
    // below 1024 px.
    await expect(page.getByRole('tab', { name: 'Video', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(prompt).toHaveValue(PROMPT);
    await expect(page).toHaveURL(`${appOrigin()}/dashboard/video`);
  }
});
