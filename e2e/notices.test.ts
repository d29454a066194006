/*
 * Checks where a notice is placed and when it goes away, in a phone-sized window. Placement is
 * judged by comparing the boxes of the notice and of the controls near it, once on the
 * registration form and once on the dashboard. The remaining test plants an observer in the page
 * before signing in and reads its record afterwards, because the moment a notice disappears is too
 * short to catch from outside.
 */
import { expect, test, type Locator } from '@playwright/test';

import { createAccountOnService, expectDashboard, newAccount, notice, openApp } from './support';

// The height of 844 is used again as a plain number in the check on the foot of the window, so the
// two have to change together.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: one ending at y 700 and one starting at y 700 give false. The boxes are read
 * once without retrying, so callers first wait until the notice is shown.
 */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [first, second] = [await a.boundingBox(), await b.boundingBox()];
  if (!first || !second) throw new Error('not on screen');
  return (
    first.x < second.x + second.width &&
    second.x < first.x + first.width &&
    first.y < second.y + second.height &&
    second.y < first.y + first.height
  );
}

test('a refused registration shows its notice at the foot, clear of the button and the link', async ({
  page,
}) => {
  await openApp(page, '/register');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(notice(page)).toBeVisible();

  const box = await notice(page).boundingBox();
  // The notice has to end below y 784, within the last 60 pixels: one at y 760 and 48 high ends at
  // 808 and passes.
  expect(box!.y + box!.height).toBeGreaterThan(844 - 60);
  expect(await overlaps(notice(page), page.getByRole('button', { name: 'Create Account' }))).toBe(false);
  expect(await overlaps(notice(page), page.getByRole('link', { name: 'Sign In' }))).toBe(false);
});

test("the login screen's notice ends when the dashboard replaces it", async ({ page }) => {
  const account = newAccount();
  await createAccountOnService(account);
  await openApp(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(notice(page)).toHaveText('Please fill in all fields');

  // Whether the notice was still there when the dashboard came, and went with it: a notice that
  // ran out its own four seconds first (a slow sign-in) is not what this checks.
  await page.evaluate(() => {
    // Stays null until a notice has ended. It hangs on window so that a later evaluate can read
    // it, which works as long as signing in does not load a new document.
    const ending = { withDashboard: null as boolean | null };
    Object.assign(window, { korviNoticeEnding: ending });
    const shown = () => document.querySelector('[data-testid="notice"]') !== null;
    let before = shown();
    new MutationObserver(() => {
      const now = shown();
      // Records the first change from shown to gone and leaves later notices out. Observer
      // callbacks run after a batch of changes, so a swap of login screen and dashboard made in
      // one go is seen complete.
      if (before && !now && ending.withDashboard === null) {
        ending.withDashboard = document.querySelector('[data-testid="dashboard"]') !== null;
      }
      before = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectDashboard(page);
  await expect(notice(page)).toHaveCount(0);
  const ended = () =>
    page.evaluate(
      () => (window as unknown as { korviNoticeEnding: { withDashboard: boolean | null } }).korviNoticeEnding,
    );
  // Both other outcomes fail here: false means the notice left before the dashboard came, null
  // that no ending was recorded.
  expect((await ended()).withDashboard).toBe(true);
});

test('on the dashboard a notice sits above the tab bar', async ({ page }) => {
  const account = newAccount();
  await createAccountOnService(account);
  await openApp(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectDashboard(page);
  await page.getByRole('tab', { name: 'Video', exact: true }).click();
  await page.getByRole('button', { name: 'Generate Video' }).click();
  await expect(notice(page)).toHaveText('Please enter a prompt');

  // The Home tab picks out the main tab bar, as the Video screen has tabs of its own.
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Home' }) });
  expect(await overlaps(notice(page), bar)).toBe(false);
  expect(await overlaps(notice(page), page.getByRole('button', { name: 'Generate Video' }))).toBe(false);
});
