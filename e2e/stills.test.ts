/*
 * Checks the still pictures shown for finished videos on Home and in the history. Videos are
 * created and finished on the service before the app opens, so each still comes from a real file.
 * The first group, run for each size and theme, compares the stills' shapes, opens the preview
 * from one, and then counts media requests over a reload. The last test redirects the history to a
 * file that does not exist, to see the fallback.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  boxOf,
  chooseTheme,
  createVideoOnService,
  editReplies,
  expectDashboard,
  expectNoSeriousA11yViolations,
  historyEntries,
  notice,
  openApp,
  openTab,
  signedInAccountOnService,
  signInThroughUi,
  SIZES,
  untilFinished,
} from './support';

/**
 * These double as the text that picks out each row, so neither may contain the other.
 */
const WIDE = 'A wide harbour at dawn';
const TALL = 'A tall lighthouse at night';

/** The requests the page makes for video files, counted from now on. */
function countMediaRequests(page: Page): () => number {
  // The count lives in this closure, and the returned function reads its value at the time of the
  // call. Requests made before the listener was attached are not included.
  let count = 0;
  page.on('request', (request) => {
    if (/\/media\/[^/]+\.mp4/.test(request.url())) count += 1;
  });
  return () => count;
}

for (const { name: size, ...viewport } of SIZES) {
  for (const theme of ['light', 'dark'] as const) {
    test(`stills of finished videos in the history and on Home, kept across a reload: ${theme}, ${size}`, async ({
      page,
    }) => {
      const shot = (name: string) => page.screenshot({ path: `e2e/.tmp/looks/${name}-${theme}-${size}.png` });
      const label = (what: string) => `${what} (${theme}, ${size})`;
      await page.setViewportSize(viewport);
      await chooseTheme(page, theme);
      const { account, email, ssuid } = await signedInAccountOnService();
      await createVideoOnService({ email, ssuid }, WIDE, 'landscape');
      await createVideoOnService({ email, ssuid }, TALL, 'portrait');
      await untilFinished({ email, ssuid });

      await openApp(page);
      await signInThroughUi(page, account.email, account.password);
      await expectDashboard(page);
      // The latest video's still fills Home's square tile.
      const recent = page.getByTestId('recent-job');
      await expect(recent.getByTestId('still-picture')).toBeVisible({ timeout: 20_000 });
      await shot('home-still');
      await expectNoSeriousA11yViolations(page, label('Home with its still'));

      await openTab(page, 'V-Hist');
      const wide = historyEntries(page).filter({ hasText: WIDE });
      const tall = historyEntries(page).filter({ hasText: TALL });
      for (const entry of [wide, tall]) {
        await expect(entry.getByTestId('still-picture')).toBeVisible({ timeout: 20_000 });
      }
      // Each still is of its own video's shape.
      const [wideBox, tallBox] = [
        await boxOf(wide.getByTestId('video-still')),
        await boxOf(tall.getByTestId('video-still')),
      ];
      // One decimal place allows a difference under 0.05: 16 / 9 is about 1.78, so roughly 1.73 to
      // 1.82 passes, and 9 / 16 accepts about 0.51 to 0.61.
      expect(wideBox.width / wideBox.height).toBeCloseTo(16 / 9, 1);
      expect(tallBox.width / tallBox.height).toBeCloseTo(9 / 16, 1);
      await expect(notice(page)).toHaveCount(0);
      await shot('video-history-stills');
      await expectNoSeriousA11yViolations(page, label('the video history with stills'));

      // The still acts as a button named after its video, and opens the same preview dialog as the
      // history's own tool.
      await tall.getByRole('button', { name: `Watch ${TALL}` }).click();
      const dialog = page.getByRole('dialog', { name: 'Video preview' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);

      // A reload draws the stills from the device: no video file is asked for.
      const mediaRequests = countMediaRequests(page);
      // Counting began after the preview was closed, since playing there may fetch the file, and
      // before this reload, so its earliest requests are caught.
      await page.reload();
      for (const entry of [wide, tall]) {
        await expect(entry.getByTestId('still-picture')).toBeVisible({ timeout: 20_000 });
      }
      // Read only once both stills are visible, so a request needed to draw either would already
      // have been counted.
      expect(mediaRequests()).toBe(0);
    });
  }
}

test('a video whose file cannot be read shows a quiet icon and no notice', async ({ page }) => {
  const { account, email, ssuid } = await signedInAccountOnService();
  await createVideoOnService({ email, ssuid }, WIDE, 'landscape');
  await untilFinished({ email, ssuid });
  await editReplies(page, ['get_video_history'], (reply) => {
    const jobs = (reply.data?.jobs ?? []) as Record<string, unknown>[];
    jobs.forEach((job) => {
      // Only the last path segment changes: ".../media/abc.mp4" becomes ".../media/missing.mp4".
      // The job still looks finished and has an address, but reading it fails.
      job.final_video_url = String(job.final_video_url).replace(/[^/]+\.mp4$/, 'missing.mp4');
    });
  });
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  await openTab(page, 'V-Hist');
  const entry = historyEntries(page).filter({ hasText: WIDE });
  await expect(entry.getByTestId('still-unreadable')).toBeVisible({ timeout: 20_000 });
  // The failed still takes nothing else from the row: the video can still be asked for.
  await expect(entry.getByRole('button', { name: 'Play Video' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});
