// Stills of finished videos in the web app's video history: a page is drawn before its stills, only
// a few are decoded at once, and the heap stays flat over many page turns (each turn a press of
// "Next page" or "Previous page", counted once its page is drawn whole with its stills). The real
// web build in Chromium against the local service, for an account with two full pages of finished
// videos.
// Run: node bench/stills.mjs [--turns 100] [--baseline 10]
import path from 'node:path';

import { launchChromium, openPage, signIn } from './lib/browser.mjs';
import { buildApp } from './lib/builds.mjs';
import { atEnd, runBenchmark, tempDir } from './lib/cleanup.mjs';
import { heapKindCounts, measureHeap, printKindGrowth } from './lib/heap.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { identity, reservePorts, startBenchService } from './lib/service.mjs';
import { figureRow, ms, printTable } from './lib/stats.mjs';

helpIfAsked(`
node bench/stills.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --turns N      page turns of the video history before the last heap reading (default 100)
  --baseline N   page turns before the first heap reading (default 10)
`);

const TURNS = numberOption('turns', 100);
const BASELINE = numberOption('baseline', 10);
/** Two full pages of ten. */
const VIDEOS = 20;
const PAGE_SIZE = 10;
const STEP_TIMEOUT_MS = 60000;
/** As many as the app may decode at once. */
const MOST_DECODES = 3;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Runs in the page from its start: counts the <video> elements that hold a file while not in the
 * document (the stills' decoders; the preview's player is in it), and notes the time at which each
 * history entry and each entry's still were first seen.
 */
function watchStills() {
  const state = { decoding: 0, mostDecoding: 0, entryAt: {}, stillAt: {} };
  window.__stills = state;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  const holding = new WeakSet();
  const drop = (element) => {
    if (!holding.has(element)) return;
    holding.delete(element);
    state.decoding -= 1;
  };
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      if (value && !this.isConnected && !holding.has(this)) {
        holding.add(this);
        state.decoding += 1;
        state.mostDecoding = Math.max(state.mostDecoding, state.decoding);
      }
      src.set.call(this, value);
    },
  });
  const removeAttribute = Element.prototype.removeAttribute;
  Element.prototype.removeAttribute = function (name) {
    if (name === 'src' && this instanceof HTMLMediaElement) drop(this);
    return removeAttribute.call(this, name);
  };
  const note = () => {
    const now = performance.now();
    for (const entry of document.querySelectorAll('[data-testid^="job-"]')) {
      const id = entry.getAttribute('data-testid');
      if (entry.getBoundingClientRect().height === 0) continue;
      state.entryAt[id] ??= now;
      if (entry.querySelector('[data-testid="still-picture"]')) state.stillAt[id] ??= now;
    }
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

/**
 * The service renders every video as one of two files; each job's address in the history gets a
 * query of its own here, so that each is a file of its own to the app, which keeps stills by
 * address. Home's latest video keeps its plain address, so its still is none of the history's.
 */
async function distinctFiles(page, actionUrl) {
  await page.route(actionUrl, async (route) => {
    const action = route.request().postDataJSON()?.action;
    if (action !== 'get_video_history') return route.continue();
    const response = await route.fetch();
    const reply = await response.json();
    for (const job of reply.data?.jobs ?? []) {
      if (job.final_video_url) job.final_video_url += `?job=${job.job_uuid}`;
    }
    await route.fulfill({ response, json: reply });
  });
}

async function main() {
  const ports = await reservePorts();
  const webDir = path.join(tempDir('stills'), 'web');
  console.log('Building the web app (expo export --platform web) ...');
  await buildApp({ outputDir: webDir, backendOrigin: ports.serviceOrigin });

  const service = await startBenchService({
    ports,
    webDir,
    settings: { KORVI_RENDER_SECONDS: '2', KORVI_TEST_ROUTES: '1' },
  });
  const account = await service.register();
  await service.mustCall({ email: account.email, single_video_daily_limit: 100 }, '/__test__/set_limits');
  for (let n = 1; n <= VIDEOS; n += 1) {
    await service.mustCall({
      action: 'create_single_video',
      ...identity(account),
      prompt: `A lighthouse at dusk, take ${n}`,
      mode: n % 2 === 0 ? 'portrait' : 'landscape',
    });
  }
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const reply = await service.mustCall({ action: 'get_dashboard_stats', ...identity(account) });
    if (Number(reply.data.pending_jobs) === 0) break;
    if (Date.now() > deadline) throw new Error('the videos did not finish in time');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }

  const browser = await launchChromium();
  atEnd(() => browser.close());
  const { page, cdp } = await openPage(browser);
  await page.addInitScript(watchStills);
  await distinctFiles(page, `${service.serviceOrigin}/Backend/api.php`);
  await page.goto(`${service.appOrigin}/`);
  await signIn(page, account);
  await page.getByRole('tab', { name: 'V-Hist', exact: true }).click();

  const entries = page.locator('[data-testid^="job-"]');
  const pageNumber = page.getByTestId('history-pager').getByText(/^Page \d+$/);
  /** Until the page `n` is drawn whole with every still of it. */
  async function shownWithStills(n) {
    await pageNumber.filter({ hasText: `Page ${n}` }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(
      (size) =>
        document.querySelectorAll('[data-testid^="job-"]').length === size &&
        document.querySelectorAll('[data-testid^="job-"] [data-testid="still-picture"]').length === size &&
        !document.querySelector('[data-testid="history-loading"]'),
      PAGE_SIZE,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    );
    return entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  }

  const firstPage = await shownWithStills(1);
  let shownPage = 1;
  let turns = 0;
  async function turnUntil(count) {
    while (turns < count) {
      const next = shownPage === 1 ? 2 : 1;
      await page.getByRole('button', { name: next === 2 ? 'Next page' : 'Previous page' }).click();
      await shownWithStills(next);
      shownPage = next;
      turns += 1;
    }
  }
  await turnUntil(1);
  const secondPage = await entries.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')),
  );
  const seen = await page.evaluate(() => window.__stills);
  // The first sight of each page: how long after its entries its first still came.
  const gaps = [firstPage, secondPage].map((ids) => {
    const drawn = Math.max(...ids.map((id) => seen.entryAt[id]));
    const firstStill = Math.min(...ids.map((id) => seen.stillAt[id]));
    return firstStill - drawn;
  });

  await turnUntil(BASELINE);
  const earlyHeap = await measureHeap(cdp);
  const earlyKinds = await heapKindCounts(cdp);
  console.log(`after ${turns} page turns: JS heap ${mb(earlyHeap.used)}`);
  await turnUntil(TURNS);
  const lateHeap = await measureHeap(cdp);
  console.log(`after ${turns} page turns: JS heap ${mb(lateHeap.used)}`);
  if (lateHeap.used > earlyHeap.used) printKindGrowth(earlyKinds, await heapKindCounts(cdp));
  const { mostDecoding } = await page.evaluate(() => window.__stills);

  printTable('Stills of the video history (web build, Chromium, two pages of ten finished videos)', [
    figureRow({
      figure: 'a page drawn whole before its first still, first sight of page 1 (time between)',
      measured: gaps[0],
      format: ms,
      minValue: 1,
    }),
    figureRow({
      figure: 'the same for page 2, its stills decoded on its first turn',
      measured: gaps[1],
      format: ms,
      minValue: 1,
    }),
    figureRow({
      figure: 'most stills decoded at once',
      measured: mostDecoding,
      format: String,
      maxValue: MOST_DECODES,
    }),
    figureRow({
      figure: `JS heap after ${turns} page turns with stills vs after ${BASELINE}`,
      measured: lateHeap.used,
      reference: earlyHeap.used,
      format: mb,
      maxRatio: 1.1,
    }),
  ]);
}

await runBenchmark(main);
