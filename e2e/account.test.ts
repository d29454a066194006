import { expect, test } from '@playwright/test';

import {
  chooseTheme,
  createAccountOnService,
  endSessionsOnService,
  expectDashboard,
  expectLoginScreen,
  newAccount,
  notice,
  openApp,
  openTab,
  refusedLimitsReply,
  registerThroughUi,
  signInThroughUi,
  type Theme,
} from './support';

test('a new account is created on the registration screen and lands on the dashboard, still signed in after a reload', async ({
  page,
}) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  await page.screenshot({ path: 'e2e/.tmp/dashboard-after-register.png' });

  await page.reload();
  await expectDashboard(page);

  // The session record is sealed: neither its identifier nor the e-mail address is readable in page storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(account.email);
  expect(stored).not.toContain('ssuid');
});

test('the registration screen shows the service refusal and keeps what was typed', async ({ page }) => {
  const account = newAccount();
  await openApp(page);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page.getByRole('textbox', { name: 'Full Name', exact: true }).fill(account.name);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(account.username);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('not-an-email');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('textbox', { name: 'WhatsApp', exact: true }).fill(account.whatsapp);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).not.toHaveText('Registration failed');
  await expect(page.getByRole('textbox', { name: 'Full Name', exact: true })).toHaveValue(account.name);
  await page.screenshot({ path: 'e2e/.tmp/register-refused.png' });
});

test('a wrong password shows the service message, and the right one signs in', async ({ page }) => {
  const account = newAccount();
  await createAccountOnService(account);
  await openApp(page);
  await signInThroughUi(page, account.email, 'wrong-password');
  await expect(notice(page)).toHaveText('Invalid email or password');
  await page.screenshot({ path: 'e2e/.tmp/login-wrong-password.png' });
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue('wrong-password');

  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectDashboard(page);
});

test('empty fields are refused before anything is sent', async ({ page }) => {
  await openApp(page);
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('/Backend/')) sent += 1;
  });
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('   ');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(notice(page)).toHaveText('Please fill in all fields');
  expect(sent).toBe(0);
});

test('a session ended on the service returns the user to the login screen at the next limits fetch', async ({
  page,
}) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  await endSessionsOnService(account.email);

  // The reload restores the stored session, and the limits fetch finds it ended (a reload before
  // the session was stored would show the login screen without testing anything).
  const refused = refusedLimitsReply(page);
  await page.reload();
  await refused;
  await expectLoginScreen(page);

  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
});

test('web paths: /register opens the registration screen, and /dashboard shows the dashboard only when signed in', async ({
  page,
}) => {
  await openApp(page, '/dashboard');
  await expectLoginScreen(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

  await openApp(page, '/register');
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
  await page.getByRole('link', { name: 'Sign In' }).click();
  await expectLoginScreen(page);

  const account = newAccount();
  await registerThroughUi(page, account);
  await openApp(page, '/dashboard');
  await expectDashboard(page);
});

for (const theme of ['light', 'dark'] as Theme[]) {
  test(`a session ended elsewhere: the next action brings the login screen, which says why, and the draft is kept (${theme})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await chooseTheme(page, theme);
    const account = newAccount();
    await registerThroughUi(page, account);
    await openTab(page, 'Video');
    const prompt = page.getByRole('textbox', { name: 'Describe your video' });
    await prompt.fill('A lighthouse keeper at dawn');

    // Ended by the service, as a password reset elsewhere would: the app learns it from its next action.
    await endSessionsOnService(account.email);
    const refused = refusedLimitsReply(page);
    await page.getByRole('button', { name: 'Generate Video' }).click();
    await refused;
    await expectLoginScreen(page);
    await expect(notice(page)).toHaveText('Your session has ended. Please sign in again.');
    await page.screenshot({ path: `e2e/.tmp/login-session-ended-${theme}.png` });

    await signInThroughUi(page, account.email, account.password);
    await expectDashboard(page);
    await openTab(page, 'Video');
    await expect(page.getByRole('textbox', { name: 'Describe your video' })).toHaveValue(
      'A lighthouse keeper at dawn',
    );
  });
}

test('the sign-in fields sit in a form: Enter submits once, the page stays, and Chromium finds no loose password field', async ({
  page,
}) => {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  const account = newAccount();
  await createAccountOnService(account);
  await openApp(page);
  await expect(page.locator('form input[type="password"]')).toHaveCount(1);
  await page.evaluate(() => Object.assign(window, { korviSamePage: true }));
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/Backend/api.php') && request.postData()?.includes('"login"')) {
      logins.push(request.url());
    }
  });
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
  await expectDashboard(page);
  expect(logins).toHaveLength(1);
  expect(await page.evaluate(() => 'korviSamePage' in window)).toBe(true);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('link', { name: 'Create Account' }).click();
  await expect(page.locator('form input[autocomplete="new-password"]')).toHaveCount(1);
  // The login page stays drawn under the registration page: both their passwords are in forms.
  expect(
    await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('input[type="password"]'),
        (field) => field.closest('form') !== null,
      ),
    ),
  ).toEqual([true, true]);
  expect(messages.filter((text) => text.includes('not contained in a form'))).toEqual([]);
});
