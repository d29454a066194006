/*
 * Drives the web app's video screens in a browser: a bulk job from its form to a completed history
 * entry, a daily limit that stops a second submission in the page, and a history longer than one
 * page. Accounts come from the registration screens or straight from the service, and limits and
 * seeded jobs are set on the service before the page reads them. Waits for a network reply are
 * registered before the action that causes it, while notices, tabs and button states tell when a
 * step is done.
 */
import { expect, test } from '@playwright/test';

import {
  actionOf,
  createJobsOnService,
  expectDashboard,
  historyEntries,
  newAccount,
  nextReply,
  notice,
  openApp,
  openTab,
  registerThroughUi,
  replyAfter,
  setLimitsOnService,
  signInThroughUi,
  signedInAccountOnService,
} from './support';

test('a bulk video written by the prompt generator is submitted and followed to completion', async ({
  page,
}) => {
  await registerThroughUi(page, newAccount());
  await openTab(page, 'Video');
  await page.getByRole('tab', { name: 'Bulk Video' }).click();
  await page.getByRole('textbox', { name: 'Job Name' }).fill('Forest Documentary');
  // React Native Web draws a switch as a track with a checkbox over it; both carry the name.
  await page.getByRole('switch', { name: 'Create full character consistency Content' }).first().click();

  // Without exact, Playwright matches names as case-insensitive substrings, so a longer label
  // containing the word would match too.
  const category = page.getByRole('combobox', { name: 'Category', exact: true });
  await category.click();
  await page.getByRole('menuitem').first().click();
  await page.getByRole('combobox', { name: 'Model', exact: true }).click();
  await page.getByRole('menuitem').first().click();

  // The demo plays in the dialog's embedded player, which the local service stands in for.
  await page.getByRole('button', { name: 'Watch Demo Video' }).click();
  // The player sits two frames deep, an iframe inside the dialog's iframe. Locators are strict, so
  // each level must hold exactly one iframe when the video is used.
  const player = page.frameLocator('iframe').frameLocator('iframe');
  const video = player.locator('video');
  await expect(video).toBeAttached();
  // It plays by itself, and may still go full screen through both frames.
  const playedAt = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  // The clock is sampled first and must then pass that sample: if it reads 0.4 here, a video stuck
  // at 0.4 fails after ten seconds.
  const startedAt = await playedAt();
  await expect.poll(playedAt, { timeout: 10_000 }).toBeGreaterThan(startedAt);
  // The callback runs in the video's own frame, so document is the innermost one. Full screen is
  // enabled there only if both enclosing iframes allow it.
  expect(await video.evaluate(() => document.fullscreenEnabled)).toBe(true);
  await page.screenshot({ path: 'e2e/.tmp/demo-dialog.png' });

  // The dialog's frame runs in an opaque origin of its own: the app's storage, which holds the
  // sealed session, and the app's page are out of its reach.
  const dialogFrame = await (await page.getByTestId('embedded-video-frame').elementHandle())!.contentFrame();
  // Proves that the app's storage is readable from its own page and not empty, so a refusal below
  // comes from the frame's origin.
  expect(await page.evaluate(() => Object.keys(localStorage).length)).toBeGreaterThan(0);
  // Runs inside the dialog's frame. A forbidden read throws, so attempt turns each outcome into a
  // plain string that can be returned to the test.
  const reach = await dialogFrame!.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'read';
      } catch {
        return 'refused';
      }
    };
    return {
      origin: self.origin,
      ownStorage: attempt(() => localStorage.length),
      appStorage: attempt(() => parent.localStorage.length),
      appPage: attempt(() => parent.document.title),
    };
  });
  // An opaque origin serialises as the string 'null', not the value null. Such a document is
  // refused even its own localStorage.
  expect(reach).toEqual({ origin: 'null', ownStorage: 'refused', appStorage: 'refused', appPage: 'refused' });
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('textbox', { name: 'Niche / Topic' }).fill('a brave knight in a magical forest');
  // The pattern accepts any maximum in the label, so the test doesn't depend on the account's
  // scene limit.
  await page.getByRole('textbox', { name: /^Scenes \(Max \d+\)$/ }).fill('3');
  await page.getByRole('button', { name: 'Generate AI Prompts' }).click();
  await expect(page.getByText('AI is writing your story... (1-7 mins)')).toBeVisible();
  await expect(notice(page)).toHaveText('Prompts generated and auto-filled!', { timeout: 20_000 });
  const scenes = page.getByRole('textbox', { name: 'Scenes (Manual or Auto-filled)' });
  // The s flag lets a dot match line breaks, so a scene may span lines. The value ends with a line
  // break, which the counter below must not count as a fourth prompt.
  await expect(scenes).toHaveValue(/^Scene 1: .*knight.*\nScene 2: .*\nScene 3: .*\n$/s);
  await expect(page.getByText(/^3 \/ \d+ prompts$/)).toBeVisible();
  await page.screenshot({ path: 'e2e/.tmp/bulk-generated.png' });

  await page.getByRole('button', { name: 'Generate Bulk Video' }).click();
  await expect(notice(page)).toHaveText('Bulk job started!');
  await expect(scenes).toHaveValue('');
  // Nothing here clicks the history tab: the app has to switch to it by itself after the
  // submission.
  await expect(page.getByRole('tab', { name: 'V-Hist', selected: true })).toBeVisible({ timeout: 5000 });
  const entry = historyEntries(page).first();
  await expect(entry).toContainText('Forest Documentary');
  // The locator is looked up again on every retry, so it follows the entry as the list redraws
  // while the job runs.
  await expect(entry).toContainText('COMPLETED', { timeout: 40_000 });
});

test('the daily single-video limit stops a second video before anything is sent', async ({ page }) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  await setLimitsOnService(account.email, { single_video_daily_limit: 1 });
  // Registered before the reload, since the reply could otherwise arrive before anyone listens.
  // Awaiting it below makes sure the page has been sent the lowered limit before the form is used.
  const limitsAtStart = nextReply(page, 'get_user_limits');
  await page.reload();
  await expectDashboard(page);
  await limitsAtStart;

  await openTab(page, 'Video');
  const prompt = page.getByRole('textbox', { name: 'Describe your video' });
  await prompt.fill('First and only video today');
  // The limits asked for after the submission are the ones that count the video; a reply to an
  // earlier fetch may still come later, with the count before it.
  const limitsAfterSubmission = replyAfter(page, 'create_single_video', 'get_user_limits');
  await page.getByRole('button', { name: 'Generate Video' }).click();
  await expect(notice(page)).toHaveText('Video creation started!');
  const limits = (await (await limitsAfterSubmission).json()) as {
    data: { single_video_used_today: number };
  };
  // One used out of a limit of one: from here the page has what it needs to refuse the next video
  // itself.
  expect(limits.data.single_video_used_today).toBe(1);

  await openTab(page, 'Video');
  await prompt.fill('One more, please');
  // The listener is added after the first video went out, so only the second attempt can set the
  // flag.
  let submitted = false;
  page.on('request', (request) => {
    if (actionOf(request) === 'create_single_video') submitted = true;
  });
  await page.getByRole('button', { name: 'Generate Video' }).click();
  await expect(notice(page)).toHaveText('Daily limit reached. Please upgrade.');
  // Checked after the notice appears, when the page has already decided about the click; checked
  // earlier, it would pass without proving anything.
  expect(submitted).toBe(false);
  // A refused prompt stays in the field, so the user's text isn't lost.
  await expect(prompt).toHaveValue('One more, please');
});

test('more than ten jobs are paged forward and back, and Refresh goes back to the first page', async ({
  page,
}) => {
  const { account, email, ssuid } = await signedInAccountOnService();
  // The limit is raised before the seeding, leaving room for all 11 jobs.
  await setLimitsOnService(email, { single_video_daily_limit: 20 });
  // Eleven is one more than a page of ten, the smallest number that gives a second page.
  await createJobsOnService({ email, ssuid }, 11);

  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  await openTab(page, 'V-Hist');

  const previous = page.getByRole('button', { name: 'Previous page' });
  const next = page.getByRole('button', { name: 'Next page' });
  await expect(page.getByText('Page 1', { exact: true })).toBeVisible();
  await expect(historyEntries(page)).toHaveCount(10);
  await expect(previous).toBeDisabled();
  // The newest job comes first: number 11 heads page 1, and number 1, the oldest, is left alone on
  // page 2.
  await expect(historyEntries(page).first()).toContainText('Seeded scene number 11');

  await next.click();
  await expect(page.getByText('Page 2', { exact: true })).toBeVisible();
  await expect(historyEntries(page)).toHaveCount(1);
  await expect(historyEntries(page).first()).toContainText('Seeded scene number 1');
  await expect(next).toBeDisabled();
  await page.screenshot({ path: 'e2e/.tmp/history-page-2.png' });

  await previous.click();
  await expect(page.getByText('Page 1', { exact: true })).toBeVisible();
  await expect(historyEntries(page)).toHaveCount(10);

  // A browser has no pull-down gesture: the header's button loads the first page again.
  await next.click();
  await expect(page.getByText('Page 2', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Page 1', { exact: true })).toBeVisible();
  await expect(historyEntries(page)).toHaveCount(10);
});
