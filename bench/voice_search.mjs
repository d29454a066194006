// The AI voice screen's search against the size of the voice catalogue: time from a keystroke in
// the search field to the frame that shows the filtered list, with a large catalogue vs a small one,
// each built into its own copy of the app. Run: node bench/voice_search.mjs [--runs 15] [--cpu 4]
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { control, launchChromium, openPage, readyTime, setCpuRate, watchFor } from './lib/browser.mjs';
import { copyProject, exportProject } from './lib/builds.mjs';
import { atEnd, runBenchmark, tempDir } from './lib/cleanup.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { reservePorts, startBenchService } from './lib/service.mjs';
import { figureRow, median, ms, printTable, range } from './lib/stats.mjs';

helpIfAsked(`
node bench/voice_search.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --runs N     timed keystrokes with each catalogue, alternating (default 15)
  --warmup N   untimed keystrokes with each catalogue first (default 3)
  --cpu N      CPU throttling rate while typing (default 4)
  --small N    voices in the small catalogue (default 100)
  --large N    voices in the large catalogue (default 10000)
`);

const RUNS = numberOption('runs', 15);
/**
 * Zero is accepted here alone among the options, and then the warm-up loop in main simply runs no
 * pass.
 */
const WARMUP = numberOption('warmup', 3, { zeroAllowed: true });
const CPU_RATE = numberOption('cpu', 4);
/**
 * Each size should be at least 4, since catalogue() needs room for the three decoys and the
 * target; with 3 voices the target would be left out and no keystroke could finish.
 */
const SIZES = { small: numberOption('small', 100), large: numberOption('large', 10000) };
const SEARCH_HINT = 'Search voice...';
const WAIT_MS = 20000;

// The timed keystroke turns "Marlowe Quinc" into "Marlowe Quince": before it, the list holds the
// decoys and the target; after it, only the target. No other voice's name or language holds them.
const TYPED_BEFORE = 'Marlowe Quinc';
const TIMED_KEY = 'e';
const TARGET = 'Marlowe Quince';
/**
 * Each decoy matches the text typed before the timed key but ends in a letter other than "e", so
 * that one key removes all three.
 */
const DECOYS = ['Marlowe Quinca', 'Marlowe Quincb', 'Marlowe Quincc'];

const FIRST_NAMES = [
  'Ava',
  'Bruno',
  'Chidi',
  'Dana',
  'Elif',
  'Farid',
  'Greta',
  'Hiro',
  'Ines',
  'Jonas',
  'Kavya',
  'Leon',
];
const LAST_NAMES = [
  'Abara',
  'Berg',
  'Costa',
  'Dubois',
  'Evans',
  'Fujita',
  'Gomez',
  'Haas',
  'Ivanova',
  'Jaber',
];
const LOCALES = [
  ['English', 'United States'],
  ['English', 'United Kingdom'],
  ['Spanish', 'Mexico'],
  ['French', 'France'],
  ['German', 'Germany'],
  ['Hindi', 'India'],
  ['Urdu', 'Pakistan'],
  ['Arabic', 'Egypt'],
  ['Japanese', 'Japan'],
  ['Portuguese', 'Brazil'],
];

/**
 * The index alone settles every field but the name, so both catalogues are the same on every run.
 * Index 47 gives Arabic and Egypt (47 % 10 = 7), the id bench-voice-00047 and Male.
 */
function voice(index, name) {
  const [language, country] = LOCALES[index % LOCALES.length];
  return {
    language,
    name,
    voice_id: `bench-voice-${String(index).padStart(5, '0')}`,
    gender: index % 2 === 0 ? 'Female' : 'Male',
    country,
    Demo_audio: '',
  };
}

/** `size` voices; the decoys and the target sit in the middle, in that order. */
function catalogue(size) {
  const special = [...DECOYS, TARGET];
  // For 100 voices this is 50 - 4 = 46, so the decoys take indexes 46 to 48 and the target 49. The
  // lower bound of 0 keeps the block inside very small catalogues.
  const at = Math.max(0, Math.floor(size / 2) - special.length);
  return Array.from({ length: size }, (_, index) => {
    const slot = index - at;
    if (slot >= 0 && slot < special.length) return voice(index, special[slot]);
    const first = FIRST_NAMES[index % FIRST_NAMES.length];
    // The last name moves on once per 12 voices, so name pairs repeat after 120; the index at the
    // end keeps names distinct. Index 10 is "Kavya Abara 10" and index 130 is "Kavya Abara 130".
    const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length];
    return voice(index, `${first} ${last} ${index}`);
  });
}

/**
 * Tells a screen that lacks the search apart from a real failure: main turns this error into a
 * message and exit code 2, and rethrows any other.
 */
class NotBuiltYet extends Error {}

/** In the page: from the next keydown to the first frame where only the target is listed. */
function watchKeystroke({ target, decoys }) {
  // Looks for the text in the document's text nodes, which do not include what is typed into an
  // input, so the search field itself can't count as a match. Text in an element with no size is
  // passed over and the walk goes on.
  const shown = (needle) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (!walker.currentNode.data.includes(needle)) continue;
      const box = walker.currentNode.parentElement?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  // Clears the previous keystroke's result, which the wait in keystroke() would otherwise take for
  // the new one.
  window.__benchKeystroke = undefined;
  // Capturing at the document puts this ahead of handlers on the field, and `once` keeps the
  // Backspace that follows from starting a second measurement.
  document.addEventListener(
    'keydown',
    (event) => {
      const frame = () => {
        if (shown(target) && !decoys.some(shown)) {
          // Both times count from the page's time origin, so the difference also includes any time
          // the key event waited before its handlers ran.
          window.__benchKeystroke = performance.now() - event.timeStamp;
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/**
 * Builds an app around one catalogue, signs a new account in and leaves the search field holding
 * the text before the timed key. The ports are reserved first because the service's origin goes
 * into the build and the service must then start on those same ports.
 */
async function openVoiceSearch(browser, size) {
  const projectDir = tempDir(`voices-${size}`);
  const ports = await reservePorts();
  const webDir = path.join(tempDir(`voices-${size}-web`), 'web');
  copyProject(projectDir);
  // This has to come after the project is copied and before it is exported, so that the build
  // contains the generated voices.
  writeFileSync(path.join(projectDir, 'assets', 'voices.json'), JSON.stringify(catalogue(size), null, 1));
  await exportProject({ projectDir, outputDir: webDir, backendOrigin: ports.serviceOrigin });
  const service = await startBenchService({ ports, webDir });
  const account = await service.register();

  const { context, page, cdp } = await openPage(browser);
  atEnd(() => context.close());
  const home = control('tab', 'Home');
  await watchFor(page, home);
  await page.goto(`${service.appOrigin}/`);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await readyTime(page, home);

  const tab = page.getByRole('tab', { name: 'Voice', exact: true });
  // isVisible() answers at once without waiting, so it relies on the wait for the Home tab just
  // before it.
  if (!(await tab.isVisible())) throw new NotBuiltYet('the dashboard has no "Voice" tab');
  await tab.click();
  // The hint may be the field's accessible name or only its placeholder; first() keeps the locator
  // to one element if the two match different ones.
  const field = page
    .getByRole('textbox', { name: SEARCH_HINT, exact: true })
    .or(page.getByPlaceholder(SEARCH_HINT, { exact: true }))
    .first();
  try {
    await field.waitFor({ state: 'visible', timeout: WAIT_MS });
  } catch {
    throw new NotBuiltYet(`the Voice tab has no search field labelled "${SEARCH_HINT}"`);
  }
  await field.fill(TYPED_BEFORE);
  try {
    // A visible decoy proves that the generated voices reached the screen. Its absence is a plain
    // error, so the run fails instead of reporting an unbuilt screen.
    await page.getByText(DECOYS[0]).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  } catch {
    throw new Error(`the voice list does not show the generated catalogue of ${size} voices`);
  }
  // Throttling starts only now, so loading and sign-in run at full speed, and it stays on for
  // every later keystroke, warm-up included.
  await setCpuRate(cdp, CPU_RATE);

  return {
    size,
    /** One timed keystroke, then back to the state before it. */
    async keystroke() {
      // The listener must be in place before the key is pressed, or the keydown is missed.
      await page.evaluate(watchKeystroke, { target: TARGET, decoys: DECOYS });
      await field.press(TIMED_KEY);
      // The page has already taken the time itself, so checking every 100 ms adds nothing to the
      // figure and spares the page a check on every frame.
      await page.waitForFunction(() => window.__benchKeystroke !== undefined, null, {
        timeout: WAIT_MS,
        polling: 100,
      });
      const took = await page.evaluate(() => window.__benchKeystroke);
      await field.press('Backspace');
      // Waits for the decoys to return; if the next watch began while only the target was listed,
      // its first frame would end the measurement too early.
      await page.getByText(DECOYS[0]).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      return took;
    },
  };
}

async function main() {
  const browser = await launchChromium();
  atEnd(() => browser.close());
  console.log(`Building the app with catalogues of ${SIZES.small} and ${SIZES.large} voices ...`);
  let small;
  let large;
  try {
    small = await openVoiceSearch(browser, SIZES.small);
    large = await openVoiceSearch(browser, SIZES.large);
  } catch (err) {
    if (!(err instanceof NotBuiltYet)) throw err;
    console.log(`\nNo figure: the voice screen is not built yet (${err.message}).`);
    process.exitCode = 2;
    return;
  }
  for (let n = 0; n < WARMUP; n += 1) {
    await small.keystroke();
    await large.keystroke();
  }
  const times = { small: [], large: [] };
  for (let n = 0; n < RUNS; n += 1) {
    // Taking turns spreads any drift in the machine's speed over both catalogues.
    times.small.push(await small.keystroke());
    times.large.push(await large.keystroke());
  }
  console.log(`${SIZES.small} voices: ${times.small.map(ms).join(', ')}`);
  console.log(`${SIZES.large} voices: ${times.large.map(ms).join(', ')}`);
  printTable(`AI voice search, keystroke to drawn list (${CPU_RATE}× CPU, median of ${RUNS})`, [
    figureRow({
      figure: `${SIZES.large} voices vs ${SIZES.small} (large ${range(times.large, ms)})`,
      measured: median(times.large),
      reference: median(times.small),
      format: ms,
      maxRatio: 1.5,
    }),
  ]);
}

await runBenchmark(main);
