import { expect, test, type Page } from '@playwright/test';

import {
  appOrigin,
  chooseTheme,
  createJobsOnService,
  createVoiceOverOnService,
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
  voiceJobEntries,
} from './support';

/** The seeded videos, by the prompt the service titles them with. */
const SLOW = 'Seeded scene number 1';
const FINISHING = 'Seeded scene number 2';

type JobReply = Record<string, unknown>;

/**
 * What the app is told of the seeded videos: the first is still processing, submitted long ago;
 * the second is processing in the pages and the dashboard, so that the history's status poll,
 * which is the service's own, finds it finished and the app says so.
 */
async function stageVideos(page: Page): Promise<void> {
  const slow = (job: JobReply): JobReply => ({
    ...job,
    status: 'PROCESSING',
    overall_progress_percentage: '62.5',
    final_video_url: null,
    submitted_at: '2026-01-01 08:00:00',
  });
  const restage = (job: JobReply, inList: boolean): JobReply => {
    if (job.prompt_summary === SLOW) return slow(job);
    if (inList && job.prompt_summary === FINISHING) {
      return { ...job, status: 'PROCESSING', overall_progress_percentage: '90', final_video_url: null };
    }
    return job;
  };
  await editReplies(page, ['get_video_history', 'get_dashboard_stats', 'get_video_status'], (reply) => {
    const data = reply.data ?? {};
    if (Array.isArray(data.jobs)) data.jobs = data.jobs.map((job: JobReply) => restage(job, true));
    if (Array.isArray(data.recent_jobs))
      data.recent_jobs = data.recent_jobs.map((job: JobReply) => restage(job, true));
    if (data.job) data.job = restage(data.job as JobReply, false);
  });
}

/** Chromium on Linux has no Web Share API: a stand-in that records what it is given shows "Share" as browsers with one do. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

for (const { name: size, ...viewport } of SIZES) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the notice with its button, the Profile switch, the history tools, the slow note, the preview and the inline player: ${theme}, ${size}`, async ({
      page,
      context,
    }) => {
      const shot = (name: string) => page.screenshot({ path: `e2e/.tmp/looks/${name}-${theme}-${size}.png` });
      const label = (what: string) => `${what} (${theme}, ${size})`;
      await page.setViewportSize(viewport);
      await context.grantPermissions(['notifications'], { origin: appOrigin() });
      await chooseTheme(page, theme);
      await recordShares(page);
      const { account, email, ssuid } = await signedInAccountOnService();
      await createJobsOnService({ email, ssuid }, 2);
      await createVoiceOverOnService({ email, ssuid }, 'Welcome aboard: the ferry leaves at noon.');
      await untilFinished({ email, ssuid });
      await stageVideos(page);

      await openApp(page);
      await signInThroughUi(page, account.email, account.password);
      await expectDashboard(page);
      await openTab(page, 'Profile');
      const jobNotifications = page.getByRole('switch', { name: 'Job Notifications' }).first();
      await jobNotifications.click();
      await expect(jobNotifications).toBeChecked();

      await expect(notice(page)).toContainText(`Video "${FINISHING}" is ready`, { timeout: 30_000 });
      await shot('notice-and-switch');
      await expectNoSeriousA11yViolations(page, label('the notice with a button, and the switch'));

      await notice(page).getByRole('button', { name: 'View' }).click();
      const finished = historyEntries(page).filter({ hasText: FINISHING });
      const slow = historyEntries(page).filter({ hasText: SLOW });
      await expect(finished.getByRole('button', { name: 'Preview' })).toBeVisible({ timeout: 10_000 });
      await expect(slow.getByText('Taking longer than usual')).toBeVisible();
      await shot('video-history-tools');
      await expectNoSeriousA11yViolations(page, label('video history with its tools and a slow job'));
      await finished.getByRole('button', { name: 'Share' }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
        .toEqual([{ title: FINISHING, url: expect.stringMatching(/\/media\/.+\.mp4$/) }]);

      await finished.getByRole('button', { name: 'Preview' }).click();
      const dialog = page.getByRole('dialog', { name: 'Video preview' });
      await expect
        .poll(() => dialog.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      await shot('video-preview');
      await expectNoSeriousA11yViolations(page, label('the video preview'));
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);

      await openTab(page, 'A-Hist');
      const voiceOver = voiceJobEntries(page).first();
      await voiceOver.getByRole('button', { name: 'Listen' }).click();
      await expect(voiceOver.getByText(/^0:0[1-9] \/ 0:\d\d$/)).toBeVisible({ timeout: 10_000 });
      await shot('voice-history-player');
      await expectNoSeriousA11yViolations(page, label('voice history playing a voice-over'));
    });
  }
}
