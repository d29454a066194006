import { expect, test, type Page } from '@playwright/test';

import { appOrigin, expectDashboard, newAccount, notice, openTab, registerThroughUi } from './support';

const path = (page: Page) => new URL(page.url()).pathname;

async function expectTab(page: Page, label: string, address: string): Promise<void> {
  await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(`${appOrigin()}/dashboard/${address}`);
}

test("the browser's Back and Forward go through the tabs the person picked, and Back never returns to the sign-in forms", async ({
  page,
}) => {
  // The page the browser showed before the app.
  await page.goto('about:blank');
  await registerThroughUi(page, newAccount());
  await expectTab(page, 'Home', 'home');

  await openTab(page, 'Video');
  await expectTab(page, 'Video', 'video');
  await openTab(page, 'Profile');
  await expectTab(page, 'Profile', 'profile');

  await page.goBack();
  await expectTab(page, 'Video', 'video');
  await page.goBack();
  await expectTab(page, 'Home', 'home');
  await page.goForward();
  await expectTab(page, 'Video', 'video');

  // The app's own switch to the history after a submission takes the place of the Video entry.
  await page.getByRole('textbox', { name: 'Describe your video' }).fill('A kite over the dunes');
  await page.getByRole('button', { name: 'Generate Video' }).click();
  await expect(notice(page)).toHaveText('Video creation started!');
  await expectTab(page, 'V-Hist', 'video-history');
  await page.goBack();
  await expectTab(page, 'Home', 'home');

  // Below the first dashboard entry lies the page before the app: the login and registration
  // forms the account was made on are gone from the history.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.goForward();
  await expectDashboard(page);
  expect(path(page)).toBe('/dashboard/home');
});
