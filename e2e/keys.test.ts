/*
 * Drives the login form, the registration form, the demo-video dialog and a drop-down list from
 * the keyboard, and checks where the focus lands after a key press. Tests that sign in through the
 * form first create their account on the service, because the login screen needs one that exists;
 * the registration test makes its account through the form itself. Playwright gives each test a
 * page of its own, so neither focus nor typed text passes from one test to the next. One further
 * test measures the show-password button against the box it belongs to.
 */
import { expect, test } from '@playwright/test';

import { createAccountOnService, expectDashboard, newAccount, notice, openApp, openTab } from './support';

test('Enter moves from the e-mail to the password and there signs in', async ({ page }) => {
  const account = newAccount();
  await createAccountOnService(account);
  await openApp(page);
  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  await email.fill(account.email);
  await email.press('Enter');
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  // This has to come before the fill below: fill focuses its field by itself, so without the check
  // the test would pass even if Enter in the e-mail field did nothing.
  await expect(password).toBeFocused();
  await password.fill(account.password);
  await password.press('Enter');
  await expectDashboard(page);
});

test('the show-password button sits inside its field and shows what was typed', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openApp(page);
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await password.fill('secret-words');
  const toggle = page.getByRole('button', { name: 'Show Password' });
  // The input's parent is the field's box, which draws its border.
  const field = await password.locator('..').boundingBox();
  const button = await toggle.boundingBox();
  // boundingBox gives null for an element that is not visible, and the non-null marks below rest
  // on this check.
  expect(field && button).toBeTruthy();
  // Compares the horizontal edges alone. A field at x 24 and 312 wide ends at 336, so a button at
  // x 300 and 40 wide ends at 340 and fails.
  expect(button!.x).toBeGreaterThanOrEqual(field!.x);
  expect(button!.x + button!.width).toBeLessThanOrEqual(field!.x + field!.width);
  await toggle.click();
  await expect(password).toHaveAttribute('type', 'text');
  // The button is looked up again by its new name, since the toggle locator searches for "Show
  // Password" and no longer matches after the click.
  await expect(page.getByRole('button', { name: 'Hide Password' })).toBeVisible();
});

test('Enter in the last field of the registration form creates the account', async ({ page }) => {
  const account = newAccount();
  await openApp(page, '/register');
  // The order matters: it is the order in which Enter has to walk through the text fields. The
  // Code drop-down is not a textbox and keeps its preset choice.
  const fields: [string, string][] = [
    ['Full Name', account.name],
    ['Username', account.username],
    ['Email', account.email],
    ['Password', account.password],
    ['WhatsApp', account.whatsapp],
  ];
  for (const [index, [label, text]] of fields.entries()) {
    const field = page.getByRole('textbox', { name: label, exact: true });
    // Enter in the field before moved the focus here.
    if (index > 0) await expect(field).toBeFocused();
    await field.fill(text);
    // In the last field, WhatsApp, this same key press submits the form; no button is clicked
    // anywhere in the test.
    await field.press('Enter');
  }
  await expectDashboard(page);
});

test('Escape closes the demo-video dialog and gives the focus back to its button', async ({ page }) => {
  const account = newAccount();
  await createAccountOnService(account);
  await openApp(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
  await expectDashboard(page);
  // Goes on once no notice is left on the screen, so that none can lie over the controls used
  // below.
  await expect(notice(page)).toHaveCount(0);

  await openTab(page, 'Video');
  await page.getByRole('tab', { name: 'Bulk Video' }).click();
  await page.getByRole('switch', { name: 'Create full character consistency Content' }).first().click();
  await page.getByRole('combobox', { name: 'Category', exact: true }).click();
  await page.getByRole('menuitem').first().click();
  await page.getByRole('combobox', { name: 'Model', exact: true }).click();
  await page.getByRole('menuitem').first().click();
  // The model list has closed and handed the focus back before the demo opens.
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  const demo = page.getByRole('button', { name: 'Watch Demo Video' });
  await demo.click();
  const dialog = page.getByTestId('embedded-video-dialog');
  await expect(dialog).toBeVisible();
  // 16:9, as wide as the window allows within its margins.
  const box = await dialog.boundingBox();
  expect(box).not.toBeNull();
  // One digit of precision allows a difference of less than 0.05, so 320 by 180 (1.78) passes and
  // a 4:3 box (1.33) does not.
  expect(box!.width / box!.height).toBeCloseTo(16 / 9, 1);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(demo).toBeFocused();

  // Escape pressed in the player's own page, a frame of another origin, closes the dialog too.
  await demo.click();
  // The loading sign has to be gone first, so that the script below runs in the player's loaded
  // page.
  await expect(page.getByTestId('embedded-video-loading')).toHaveCount(0);
  const frame = await (await page.getByTestId('embedded-video-frame').elementHandle())!.contentFrame();
  // Key events inside a frame do not bubble into the page around it, so this covers a different
  // path from the Escape above. The event itself bubbles, so listeners on the frame's document or
  // window receive it too.
  await frame!.evaluate(() =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
  );
  await expect(dialog).toHaveCount(0);
});

test('the arrow keys open a drop-down and move through its list, and Enter picks the option', async ({
  page,
}) => {
  await openApp(page, '/register');
  const code = page.getByRole('combobox', { name: 'Code', exact: true });
  // Focused without a click, so that the arrow key alone is what opens the list.
  await code.focus();
  await code.press('ArrowDown');
  const options = page.getByRole('menuitem');
  // The list opens on the chosen code, the first one.
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(options.last()).toBeFocused();
  // The list wraps at both ends: with five options End lands on the fifth, ArrowDown goes to the
  // first and ArrowUp returns to the fifth.
  await page.keyboard.press('ArrowDown');
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(options.last()).toBeFocused();
  // Read while the list is open, because Enter removes the options and the locator would then find
  // nothing.
  const last = await options.last().getAttribute('aria-label');
  await page.keyboard.press('Enter');
  await expect(options).toHaveCount(0);
  await expect(code).toContainText(last!);
});
