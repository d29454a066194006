import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

import {
  endSessionsOnService,
  expectLoginScreen,
  newAccount,
  notice,
  openTab,
  registerThroughUi,
  signInThroughUi,
  signedInAccountOnService,
} from './support';

type CatalogueVoice = { language: string; name: string; voice_id: string; gender: string; country: string };

// The catalogue the app installs is the one the service speaks with: the journeys read the same file.
const CATALOGUE: CatalogueVoice[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'assets', 'voices.json'), 'utf8'),
);
const PAGE_SIZE = 20;

/** The entries of the voice history list, one per audio job. */
function voiceJobEntries(page: Page) {
  return page.locator('[data-testid^="voice-job-"]');
}

/** The names of the voices listed on the shown page, in order. */
async function listedVoices(page: Page): Promise<string[]> {
  const items = page.getByTestId('voice-list').locator('[role="button"][data-testid^="voice-"]');
  return items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

async function openVoiceTab(page: Page): Promise<void> {
  await openTab(page, 'Voice');
  await expect(page.getByTestId('voice-list')).toBeVisible();
}

async function chooseFilter(page: Page, dropdown: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: dropdown, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** Every media element the page starts, so a journey can watch its clock. */
async function recordMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { korviMedia: HTMLMediaElement[] }).korviMedia = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
}

function lastMedia(page: Page) {
  return page.evaluate(() => {
    const media = (window as unknown as { korviMedia: HTMLMediaElement[] }).korviMedia.at(-1);
    return media ? { src: media.src, time: media.currentTime, paused: media.paused } : null;
  });
}

test('the catalogue is searched, filtered and paged 20 voices at a time', async ({ page }) => {
  await registerThroughUi(page, newAccount());
  await openVoiceTab(page);

  const pages = Math.ceil(CATALOGUE.length / PAGE_SIZE);
  await expect(page.getByTestId('voice-page')).toHaveText(`Page 1 of ${pages}`);
  expect(await listedVoices(page)).toEqual(CATALOGUE.slice(0, PAGE_SIZE).map((voice) => voice.name));
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByTestId('voice-page')).toHaveText(`Page 2 of ${pages}`);
  expect(await listedVoices(page)).toEqual(
    CATALOGUE.slice(PAGE_SIZE, 2 * PAGE_SIZE).map((voice) => voice.name),
  );

  // A search goes back to page 1 and matches names and languages, in any case.
  const query = CATALOGUE[0].language.slice(0, 3).toUpperCase();
  await page.getByRole('textbox', { name: 'Search voice...' }).fill(query);
  const matching = CATALOGUE.filter((voice) =>
    `${voice.name}\n${voice.language}`.toLowerCase().includes(query.toLowerCase()),
  ).map((voice) => voice.name);
  await expect(page.getByTestId('voice-page')).toHaveText(
    `Page 1 of ${Math.ceil(matching.length / PAGE_SIZE)}`,
  );
  expect(await listedVoices(page)).toEqual(matching.slice(0, PAGE_SIZE));
  await page.getByRole('textbox', { name: 'Search voice...' }).fill('');

  const language = CATALOGUE.find((voice) => voice.language !== CATALOGUE[0].language)!.language;
  await chooseFilter(page, 'Language', language);
  await chooseFilter(page, 'Gender', 'Male');
  const narrowed = CATALOGUE.filter(
    (voice) => voice.language === language && voice.gender.toLowerCase() === 'male',
  ).map((voice) => voice.name);
  await expect.poll(() => listedVoices(page)).toEqual(narrowed);
  await page.screenshot({ path: 'e2e/.tmp/voice-filtered.png' });

  await page.getByRole('textbox', { name: 'Search voice...' }).fill('no voice is called this');
  await expect(page.getByText('No voices found matching filters')).toBeVisible();
});

test('a demo plays and stops, and another demo takes its place', async ({ page }) => {
  await recordMediaElements(page);
  await registerThroughUi(page, newAccount());
  await openVoiceTab(page);
  const [first, second] = CATALOGUE;

  await page.getByRole('button', { name: `Play demo of ${first.name}` }).click();
  await expect(page.getByRole('button', { name: `Stop demo of ${first.name}` })).toBeVisible();
  const started = await lastMedia(page);
  expect(started?.src).toMatch(new RegExp(`/voice_demos/${first.voice_id}\\.`));
  // The browser really plays it: its clock moves on.
  await expect.poll(async () => (await lastMedia(page))?.time ?? 0).toBeGreaterThan(started!.time + 0.2);
  await page.screenshot({ path: 'e2e/.tmp/voice-demo-playing.png' });

  await page.getByRole('button', { name: `Stop demo of ${first.name}` }).click();
  await expect(page.getByRole('button', { name: `Play demo of ${first.name}` })).toBeVisible();
  expect((await lastMedia(page))?.paused).toBe(true);

  await page.getByRole('button', { name: `Play demo of ${first.name}` }).click();
  await expect(page.getByRole('button', { name: `Stop demo of ${first.name}` })).toBeVisible();
  await page.getByRole('button', { name: `Play demo of ${second.name}` }).click();
  await expect(page.getByRole('button', { name: `Stop demo of ${second.name}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Play demo of ${first.name}` })).toBeVisible();
  expect((await lastMedia(page))?.src).toMatch(new RegExp(`/voice_demos/${second.voice_id}\\.`));

  // Left alone, the demo plays to its end and the play icon comes back.
  await expect(page.getByRole('button', { name: `Play demo of ${second.name}` })).toBeVisible({
    timeout: 30_000,
  });
});

test('a voice-over goes from the typed text to "Play Audio", which opens the served file', async ({
  page,
  context,
}) => {
  await registerThroughUi(page, newAccount());
  await openVoiceTab(page);
  const voice = CATALOGUE[1];
  const text = 'The lighthouse keeper counted the waves until morning.';

  await page.getByRole('button', { name: 'Generate Audio' }).click();
  await expect(notice(page)).toHaveText('Please enter text to speak');
  const field = page.getByRole('textbox', { name: 'Voice Over Text' });
  await field.fill(text);
  await expect(page.getByText(new RegExp(`^${text.length} / \\d+ characters$`))).toBeVisible();
  await page.getByRole('button', { name: voice.name, exact: true }).click();
  await page.screenshot({ path: 'e2e/.tmp/voice-form.png' });
  await page.getByRole('button', { name: 'Generate Audio' }).click();
  await expect(notice(page)).toHaveText('Voice generation started!');
  await expect(field).toHaveValue('');

  // Two seconds later the voice history opens by itself and follows the job to the end.
  await expect(page.getByRole('tab', { name: 'A-Hist', selected: true })).toBeVisible({ timeout: 5000 });
  const entry = voiceJobEntries(page).first();
  await expect(entry).toContainText(text);
  await expect(entry).toContainText(`Voice: ${voice.voice_id}`);
  await expect(entry).toContainText('COMPLETED', { timeout: 60_000 });
  await page.screenshot({ path: 'e2e/.tmp/voice-history-completed.png' });

  const opened = context.waitForEvent('page');
  await entry.getByRole('button', { name: 'Play Audio' }).click();
  const audioPage = await opened;
  const address = audioPage.url();
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  const file = await fetch(address);
  expect(file.status).toBe(200);
  expect(file.headers.get('content-type')).toMatch(/^audio\//);
  expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);
});

test("after a session ends, another account's sign-in shows none of the first account's audio jobs", async ({
  page,
}) => {
  const first = newAccount();
  await registerThroughUi(page, first);
  await openVoiceTab(page);
  await page.getByRole('textbox', { name: 'Voice Over Text' }).fill('Private words of the first account');
  await page.getByRole('button', { name: CATALOGUE[0].name, exact: true }).click();
  await page.getByRole('button', { name: 'Generate Audio' }).click();
  await expect(notice(page)).toHaveText('Voice generation started!');
  await expect(voiceJobEntries(page).first()).toContainText('Private words of the first account');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cached_voice_history'))).not.toBeNull();

  await endSessionsOnService(first.email);
  await page.reload();
  await expectLoginScreen(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cached_voice_history'))).toBeNull();

  const { account: second } = await signedInAccountOnService();
  const sentFor: string[] = [];
  page.on('request', (request) => {
    const body = request.postData();
    if (body?.includes('"email"')) sentFor.push(String(JSON.parse(body).email));
  });
  await signInThroughUi(page, second.email, second.password);
  await openTab(page, 'A-Hist');
  await expect(page.getByText('No voice history yet')).toBeVisible();
  await expect(page.getByText('Private words of the first account')).toHaveCount(0);

  // Wait past a poll period: nothing is asked for the first account any more.
  await page.waitForTimeout(6_000);
  expect(sentFor.length).toBeGreaterThan(0);
  expect(sentFor.every((email) => email === second.email)).toBe(true);
});
