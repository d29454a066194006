/*
 * Cuts the browser's network while a prompt is half written, then restores it and checks that the
 * tab, the text and the statistics request come back.
 */
import { expect, test } from '@playwright/test';

import { expectDashboard, newAccount, openTab, registerThroughUi } from './support';

test('going offline while typing a prompt shows the offline screen, and coming back finds the prompt as it was', async ({
  page,
  context,
}) => {
  await registerThroughUi(page, newAccount());
  await openTab(page, 'Video');
  const prompt = page.getByRole('textbox', { name: 'Describe your video' });
  await prompt.fill('A lighthouse in a storm, typed before the network went');

  await context.setOffline(true);
  const offline = page.getByRole('heading', { name: 'No Internet Connection' });
  await expect(offline).toBeVisible();
  await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
  // toBeHidden also passes for an element that has been removed, so the proof that the text
  // survived is the value check after the return.
  await expect(prompt).toBeHidden();
  await page.screenshot({ path: 'e2e/.tmp/offline.png' });

  // Still offline: "Retry" keeps the offline screen.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(offline).toBeVisible();

  // Set up before the network returns, because waitForRequest sees just the requests sent after it
  // is called. A request without a body has null post data and counts as no match.
  const refreshed = page.waitForRequest(
    (request) => request.postData()?.includes('get_dashboard_stats') ?? false,
  );
  await context.setOffline(false);
  await expect(offline).toBeHidden();
  await expectDashboard(page);
  await expect(page.getByRole('tab', { name: 'Video', exact: true, selected: true })).toBeVisible();
  await expect(prompt).toHaveValue('A lighthouse in a storm, typed before the network went');
  // The statistics are fetched afresh on return.
  await refreshed;
});
