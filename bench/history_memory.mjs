// The web app's JavaScript heap over many page turns in the video history: the real web build in
// Chromium against the local service, for an account with three pages of finished videos; each
// turn is a press of "Next page" or "Previous page", counted once its page is drawn.
// Run: node bench/history_memory.mjs [--turns 100] [--baseline 10]
import path from 'node:path';

import { control, launchChromium, openPage, readyTime, signIn, watchFor } from './lib/browser.mjs';
import { buildApp } from './lib/builds.mjs';
import { atEnd, runBenchmark, tempDir } from './lib/cleanup.mjs';
import { heapKindCounts, measureHeap, printKindGrowth } from './lib/heap.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { identity, reservePorts, startBenchService } from './lib/service.mjs';
import { figureRow, printTable } from './lib/stats.mjs';

helpIfAsked(`
node bench/history_memory.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --turns N      page turns before the last heap reading (default 100)
  --baseline N   page turns before the first heap reading (default 10)
`);

const TURNS = numberOption('turns', 100);
const BASELINE = numberOption('baseline', 10);
/** Three pages of the history (ten to a page). */
const VIDEOS = 30;
const PAGES = 3;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const ports = await reservePorts();
  const webDir = path.join(tempDir('history-memory'), 'web');
  console.log('Building the web app (expo export --platform web) ...');
  await buildApp({ outputDir: webDir, backendOrigin: ports.serviceOrigin });

  // Renders that finish at once, and the test route that lifts the day's limit on videos.
  const service = await startBenchService({
    ports,
    webDir,
    settings: { KORVI_RENDER_SECONDS: '1', KORVI_TEST_ROUTES: '1' },
  });
  const account = await service.register();
  await service.mustCall({ email: account.email, single_video_daily_limit: VIDEOS }, '/__test__/set_limits');
  for (let n = 1; n <= VIDEOS; n += 1) {
    await service.mustCall({
      action: 'create_single_video',
      ...identity(account),
      prompt: `A lighthouse at dusk, take ${n}`,
      mode: n % 2 === 0 ? 'portrait' : 'landscape',
    });
  }
  // Every job finished, so each page shows its results and no poll runs meanwhile.
  await new Promise((resolve) => setTimeout(resolve, 3000));

  const browser = await launchChromium();
  atEnd(() => browser.close());
  const { page, cdp } = await openPage(browser);
  const home = control('tab', 'Home');
  await watchFor(page, home);
  await page.goto(`${service.appOrigin}/`);
  await signIn(page, account);
  await readyTime(page, home);
  await page.getByRole('tab', { name: 'V-Hist', exact: true }).click();
  const pageNumber = page.getByTestId('page-number');
  await pageNumber.filter({ hasText: 'Page 1' }).waitFor();

  // Forward to the last page, back to the first, and so on: every turn asks the service for a page.
  let shown = 1;
  let step = 1;
  let turns = 0;
  async function turnUntil(count) {
    while (turns < count) {
      if (shown + step < 1 || shown + step > PAGES) step = -step;
      const history = page.waitForResponse(
        (response) => response.request().postDataJSON?.()?.action === 'get_video_history',
      );
      await page.getByRole('button', { name: step > 0 ? 'Next page' : 'Previous page', exact: true }).click();
      shown += step;
      await history;
      await page
        .getByTestId('page-number')
        .filter({ hasText: `Page ${shown}` })
        .waitFor();
      await page.getByTestId('history-screen').locator('[data-testid^="job-"]').first().waitFor();
      turns += 1;
    }
  }

  await turnUntil(BASELINE);
  const earlyHeap = await measureHeap(cdp);
  const earlyKinds = await heapKindCounts(cdp);
  console.log(`after ${turns} page turns: JS heap ${mb(earlyHeap.used)}`);
  await turnUntil(TURNS);
  const lateHeap = await measureHeap(cdp);
  console.log(`after ${turns} page turns: JS heap ${mb(lateHeap.used)}`);
  if (lateHeap.used > earlyHeap.used) printKindGrowth(earlyKinds, await heapKindCounts(cdp));

  printTable('Memory of the web app over page turns in the video history (heap after a forced collection)', [
    figureRow({
      figure: `JS heap after ${TURNS} page turns vs after ${BASELINE}`,
      measured: lateHeap.used,
      reference: earlyHeap.used,
      format: mb,
      maxRatio: 1.1,
    }),
  ]);
}

await runBenchmark(main);
