import { expect, test } from '@playwright/test';

import { serviceOrigin } from './support';

test('the service’s reset page sends its form from the browser and says where the link goes', async ({
  page,
}) => {
  await page.goto(`${serviceOrigin()}/reset_password.php`);
  await page.getByRole('textbox', { name: 'Email' }).fill('demo@korvi.local');
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('heading', { name: 'Check for your reset link' })).toBeVisible();
  await expect(page.getByText('If an account uses demo@korvi.local')).toBeVisible();
});
