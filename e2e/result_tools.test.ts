/*
 * Checks how finished videos and voice-overs look and respond in their history tabs, once for each
 * pairing of window size and theme. Each test makes three portrait videos and one voice-over on
 * the service and waits for them before the browser signs in. It then passes through the video
 * list, the preview dialog and the voice-over's slider in one session, so each part starts from
 * the state the previous one left. All three end with a screenshot and an accessibility check.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  appOrigin,
  boxOf,
  chooseTheme,
  createVideoOnService,
  createVoiceOverOnService,
  expectDashboard,
  expectNoSeriousA11yViolations,
  historyEntries,
  notice,
  openApp,
  openTab,
  signedInAccountOnService,
  signInThroughUi,
  SIZES,
  voiceJobEntries,
  untilFinished,
} from './support';

/** Long enough to be moved through: some fifteen seconds of speech. */
const WORDS =
  'The ferry leaves the harbour at noon and crosses the bay in forty minutes. ' +
  'Passengers may bring bicycles, and the café on the upper deck serves tea and sandwiches. ' +
  'On windy days the crossing takes a little longer, so please arrive early.';

/** The clock beside the slider, "m:ss / m:ss", as seconds. */
async function clockOf(entry: Locator): Promise<{ position: number; duration: number }> {
  // "1:05 / 2:10" becomes a position of 65 and a duration of 130. The clock shows whole seconds
  // only, so comparisons with a computed position need some slack.
  const text = (await entry.getByText(/^\d+:\d\d \/ \d+:\d\d$/).textContent()) ?? '';
  const [position, duration] = text.split(' / ').map((part) => {
    const [minutes, seconds] = part.split(':').map(Number);
    return minutes * 60 + seconds;
  });
  return { position, duration };
}

/**
 * Theme and size are part of every file name and label, so the variants, which may run at the same
 * time, do not overwrite each other's screenshots and a failure names its variant.
 */
const tools = (page: Page, theme: string, size: string) => ({
  shot: (name: string) => page.screenshot({ path: `e2e/.tmp/looks/${name}-${theme}-${size}.png` }),
  label: (what: string) => `${what} (${theme}, ${size})`,
});

// The rest pattern leaves the window's dimensions in `viewport`, which is used both to set the
// size and to work out the limits below.
for (const { name: size, ...viewport } of SIZES) {
  for (const theme of ['light', 'dark'] as const) {
    test(`results: entries that fit, a portrait preview of its own shape, Copy link and Save's notices, a voice-over's slider: ${theme}, ${size}`, async ({
      page,
      context,
    }) => {
      const { shot, label } = tools(page, theme, size);
      await page.setViewportSize(viewport);
      // The test reads the clipboard back to check the copied link, which the browser allows only
      // with this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin() });
      await chooseTheme(page, theme);
      const { account, email, ssuid } = await signedInAccountOnService();
      for (const scene of ['A tall lighthouse', 'A narrow street', 'A waterfall']) {
        await createVideoOnService({ email, ssuid }, scene, 'portrait');
      }
      await createVoiceOverOnService({ email, ssuid }, WORDS);
      await untilFinished({ email, ssuid }, 40_000);

      await openApp(page);
      await signInThroughUi(page, account.email, account.password);
      await expectDashboard(page);
      await openTab(page, 'V-Hist');
      const entries = historyEntries(page);
      await expect(entries).toHaveCount(3);
      // One play button for each entry shows that all three are finished before anything is
      // measured.
      await expect(entries.getByRole('button', { name: 'Play Video' })).toHaveCount(3);

      // A finished entry is at most a third of the window high, and a phone shows three whole.
      const pagerTop = (await boxOf(page.getByTestId('history-pager'))).y;
      for (const entry of await entries.all()) {
        const box = await boxOf(entry);
        // In a window 900 pixels high, an entry may take up 300 at most. On the phone its lower
        // edge must also stay above the pager, so none of the three is partly covered.
        expect(box.height).toBeLessThanOrEqual(viewport.height / 3);
        if (size === 'phone') expect(box.y + box.height).toBeLessThanOrEqual(pagerTop);
      }
      // Its tools stand in one row, each with its name.
      const first = entries.first();
      const row = await Promise.all(
        ['Preview', /^Save .+\.mp4$/, 'Copy link', 'Use again'].map((name) =>
          boxOf(first.getByRole('button', { name })),
        ),
      );
      // The four tops are rounded and put in a set, so a single remaining value means one row.
      // Tops of 411.8 and 412.2 both count as 412.
      expect(new Set(row.map((box) => Math.round(box.y))).size).toBe(1);
      // Chromium here has no Web Share API.
      await expect(first.getByRole('button', { name: 'Share' })).toHaveCount(0);
      await shot('history-entries-fit');
      await expectNoSeriousA11yViolations(page, label('video history entries with their tools'));

      await first.getByRole('button', { name: 'Copy link' }).click();
      await expect(notice(page)).toHaveText('Link copied');
      const address = await page.evaluate(() => navigator.clipboard.readText());
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/portrait\.mp4$/);

      const downloading = page.waitForEvent('download');
      await first.getByRole('button', { name: /^Save / }).click();
      await downloading;
      await expect(notice(page)).toHaveText(/^Download started: .+\.mp4$/);

      // The preview: the video's own 9:16, as high as the window allows, with its title and tools.
      await first.getByRole('button', { name: 'Preview' }).click();
      const dialog = page.getByRole('dialog', { name: 'Video preview' });
      const video = dialog.locator('video');
      // A position above zero proves that the video is really playing, not just that its element
      // exists.
      await expect
        .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
        .toBeGreaterThan(0);
      const pictureBox = dialog.getByTestId('video-preview-box');
      // Polled because the box may still be changing shape. 9/16 is 0.5625, and two digits of
      // precision accept a difference below 0.005. The box is measured for the height checks only
      // after this has passed.
      await expect
        .poll(async () => {
          const { width, height } = await boxOf(pictureBox);
          return width / height;
        })
        .toBeCloseTo(9 / 16, 2);
      const settled = await boxOf(pictureBox);
      expect(settled.height).toBeGreaterThan(0.7 * viewport.height);
      expect(settled.y).toBeGreaterThanOrEqual(0);
      expect(settled.y + settled.height).toBeLessThanOrEqual(viewport.height);
      const drawn = await boxOf(video);
      // One pixel of slack for rounding; beyond that the picture would stick out below its box.
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(settled.y + settled.height + 1);
      // Any of the three scenes will do, so the test does not depend on which entry is listed
      // first.
      await expect(dialog.getByRole('heading')).toHaveText(/tall lighthouse|narrow street|waterfall/);
      for (const name of [/^Save .+\.mp4$/, 'Copy link', 'Use again']) {
        await expect(dialog.getByRole('button', { name })).toBeVisible();
      }
      await shot('portrait-preview');
      await expectNoSeriousA11yViolations(page, label('the preview of a portrait video'));
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      // The voice-over's slider: a tap halfway, then the arrow keys, Home and End.
      await openTab(page, 'A-Hist');
      const voiceOver = voiceJobEntries(page).first();
      await voiceOver.getByRole('button', { name: 'Listen' }).click();
      // A clock past 0:00 shows that sound is playing. The pause that follows holds the position
      // still for the measurements.
      await expect(voiceOver.getByText(/^0:0[1-9] \/ 0:\d\d$/)).toBeVisible({ timeout: 10_000 });
      await voiceOver.getByRole('button', { name: 'Pause' }).click();
      const slider = voiceOver.getByRole('slider', { name: 'Playback position' });
      const { duration } = await clockOf(voiceOver);
      // Leaves room for the five-second arrow step, and keeps the middle clearly apart from both
      // ends.
      expect(duration).toBeGreaterThanOrEqual(8);
      const rail = await boxOf(slider);
      await page.mouse.click(rail.x + rail.width / 2, rail.y + rail.height / 2);
      // For a duration of 15 the half is 7.5, so positions from 6 to 9 pass: rounded outwards,
      // plus a second on each side for the clock's whole seconds.
      await expect
        .poll(async () => (await clockOf(voiceOver)).position)
        .toBeGreaterThanOrEqual(Math.floor(duration / 2) - 1);
      expect((await clockOf(voiceOver)).position).toBeLessThanOrEqual(Math.ceil(duration / 2) + 1);

      await slider.focus();
      // Home gives a known start, so one arrow press has to land on exactly 5.
      await page.keyboard.press('Home');
      await expect(slider).toHaveAttribute('aria-valuenow', '0');
      await page.keyboard.press('ArrowRight');
      await expect(slider).toHaveAttribute('aria-valuenow', '5');
      // A duration of 15 expects "0:05 of 0:15", and 9 is padded to "0:09". The fixed "0:" holds
      // only for a voice-over shorter than a minute.
      await expect(slider).toHaveAttribute(
        'aria-valuetext',
        `0:05 of 0:${String(duration).padStart(2, '0')}`,
      );
      await page.keyboard.press('End');
      await expect.poll(async () => (await clockOf(voiceOver)).position).toBe(duration);
      // Returns to the start, so that the screenshot shows the same position in every variant.
      await page.keyboard.press('Home');
      await shot('voice-over-slider');
      await expectNoSeriousA11yViolations(page, label('a voice-over with its slider'));
    });
  }
}
