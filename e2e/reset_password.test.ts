import { expect, test } from '@playwright/test';

import { serviceOrigin } from './support';

test('the service’s reset page sends its form from the browser and says where the link goes', async ({
  page,
}) => {
  await page.goto(`${serviceOrigin()}/reset_password.php`);
  await page.getByRole('textbox', { name: 'Email' }).fill('demo@korvi.local');
  const posted = page.waitForRequest((request) => request.method() === 'POST');
  await page.getByRole('button', { name: 'Send reset link' }).click();
  // The page lets the browser name its origin to the service, which refuses forms from elsewhere.
  expect(await (await posted).headerValue('origin')).toBe(serviceOrigin());
  await expect(page.getByRole('heading', { name: 'Check for your reset link' })).toBeVisible();
  await expect(page.getByText('If an account uses demo@korvi.local')).toBeVisible();
});

test('the reset form sent from a page on another port of the same host is refused, and the page says why', async ({
  page,
}) => {
  const service = new URL(serviceOrigin());
  const elsewhere = `${service.protocol}//${service.hostname}:1/lookalike.html`;
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><title>Look-alike</title>
        <form method="post" action="${serviceOrigin()}/reset_password.php">
          <input type="hidden" name="email" value="demo@korvi.local" />
          <button type="submit">Send</button>
        </form>`,
    }),
  );
  await page.goto(elsewhere);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert')).toHaveText(/This form was sent from another site, so it was refused/);
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
});
