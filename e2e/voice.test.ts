/*
 * Drives the voice picker in a browser and compares what it lists with the shared catalogue,
 * computing the expected pages, search results and filtered names from that data. The demo test
 * also wraps the browser's play method, so that it can read the source, clock and paused state of
 * the element played last. That wrapper has to be installed before the app is first opened.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  CATALOGUE,
  chooseOption,
  listedVoices,
  newAccount,
  openVoiceTab,
  registerThroughUi,
} from './support';

/**
 * The test's own copy of the picker's page size; the two must agree, or the expected slices and
 * page counts go wrong.
 */
const PAGE_SIZE = 20;

/** Every media element the page starts, so a journey can watch its clock. */
async function recordMediaElements(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no play call is
  // missed. It doesn't affect a document that is already loaded, and a reload starts an empty
  // list.
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { korviMedia: HTMLMediaElement[] }).korviMedia = started;
    const play = HTMLMediaElement.prototype.play;
    // A regular function rather than an arrow, so that this is the element being played. The
    // original promise is returned, so callers still see when playback starts or fails.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
}

/**
 * Copies the state out as plain values, since an element can't be returned from the page. Each
 * call reads the live state afresh, and the result is null until something has been played.
 */
function lastMedia(page: Page) {
  return page.evaluate(() => {
    const media = (window as unknown as { korviMedia: HTMLMediaElement[] }).korviMedia.at(-1);
    return media ? { src: media.src, time: media.currentTime, paused: media.paused } : null;
  });
}

test('the catalogue is searched, filtered and paged 20 voices at a time', async ({ page }) => {
  await registerThroughUi(page, newAccount());
  await openVoiceTab(page);

  // A part-filled last page counts as a page: 45 voices would give 3.
  const pages = Math.ceil(CATALOGUE.length / PAGE_SIZE);
  await expect(page.getByTestId('voice-page')).toHaveText(`Page 1 of ${pages}`);
  expect(await listedVoices(page)).toEqual(CATALOGUE.slice(0, PAGE_SIZE).map((voice) => voice.name));
  const heading = page.getByText('Select Voice', { exact: true });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByTestId('voice-page')).toHaveText(`Page 2 of ${pages}`);
  expect(await listedVoices(page)).toEqual(
    CATALOGUE.slice(PAGE_SIZE, 2 * PAGE_SIZE).map((voice) => voice.name),
  );
  // The pager is below the list: the new page is shown from its top, not from its end.
  await expect(heading).toBeInViewport();
  // Next twice and then Prev once ends on page 2 only if there is a third page, so the catalogue
  // must hold more than 40 voices.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(heading).toBeInViewport();
  await page.getByRole('button', { name: 'Prev', exact: true }).click();
  await expect(heading).toBeInViewport();
  await expect(page.getByTestId('voice-page')).toHaveText(`Page 2 of ${pages}`);

  // A search goes back to page 1 and matches names and languages, in any case.
  const query = CATALOGUE[0].language.slice(0, 3).toUpperCase();
  await page.getByRole('textbox', { name: 'Search voice...' }).fill(query);
  // The line break between name and language keeps a query from matching across the two, from the
  // end of one into the start of the other.
  const matching = CATALOGUE.filter((voice) =>
    `${voice.name}\n${voice.language}`.toLowerCase().includes(query.toLowerCase()),
  ).map((voice) => voice.name);
  await expect(page.getByTestId('voice-page')).toHaveText(
    `Page 1 of ${Math.ceil(matching.length / PAGE_SIZE)}`,
  );
  expect(await listedVoices(page)).toEqual(matching.slice(0, PAGE_SIZE));
  // Emptied so that the search doesn't narrow the filter results below.
  await page.getByRole('textbox', { name: 'Search voice...' }).fill('');

  // A language other than the first voice's; the catalogue must hold at least two.
  const language = CATALOGUE.find((voice) => voice.language !== CATALOGUE[0].language)!.language;
  await chooseOption(page, 'Language', language);
  await chooseOption(page, 'Gender', 'Male');
  // Not cut to a page, so the chosen language may have at most 20 male voices.
  const narrowed = CATALOGUE.filter(
    (voice) => voice.language === language && voice.gender.toLowerCase() === 'male',
  ).map((voice) => voice.name);
  // Polled because listedVoices reads the list once, and no page label is awaited here to show
  // that the filters have been applied.
  await expect.poll(() => listedVoices(page)).toEqual(narrowed);
  await page.screenshot({ path: 'e2e/.tmp/voice-filtered.png' });

  await page.getByRole('textbox', { name: 'Search voice...' }).fill('no voice is called this');
  await expect(page.getByText('No voices found matching filters')).toBeVisible();
});

test('a demo plays and stops, and another demo takes its place', async ({ page }) => {
  // Has to come before registration, which opens the app.
  await recordMediaElements(page);
  await registerThroughUi(page, newAccount());
  await openVoiceTab(page);
  // Both voices are on page 1, so their buttons are reachable without paging.
  const [first, second] = CATALOGUE;

  await page.getByRole('button', { name: `Play demo of ${first.name}` }).click();
  await expect(page.getByRole('button', { name: `Stop demo of ${first.name}` })).toBeVisible();
  const started = await lastMedia(page);
  // The escaped dot ends the id, so an id that merely begins with this one doesn't match; the file
  // extension is left open.
  expect(started?.src).toMatch(new RegExp(`/voice_demos/${first.voice_id}\\.`));
  // The browser really plays it: its clock moves on.
  await expect.poll(async () => (await lastMedia(page))?.time ?? 0).toBeGreaterThan(started!.time + 0.2);
  await page.screenshot({ path: 'e2e/.tmp/voice-demo-playing.png' });

  await page.getByRole('button', { name: `Stop demo of ${first.name}` }).click();
  await expect(page.getByRole('button', { name: `Play demo of ${first.name}` })).toBeVisible();
  expect((await lastMedia(page))?.paused).toBe(true);

  // Started again so that a demo is playing when the second one is pressed.
  await page.getByRole('button', { name: `Play demo of ${first.name}` }).click();
  await expect(page.getByRole('button', { name: `Stop demo of ${first.name}` })).toBeVisible();
  await page.getByRole('button', { name: `Play demo of ${second.name}` }).click();
  await expect(page.getByRole('button', { name: `Stop demo of ${second.name}` })).toBeVisible();
  // The first voice's button returns to Play without being pressed: starting one demo ends the
  // other.
  await expect(page.getByRole('button', { name: `Play demo of ${first.name}` })).toBeVisible();
  expect((await lastMedia(page))?.src).toMatch(new RegExp(`/voice_demos/${second.voice_id}\\.`));

  // Left alone, the demo plays to its end and the play icon comes back.
  await expect(page.getByRole('button', { name: `Play demo of ${second.name}` })).toBeVisible({
    timeout: 30_000,
  });
});
