import { expect, test, type Page } from '@playwright/test';

import {
  actionOf,
  CATALOGUE,
  chooseTheme,
  createVideoOnService,
  createVoiceOverOnService,
  editReplies,
  expectDashboard,
  expectNoSeriousA11yViolations,
  historyEntries,
  openApp,
  openTab,
  openVoiceTab,
  signedInAccountOnService,
  signInThroughUi,
  signOutThroughUi,
  SIZES,
  type Theme,
  voiceJobEntries,
} from './support';

const DEMO = { email: 'demo@korvi.local', password: 'korvi-demo-2026' };

/**
 * The limits as the service sends them, with today's voice characters nearly spent, so the voice
 * screen says how many are left.
 */
async function nearlySpentVoiceCharacters(page: Page): Promise<void> {
  await editReplies(page, ['get_user_limits'], ({ data }) => {
    if (!data) return;
    data.voice_characters_used_today = Number(data.voice_characters_daily_limit) - 320;
    data.voice_characters_remaining = 320;
  });
}

/** From now on the audio history cannot be fetched, as when the service is out of reach. */
async function audioHistoryOutOfReach(page: Page): Promise<void> {
  await page.route('**/Backend/api.php', (route) =>
    actionOf(route.request()) === 'get_audio_history' ? route.abort('connectionrefused') : route.fallback(),
  );
}

for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  for (const size of SIZES) {
    test(`the new controls, ${theme}, ${size.name}: drawn, looked at and checked by axe`, async ({
      page,
    }) => {
      const shot = (what: string) =>
        page.screenshot({ path: `e2e/.tmp/account-${what}-${theme}-${size.name}.png` });
      await page.setViewportSize(size);
      await chooseTheme(page, theme);
      await nearlySpentVoiceCharacters(page);
      const { account, email, ssuid } = await signedInAccountOnService();
      for (const prompt of ['A quiet harbour at dawn', 'A storm over the pier #fail']) {
        await createVideoOnService({ email, ssuid }, prompt, 'portrait');
      }
      await createVoiceOverOnService(
        { email, ssuid },
        'Welcome aboard, the tour starts at noon.',
        CATALOGUE[4].voice_id,
      );
      await openApp(page);
      await signInThroughUi(page, account.email, account.password);
      await expectDashboard(page);

      await expect(page.getByRole('progressbar', { name: 'Voice Characters Daily' })).toBeVisible();
      await shot('home');
      await expectNoSeriousA11yViolations(page, `home with the voice bar (${theme}, ${size.name})`);

      await openVoiceTab(page);
      await page.getByRole('button', { name: `Add ${CATALOGUE[1].name} to favourites` }).click();
      await page.getByRole('button', { name: `Add ${CATALOGUE[4].name} to favourites` }).click();
      await page.getByRole('button', { name: 'Favourites', exact: true }).click();
      await page.getByRole('textbox', { name: 'Voice Over Text' }).fill('x'.repeat(400));
      await expect(page.getByText('320 characters left today')).toBeVisible();
      await shot('voice');
      await expectNoSeriousA11yViolations(page, `voice with favourites (${theme}, ${size.name})`);

      await openTab(page, 'V-Hist');
      await expect(historyEntries(page)).toHaveCount(2);
      await expect(historyEntries(page).first()).toContainText('FAILED', { timeout: 30_000 });
      await expect(historyEntries(page).last().getByRole('button', { name: 'Play Video' })).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByRole('button', { name: 'Use again' })).toHaveCount(2);
      await shot('video-history');
      await expectNoSeriousA11yViolations(page, `video history with "Use again" (${theme}, ${size.name})`);

      await openTab(page, 'A-Hist');
      const voiceEntry = voiceJobEntries(page).first();
      await expect(voiceEntry).toContainText(`Voice: ${CATALOGUE[4].name} · ${CATALOGUE[4].language}`);
      await expect(voiceEntry.getByRole('button', { name: 'Use again' })).toBeVisible();
      await shot('voice-history');
      await expectNoSeriousA11yViolations(page, `voice history with names (${theme}, ${size.name})`);

      await audioHistoryOutOfReach(page);
      await openTab(page, 'Home');
      await openTab(page, 'A-Hist');
      await expect(page.getByTestId('stale-line')).toContainText("Couldn't refresh · showing the list from ");
      await expect(voiceEntry).toBeVisible();
      await shot('stale-line');
      await expectNoSeriousA11yViolations(page, `voice history out of date (${theme}, ${size.name})`);

      await openTab(page, 'Profile');
      await expect(page.getByRole('progressbar', { name: 'Voice Characters' })).toBeVisible();
      await shot('profile');
      await expectNoSeriousA11yViolations(page, `profile with the voice bar (${theme}, ${size.name})`);

      // The demo account is on a paid plan: its card is marked, with the day it ends.
      await signOutThroughUi(page);
      await signInThroughUi(page, DEMO.email, DEMO.password);
      await expectDashboard(page);
      // The dashboard opens on the tab picked last: the profile's.
      await page.getByRole('button', { name: 'Upgrade to Professional' }).click();
      const current = page
        .getByTestId('plan-card')
        .filter({ has: page.getByRole('button', { name: 'Current plan' }) });
      await expect(current).toHaveCount(1);
      await expect(current.getByRole('button', { name: 'Current plan' })).toBeDisabled();
      await expect(current.getByTestId('plan-expiry')).toHaveText(/^Expires \d{4}-\d{2}-\d{2}$/);
      await current.scrollIntoViewIfNeeded();
      await shot('plans-current');
      await expectNoSeriousA11yViolations(page, `plans with the current plan (${theme}, ${size.name})`);
      await page.getByRole('tab', { name: 'Combo', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Combo Plans' })).toBeInViewport();
      const voiceFeatures = page.getByTestId('plans-combo').getByText('Voice Features').first();
      await voiceFeatures.scrollIntoViewIfNeeded();
      await expect(voiceFeatures).toBeInViewport();
      await shot('plans-combo');
    });
  }
}
