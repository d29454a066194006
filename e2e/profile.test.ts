import { expect, test } from '@playwright/test';

import {
  appOrigin,
  expectDashboard,
  expectLoginScreen,
  newAccount,
  openTab,
  registerThroughUi,
} from './support';

test('the profile switches the whole app to dark, and the choice survives a reload', async ({ page }) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  const dashboard = page.getByTestId('dashboard');
  await expect(dashboard).toHaveCSS('background-color', 'rgb(248, 250, 252)');

  await openTab(page, 'Profile');
  await expect(page.getByRole('heading', { name: account.username })).toBeVisible();
  await expect(page.getByText(account.email)).toBeVisible();
  await expect(page.getByText('Version 2.1.0 • App Owner: Orrelan')).toBeVisible();
  await page.screenshot({ path: 'e2e/.tmp/profile-light.png' });
  const darkMode = page.getByRole('switch', { name: 'Dark Mode' }).first();
  await expect(darkMode).not.toBeChecked();
  await darkMode.click();
  await expect(darkMode).toBeChecked();
  await expect(dashboard).toHaveCSS('background-color', 'rgb(15, 23, 42)');
  await page.screenshot({ path: 'e2e/.tmp/profile-dark.png' });

  await page.reload();
  await expectDashboard(page);
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/profile`);
  await expect(page.getByRole('switch', { name: 'Dark Mode' }).first()).toBeChecked();
  await expect(dashboard).toHaveCSS('background-color', 'rgb(15, 23, 42)');

  await openTab(page, 'Home');
  await page.screenshot({ path: 'e2e/.tmp/home-dark.png' });
  await openTab(page, 'Video');
  await page.screenshot({ path: 'e2e/.tmp/video-dark.png' });
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Upgrade to Professional' }).click();
  await expect(page.getByTestId('plans-screen')).toHaveCSS('background-color', 'rgb(15, 23, 42)');
  await page.screenshot({ path: 'e2e/.tmp/plans-dark.png' });
});

test('"Sign Out" returns to the login screen at once, a reload stays signed out, and nothing of the account is left', async ({
  page,
}) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  await openTab(page, 'Profile');
  await expect(page.getByText(account.email)).toBeVisible();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expectLoginScreen(page);
  await expect(page).toHaveURL(`${appOrigin()}/login`);
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue('');

  const leftovers = async () => {
    const shown = await page.locator('body').innerText();
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    return { shown: shown + stored, keys: await page.evaluate(() => Object.keys(localStorage)) };
  };
  for (const run of ['after sign-out', 'after a reload']) {
    const { shown, keys } = await leftovers();
    expect(shown, run).not.toContain(account.email);
    expect(shown, run).not.toContain(account.username);
    expect(keys, run).not.toContain('korvi.secure.user_data');
    expect(keys, run).not.toContain('cached_recent_jobs');
    if (run === 'after sign-out') {
      await page.reload();
      await expectLoginScreen(page);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    }
  }
});
