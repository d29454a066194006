// First load of the web app against a blank Expo app of the same versions, built in the same run
// and served by the same app server. Run: node bench/first_load.mjs [--runs 7] [--cpu 4] [--warmup 1]
import { serveAppAndBlank } from './lib/app_and_blank.mjs';
import {
  control,
  drawnControl,
  launchChromium,
  navigationTiming,
  openPage,
  readyTime,
  setCpuRate,
  signIn,
  SLOW_LINK,
  text,
  watchFor,
  workerInstalled,
} from './lib/browser.mjs';
import { BLANK_TEXT, entryScripts, fontFiles } from './lib/builds.mjs';
import { atEnd, runBenchmark } from './lib/cleanup.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { figureRow, kb, median, ms, printTable, range, times } from './lib/stats.mjs';

helpIfAsked(`
node bench/first_load.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --runs N     timed runs of each build per figure, alternating app and blank (default 7)
  --cpu N      CPU throttling rate of the timed page loads (default 4)
  --warmup N   untimed loads of each build before the timings (default 1)
`);

/**
 * Runs of each build, not of both together: 7 means 14 timed loads for each of the three timings.
 */
const RUNS = numberOption('runs', 7);
const CPU_RATE = numberOption('cpu', 4);
/**
 * Zero is allowed here because the warm-up loop then simply does not run, while the medians need
 * at least one timed run.
 */
const WARMUP = numberOption('warmup', 1, { zeroAllowed: true });

/**
 * The key chooses which size to add up, raw bytes or gzipBytes; font entries have only the first.
 */
const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);

async function main() {
  const { appWeb, blankWeb, appService, blankService } = await serveAppAndBlank('first-load');

  const appScripts = entryScripts(appWeb);
  const blankScripts = entryScripts(blankWeb);
  const fonts = fontFiles(appWeb);
  const iconFonts = fonts.filter((font) => font.icon);

  const account = await appService.register();

  const browser = await launchChromium();
  atEnd(() => browser.close());

  // First paint: the first frame that shows the sign-in form's button (drawn, usable or not), and
  // for the blank app its text. Usable: the button can be pressed.
  const app = {
    origin: appService.appOrigin,
    paintTarget: drawnControl('button', 'Sign In'),
    firstTarget: control('button', 'Sign In'),
    signedInTarget: control('tab', 'Home'),
    signIn: (page) => signIn(page, account),
    switchTab: switchToVideoTab,
  };
  const blank = {
    origin: blankService.appOrigin,
    paintTarget: text(BLANK_TEXT),
    firstTarget: text(BLANK_TEXT),
    signedInTarget: text(BLANK_TEXT),
    async signIn() {},
    // Nothing to switch to: its text is all there is to use.
    switchTab: async (_page, shown) => shown,
  };

  /**
   * Presses the Video tab as soon as the tab bar is usable and gives the time (from the start of
   * the document) of the first frame that shows it selected. Playwright's press waits for the tab
   * to hold still, as a person's would.
   */
  async function switchToVideoTab(page) {
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-label="Video"]')?.getAttribute('aria-selected') === 'true',
      null,
      { polling: 'raf', timeout: 30000 },
    );
    return page.evaluate(() => performance.now());
  }

  /** A first visit: fresh context, empty cache, throttled from the first request. */
  async function firstLoad(build, link) {
    const { context, page } = await openPage(browser, { cpuRate: CPU_RATE, link });
    try {
      await watchFor(page, build.paintTarget, build.firstTarget);
      await page.goto(`${build.origin}/`, { waitUntil: 'commit' });
      const usable = await readyTime(page, build.firstTarget);
      const painted = await readyTime(page, build.paintTarget);
      if (link) {
        const nav = await navigationTiming(page);
        // Chromium adds the emulated latency before the document's last byte.
        if (nav.responseEnd < SLOW_LINK.latency * 0.9) {
          throw new Error('the slow link did not apply to the page (its document came back too fast)');
        }
      }
      return { painted, usable };
    } finally {
      await context.close();
    }
  }

  /**
   * A reload of a page that was opened (and signed in) unthrottled, once its worker (if any) has
   * installed; only the reload is throttled.
   */
  async function reload(build) {
    const { context, page, cdp } = await openPage(browser);
    try {
      await watchFor(page, build.signedInTarget);
      await page.goto(`${build.origin}/`);
      await build.signIn(page);
      await readyTime(page, build.signedInTarget);
      await workerInstalled(page);
      await setCpuRate(cdp, CPU_RATE);
      await page.reload({ waitUntil: 'commit' });
      const shown = await readyTime(page, build.signedInTarget);
      return { shown, answered: await build.switchTab(page, shown) };
    } finally {
      await context.close();
    }
  }

  /**
   * Alternating runs: app, blank, app, blank ...; each run gives one or more timings by name, and
   * each name's medians come back.
   */
  async function alternate(label, measure) {
    for (let n = 0; n < WARMUP; n += 1) {
      await measure(app);
      await measure(blank);
    }
    const appRuns = [];
    const blankRuns = [];
    for (let n = 0; n < RUNS; n += 1) {
      appRuns.push(await measure(app));
      blankRuns.push(await measure(blank));
    }
    const medians = {};
    for (const name of Object.keys(appRuns[0])) {
      const appTimes = appRuns.map((run) => run[name]);
      const blankTimes = blankRuns.map((run) => run[name]);
      const pairRatios = appTimes.map((time, index) => time / blankTimes[index]);
      console.log(
        `${`${label}, ${name}`.padEnd(28)}: app ${appTimes.map(ms).join(', ')} | blank ${blankTimes.map(ms).join(', ')}` +
          ` | run ratios ${range(pairRatios, times)}`,
      );
      medians[name] = { app: median(appTimes), blank: median(blankTimes) };
    }
    return medians;
  }

  console.log(`\nTimed loads: ${RUNS} runs of each build, ${CPU_RATE}× CPU throttle, 390×844, median`);
  const fast = await alternate('first load', (build) => firstLoad(build));
  const slow = await alternate('slow link', (build) => firstLoad(build, SLOW_LINK));
  const again = await alternate('signed-in reload', (build) => reload(build));

  console.log('\nEntry scripts (what index.html runs at start), gzip -9:');
  for (const [label, scripts] of [
    ['app  ', appScripts],
    ['blank', blankScripts],
  ]) {
    for (const script of scripts)
      console.log(`  ${label} ${script.name}  ${kb(script.bytes)} raw, ${kb(script.gzipBytes)} gzip`);
  }
  console.log('Font files of the app build:');
  for (const font of fonts)
    console.log(`  ${font.name}  ${kb(font.bytes)}${font.icon ? '  (icon font)' : ''}`);

  printTable('First load of the web app (reference: blank Expo app, same versions, same server)', [
    figureRow({
      figure: 'entry script, gzip, vs blank',
      measured: sum(appScripts, 'gzipBytes'),
      reference: sum(blankScripts, 'gzipBytes'),
      format: kb,
      maxRatio: 1.3,
    }),
    figureRow({
      figure: `font bytes shipped (icon font ${kb(sum(iconFonts, 'bytes'))})`,
      measured: sum(fonts, 'bytes'),
      format: kb,
      maxValue: 150 * 1024,
      goalText: '≤ 150 KB',
    }),
    figureRow({
      figure: `first paint of the sign-in form, ${CPU_RATE}× CPU, vs blank's`,
      measured: fast.painted.app,
      reference: fast.painted.blank,
      format: ms,
      maxRatio: 0.6,
    }),
    figureRow({
      figure: 'the same over a slow link (150 ms, 1.6 Mbit/s)',
      measured: slow.painted.app,
      reference: slow.painted.blank,
      format: ms,
      maxRatio: 0.6,
    }),
    figureRow({
      figure: `usable "Sign In", ${CPU_RATE}× CPU, vs blank's text`,
      measured: fast.usable.app,
      reference: fast.usable.blank,
      format: ms,
      maxRatio: 1.5,
    }),
    figureRow({
      figure: 'the same over a slow link (150 ms, 1.6 Mbit/s)',
      measured: slow.usable.app,
      reference: slow.usable.blank,
      format: ms,
      maxRatio: 1.15,
    }),
    figureRow({
      figure: `signed-in reload to the tab bar, ${CPU_RATE}× CPU, vs blank reload`,
      measured: again.shown.app,
      reference: again.shown.blank,
      format: ms,
      goalText: '—',
    }),
    figureRow({
      figure: '  and to a tab switch answered, vs blank reload',
      measured: again.answered.app,
      reference: again.answered.blank,
      format: ms,
      maxRatio: 1.5,
    }),
  ]);
}

await runBenchmark(main);
