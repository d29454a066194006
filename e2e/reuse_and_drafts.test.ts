import { expect, test, type Page } from '@playwright/test';

import {
  CATALOGUE,
  chooseOption,
  createVideoOnService,
  createVoiceOverOnService,
  expectDashboard,
  expectLoginScreen,
  historyEntries,
  listedVoices,
  newAccount,
  nextTurn,
  notice,
  openApp,
  openTab,
  openVoiceTab,
  registerThroughUi,
  signedInAccountOnService,
  signInThroughUi,
  signOutThroughUi,
  voiceJobEntries,
} from './support';

/** The keys the app keeps for one account on the device, as the browser holds them. */
function accountKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) => key.startsWith('korvi.drafts.') || key.startsWith('korvi.favourite_voices.'),
    ),
  );
}

test('a voice-over is used again from its history entry: its text and voice are filled in, and the person submits', async ({
  page,
}) => {
  const { account, email, ssuid } = await signedInAccountOnService();
  const voice = CATALOGUE[3];
  const text = 'The tide came in twice that evening.';
  await createVoiceOverOnService({ email, ssuid }, text, voice.voice_id);
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);

  await openTab(page, 'A-Hist');
  const entry = voiceJobEntries(page).first();
  await expect(entry).toContainText(`Voice: ${voice.name} · ${voice.language}`);
  await entry.getByRole('button', { name: 'Use again' }).click();

  await expect(page.getByRole('tab', { name: 'Voice', exact: true, selected: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Voice Over Text' })).toHaveValue(text);
  await expect(page.getByTestId(`voice-${voice.voice_id}`)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/.tmp/voice-used-again.png' });

  await page.getByRole('button', { name: 'Generate Audio' }).click();
  await expect(notice(page)).toHaveText('Voice generation started!');
  await expect(page.getByRole('tab', { name: 'A-Hist', selected: true })).toBeVisible({ timeout: 5000 });
  await expect(voiceJobEntries(page)).toHaveCount(2);
  await expect(voiceJobEntries(page).first()).toContainText(text);
});

test('a failed video is used again: the single tab opens with its prompt and aspect', async ({ page }) => {
  const { account, email, ssuid } = await signedInAccountOnService();
  const prompt = 'A paper lantern over a dark river #fail';
  await createVideoOnService({ email, ssuid }, prompt);
  await openApp(page);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  await openTab(page, 'Video');
  await page.getByRole('tab', { name: 'Bulk Video' }).click();

  await openTab(page, 'V-Hist');
  const entry = historyEntries(page).first();
  await expect(entry).toContainText('FAILED', { timeout: 30_000 });
  await entry.getByRole('button', { name: 'Use again' }).click();

  await expect(page.getByRole('tab', { name: 'Video', exact: true, selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Single Video', selected: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Describe your video' })).toHaveValue(prompt);
  await expect(page.getByRole('combobox', { name: 'Aspect Ratio' })).toContainText('LANDSCAPE');
});

test('the drafts survive a reload, and are gone from the device at sign-out', async ({ page }) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  await openTab(page, 'Video');
  await page.getByRole('textbox', { name: 'Describe your video' }).fill('A kite festival on a windy beach');
  await page.getByRole('tab', { name: 'Bulk Video' }).click();
  await page.getByRole('textbox', { name: 'Job Name' }).fill('Harbour morning');
  await page
    .getByRole('textbox', { name: 'Scenes (Manual or Auto-filled)' })
    .fill('Boats at anchor\nGulls over the pier');
  await openVoiceTab(page);
  await page.getByRole('textbox', { name: 'Voice Over Text' }).fill('Good morning from the harbour.');
  await expect.poll(() => accountKeys(page)).toHaveLength(1);

  await page.reload();
  await expectDashboard(page);
  await expect(page.getByRole('textbox', { name: 'Voice Over Text' })).toHaveValue(
    'Good morning from the harbour.',
  );
  await openTab(page, 'Video');
  await expect(page.getByRole('tab', { name: 'Bulk Video', selected: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Job Name' })).toHaveValue('Harbour morning');
  await expect(page.getByText(/^2 \/ \d+ prompts$/)).toBeVisible();
  await page.screenshot({ path: 'e2e/.tmp/bulk-draft-after-reload.png' });
  await page.getByRole('tab', { name: 'Single Video' }).click();
  await expect(page.getByRole('textbox', { name: 'Describe your video' })).toHaveValue(
    'A kite festival on a windy beach',
  );

  await signOutThroughUi(page);
  expect(await accountKeys(page)).toEqual([]);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  await openTab(page, 'Video');
  await expect(page.getByRole('tab', { name: 'Single Video', selected: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Describe your video' })).toHaveValue('');
});

test('a sign-out in one tab signs the account out in its other tabs, which write no draft back', async ({
  page,
}) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  const other = await page.context().newPage();
  await openApp(other);
  await expectDashboard(other);
  await openTab(other, 'Video');
  const prompt = other.getByRole('textbox', { name: 'Describe your video' });
  await prompt.fill('A lighthouse at dusk');
  await expect.poll(() => accountKeys(page)).toHaveLength(1);

  await signOutThroughUi(page);
  await expectLoginScreen(other);
  await expect(other.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await expect(prompt).toHaveCount(0);
  // The device's store is written in the tab's own turns: once it has gone round, a write on its
  // way would be there. The tab left open has put nothing back.
  await nextTurn(other);
  expect(await accountKeys(page)).toEqual([]);
  await other.close();
});

test('starred voices are listed alone under "Favourites", kept through a reload and across the own sign-out', async ({
  page,
}) => {
  const account = newAccount();
  await registerThroughUi(page, account);
  await openVoiceTab(page);
  const [early, late] = [CATALOGUE[6], CATALOGUE[25]];
  await page.getByRole('button', { name: `Add ${early.name} to favourites` }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: `Add ${late.name} to favourites` }).click();

  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Favourites', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(() => listedVoices(page)).toEqual([early.name, late.name]);
  await expect(page.getByTestId('voice-page')).toHaveText('Page 1 of 1');
  // The other filters still apply.
  await chooseOption(page, 'Gender', late.gender);
  const sameGender = [early, late].filter(
    (voice) => voice.gender.toLowerCase() === late.gender.toLowerCase(),
  );
  await expect.poll(() => listedVoices(page)).toEqual(sameGender.map((voice) => voice.name));
  await page.screenshot({ path: 'e2e/.tmp/voice-favourites.png' });

  await page.reload();
  await expectDashboard(page);
  await expect(page.getByRole('button', { name: `Remove ${early.name} from favourites` })).toBeVisible();
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect.poll(() => listedVoices(page)).toEqual([early.name, late.name]);

  // A preference, not account data: it stays on the device, under a key that does not show the
  // address, for the account's next sign-in there.
  await signOutThroughUi(page);
  const kept = await accountKeys(page);
  expect(kept).toHaveLength(1);
  expect(kept[0]).toMatch(/^korvi\.favourite_voices\.[0-9a-f]{64}$/);
  await signInThroughUi(page, account.email, account.password);
  await expectDashboard(page);
  await openVoiceTab(page);
  await page.getByRole('button', { name: 'Favourites', exact: true }).click();
  await expect.poll(() => listedVoices(page)).toEqual([early.name, late.name]);
});
