// The web app's JavaScript heap over a long signed-in session: the real web build in Chromium against
// the local service, with the dashboard's refresh timer and the two history polls running for an
// account whose jobs never finish. The page's clock is driven, tick by tick, so hours of polling take
// minutes. Run: node bench/web_memory.mjs [--refreshes 1000] [--baseline 10]
import path from 'node:path';

import { control, launchChromium, openPage, readyTime, signIn, watchFor } from './lib/browser.mjs';
import { buildApp } from './lib/builds.mjs';
import { atEnd, runBenchmark, tempDir } from './lib/cleanup.mjs';
import { heapKindCounts, measureHeap, printKindGrowth } from './lib/heap.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { identity, reservePorts, startBenchService } from './lib/service.mjs';
import { figureRow, printTable } from './lib/stats.mjs';

helpIfAsked(`
node bench/web_memory.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --refreshes N   dashboard refreshes before the last heap reading (default 1000)
  --baseline N    dashboard refreshes before the first heap reading (default 10)
`);

const REFRESHES = numberOption('refreshes', 1000);
const BASELINE = numberOption('baseline', 10);
/** Within the free plan's day: three single videos and two short voice-overs. */
const VIDEO_JOBS = 3;
const VOICE_JOBS = 2;
/** The period of both history polls; the dashboard timer ticks every second step. */
const STEP_MS = 5000;
const STEP_TIMEOUT_MS = 30000;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const heapLine = (heap) => `JS heap ${mb(heap.used)} (browser objects beside it ${mb(heap.embedder)})`;

/**
 * Counts the page's requests to the action endpoint by action, as they start and as they are
 * answered, and lets the benchmark wait until given counts have been answered with none in flight.
 */
function trackActions(page, actionUrl) {
  const started = new Map();
  const answered = new Map();
  const failures = [];
  let inFlight = 0;
  let waiter = null;
  const actionOf = (request) => {
    try {
      return request.postDataJSON()?.action ?? '(none)';
    } catch {
      return '(unreadable)';
    }
  };
  const isAction = (request) => request.method() === 'POST' && request.url() === actionUrl;
  const check = () => {
    if (waiter && inFlight === 0 && waiter.done()) {
      clearTimeout(waiter.timer);
      waiter.resolve();
      waiter = null;
    }
  };
  page.on('request', (request) => {
    if (!isAction(request)) return;
    const action = actionOf(request);
    started.set(action, (started.get(action) ?? 0) + 1);
    inFlight += 1;
  });
  const finish = (request, failure) => {
    if (!isAction(request)) return;
    const action = actionOf(request);
    if (failure) failures.push(`${action}: ${failure}`);
    answered.set(action, (answered.get(action) ?? 0) + 1);
    inFlight -= 1;
    check();
  };
  page.on('requestfinished', (request) => finish(request));
  page.on('requestfailed', (request) => finish(request, request.failure()?.errorText ?? 'failed'));

  const count = (action) => answered.get(action) ?? 0;
  return {
    count,
    totals: () => Object.fromEntries([...answered].sort(([a], [b]) => a.localeCompare(b))),
    /** Resolves once every `action: n` of `atLeast` has been answered and nothing is in flight. */
    settled(atLeast, what) {
      return new Promise((resolve, reject) => {
        const done = () => Object.entries(atLeast).every(([action, n]) => count(action) >= n);
        const timer = setTimeout(() => {
          waiter = null;
          const seen = JSON.stringify(Object.fromEntries(started));
          reject(new Error(`${what}: not answered in time (${inFlight} in flight, started ${seen})`));
        }, STEP_TIMEOUT_MS);
        waiter = { done, resolve, timer };
        check();
      }).then(() => {
        if (failures.length > 0) throw new Error(`requests failed: ${failures.slice(0, 5).join('; ')}`);
      });
    },
  };
}

async function main() {
  const ports = await reservePorts();
  const webDir = path.join(tempDir('web-memory'), 'web');
  console.log('Building the web app (expo export --platform web) ...');
  await buildApp({ outputDir: webDir, backendOrigin: ports.serviceOrigin });

  // Renders and voice-overs that outlast the run keep every job unfinished, so every poll asks.
  const service = await startBenchService({
    ports,
    webDir,
    settings: { KORVI_RENDER_SECONDS: '864000', KORVI_VOICE_SECONDS: '864000' },
  });
  const account = await service.register();
  for (let n = 1; n <= VIDEO_JOBS; n += 1) {
    await service.mustCall({
      action: 'create_single_video',
      ...identity(account),
      prompt: `A lighthouse at dusk, take ${n}`,
      mode: 'portrait',
    });
  }
  for (let n = 1; n <= VOICE_JOBS; n += 1) {
    await service.mustCall({
      action: 'create_voice',
      ...identity(account),
      text: `Voice-over number ${n}.`,
      voice_id: 'en-US-Olivia',
    });
  }

  const browser = await launchChromium();
  atEnd(() => browser.close());
  const { page, cdp } = await openPage(browser);
  const actions = trackActions(page, `${service.serviceOrigin}/Backend/api.php`);
  // The clock runs on its own until it is paused, so the app starts and signs in as usual.
  await page.clock.install();
  const home = control('tab', 'Home');
  await watchFor(page, home);
  await page.goto(`${service.appOrigin}/`);
  await signIn(page, account);
  await readyTime(page, home);
  await actions.settled(
    { get_dashboard_stats: 1, get_video_history: 1, get_audio_history: 1 },
    'the dashboard and the two histories',
  );
  const pausedAt = await page.evaluate(() => Date.now() + 1000);
  await page.clock.pauseAt(pausedAt);
  await actions.settled({}, 'the requests of the pause');

  const asked = () => ({
    dashboards: actions.count('get_dashboard_stats'),
    videoPolls: actions.count('get_video_status'),
    voicePolls: actions.count('get_audio_status'),
  });
  const atPause = asked();
  const since = () => {
    const now = asked();
    return {
      dashboards: now.dashboards - atPause.dashboards,
      videoPolls: now.videoPolls - atPause.videoPolls,
      voicePolls: now.voicePolls - atPause.voicePolls,
    };
  };

  let steps = 0;
  /** Moves the page's clock on one poll period at a time until `refreshes` refreshes were answered. */
  async function runUntil(refreshes) {
    while (since().dashboards < refreshes) {
      steps += 1;
      await page.clock.runFor(STEP_MS);
      // Each period, both polls ask once for every unfinished job of their page.
      await actions.settled(
        {
          get_video_status: atPause.videoPolls + steps * VIDEO_JOBS,
          get_audio_status: atPause.voicePolls + steps * VOICE_JOBS,
        },
        `step ${steps} of the page's clock`,
      );
    }
    return since();
  }

  const started = Date.now();
  const early = await runUntil(BASELINE);
  const earlyHeap = await measureHeap(cdp);
  const earlyKinds = await heapKindCounts(cdp);
  console.log(
    `after ${early.dashboards} refreshes: ${heapLine(earlyHeap)}` +
      ` (${early.videoPolls} video and ${early.voicePolls} audio status requests)`,
  );
  const late = await runUntil(REFRESHES);
  const lateHeap = await measureHeap(cdp);
  const minutes = (Date.now() - started) / 60000;
  const pageHours = (steps * STEP_MS) / 3600000;
  console.log(
    `after ${late.dashboards} refreshes: ${heapLine(lateHeap)}` +
      ` (${late.videoPolls} video and ${late.voicePolls} audio status requests;` +
      ` ${pageHours.toFixed(1)} h of the page's clock in ${minutes.toFixed(1)} min)`,
  );
  console.log(`every answered action request of the session: ${JSON.stringify(actions.totals())}`);
  if (lateHeap.used > earlyHeap.used) {
    printKindGrowth(earlyKinds, await heapKindCounts(cdp));
  }

  const polls = (counts) => `${counts.videoPolls / VIDEO_JOBS} history polls`;
  printTable('Memory of the web app over a long signed-in session (heap after a forced collection)', [
    figureRow({
      figure: `JS heap after ${late.dashboards} dashboard refreshes and ${polls(late)} vs after ${early.dashboards} and ${polls(early)}`,
      measured: lateHeap.used,
      reference: earlyHeap.used,
      format: mb,
      maxRatio: 1.1,
    }),
  ]);
}

await runBenchmark(main);
