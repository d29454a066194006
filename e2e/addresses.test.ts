import { expect, test } from '@playwright/test';

import {
  appOrigin,
  expectDashboard,
  expectLoginScreen,
  newAccount,
  openApp,
  openTab,
  registerThroughUi,
} from './support';

const path = (url: string) => new URL(url).pathname;

test('the address follows what is shown: sign-in replaces the sign-in pages, a tab has its address and a reload comes back to it', async ({
  page,
}) => {
  await openApp(page);
  await expectLoginScreen(page);
  // The address follows the first frame, written just after it is drawn.
  await expect(page).toHaveURL(`${appOrigin()}/login`);

  const account = newAccount();
  await registerThroughUi(page, account);
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/home`);

  // Forward after signing in never brings the registration form back for a signed-in user.
  await page.goForward();
  await expectDashboard(page);
  await expect(page.getByRole('button', { name: 'Create Account' })).toHaveCount(0);
  expect(path(page.url())).toMatch(/^\/dashboard\//);

  await openTab(page, 'V-Hist');
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/video-history`);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'V-Hist' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/video-history`);

  // A sign-in address typed while signed in shows the dashboard, and the address says so.
  await openApp(page, '/login');
  await expectDashboard(page);
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/home`);
  await page.screenshot({ path: 'e2e/.tmp/addresses-dashboard.png' });
});

test('a signed-in reload draws the dashboard without the login screen showing first', async ({ page }) => {
  await registerThroughUi(page, newAccount());
  // Records whether a sign-in button is ever drawn while the page loads.
  await page.addInitScript(() => {
    const seen = { login: false };
    Object.assign(window, { korviSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Sign In"]')) seen.login = true;
    }).observe(document, { childList: true, subtree: true });
  });
  for (let run = 0; run < 3; run += 1) {
    await page.reload();
    await expectDashboard(page);
    expect(
      await page.evaluate(() => (window as unknown as { korviSeen: { login: boolean } }).korviSeen.login),
    ).toBe(false);
  }
});
