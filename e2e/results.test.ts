import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

import {
  appOrigin,
  consoleProblems,
  createVoiceOverOnService,
  expectDashboard,
  historyEntries,
  newAccount,
  notice,
  openApp,
  openTab,
  registerThroughUi,
  signInThroughUi,
  signedInAccountOnService,
  voiceJobEntries,
} from './support';

async function submitVideo(page: Page, prompt: string): Promise<void> {
  await openTab(page, 'Video');
  await page.getByRole('textbox', { name: 'Describe your video' }).fill(prompt);
  await page.getByRole('button', { name: 'Generate Video' }).click();
  await expect(notice(page)).toHaveText('Video creation started!');
}

const tabShown = (page: Page, label: string) => page.getByRole('tab', { name: label, selected: true });

test('a video that finishes while the person is on Profile: its notice opens the history, where it plays in the app and is saved under its title', async ({
  page,
}) => {
  const problems = consoleProblems(page);
  await registerThroughUi(page, newAccount());
  await submitVideo(page, 'Sunset city');
  await expect(tabShown(page, 'V-Hist')).toBeVisible({ timeout: 5000 });
  await openTab(page, 'Profile');

  await expect(notice(page)).toContainText('Video "Sunset city" is ready', { timeout: 40_000 });
  await notice(page).getByRole('button', { name: 'View' }).click();
  await expect(tabShown(page, 'V-Hist')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  const entry = historyEntries(page).first();
  await expect(entry).toContainText('Sunset city');
  await entry.getByRole('button', { name: 'Preview' }).click();
  const dialog = page.getByRole('dialog', { name: 'Video preview' });
  const video = dialog.locator('video');
  // It plays by itself, from the service's file, within the app's content policy.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  expect(await video.evaluate((element: HTMLVideoElement) => element.src)).toMatch(/\/media\/.+\.mp4$/);
  // A portrait video is drawn whole inside the dialog's box, its controls with it.
  const box = (await dialog.getByTestId('video-preview-box').boundingBox())!;
  const drawn = (await video.boundingBox())!;
  expect(drawn.y + drawn.height).toBeLessThanOrEqual(box.y + box.height + 1);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  const downloading = page.waitForEvent('download');
  await entry.getByRole('button', { name: 'Save Sunset city.mp4' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Sunset city.mp4');
  const saved = readFileSync((await download.path())!);
  // An MP4 file: its first box is "ftyp".
  expect(saved.subarray(4, 8).toString('latin1')).toBe('ftyp');

  expect(problems).toEqual([]);
});

test('a finished voice-over plays in its row, with pause, position and duration, and is saved under its words', async ({
  page,
}) => {
  const words = 'The tide comes in twice a day along this quiet shore.';
  const { account, email, ssuid } = await signedInAccountOnService();
  await createVoiceOverOnService({ email, ssuid }, words);
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  await openTab(page, 'A-Hist');

  const entry = voiceJobEntries(page).first();
  await expect(entry).toContainText('COMPLETED', { timeout: 60_000 });
  await entry.getByRole('button', { name: 'Listen' }).click();
  await expect(entry.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The position moves on against the recording's duration.
  await expect(entry.getByText(/^0:0[1-9] \/ 0:\d\d$/)).toBeVisible({ timeout: 10_000 });
  await entry.getByRole('button', { name: 'Pause' }).click();
  await expect(entry.getByRole('button', { name: 'Listen' })).toBeVisible();

  const downloading = page.waitForEvent('download');
  await entry.getByRole('button', { name: /^Save / }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('The tide comes in twice a day along this quiet shore.wav');
  expect(
    readFileSync((await download.path())!)
      .subarray(0, 4)
      .toString('latin1'),
  ).toBe('RIFF');
});

/**
 * The browser's notifications as the app sees them, recorded; and a tab that can be sent to the
 * background, as switching to another browser tab would.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const record = window as unknown as { shownTitles: string[]; lastShown?: Notification; hide(): void };
    record.shownTitles = [];
    const Platform = window.Notification;
    class Recorded extends Platform {
      constructor(title: string, options?: NotificationOptions) {
        record.shownTitles.push(title);
        super(title, options);
        record.lastShown = this;
      }
    }
    window.Notification = Recorded as typeof Notification;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    record.hide = () => {
      hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

test('once allowed in Profile, a video that finishes while the tab is hidden raises a browser notification, whose click opens its history', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: appOrigin() });
  await recordNotifications(page);
  await registerThroughUi(page, newAccount());
  await openTab(page, 'Profile');
  // React Native Web draws a switch as a track with a checkbox over it; both carry the name.
  const jobNotifications = page.getByRole('switch', { name: 'Job Notifications' }).first();
  await expect(jobNotifications).not.toBeChecked();
  await jobNotifications.click();
  await expect(jobNotifications).toBeChecked();

  await submitVideo(page, 'A lighthouse at dawn');
  await page.evaluate(() => (window as unknown as { hide(): void }).hide());
  const shownTitles = () => page.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles);
  await expect.poll(shownTitles, { timeout: 40_000 }).toEqual(['Video "A lighthouse at dawn" is ready']);

  await openTab(page, 'Home');
  await page.evaluate(() =>
    (window as unknown as { lastShown: Notification }).lastShown.onclick?.(new Event('click')),
  );
  await expect(tabShown(page, 'V-Hist')).toBeVisible();
});
