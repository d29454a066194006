// Lighthouse with its mobile preset (its default: a mid-range phone, simulated slow 4G and 4× CPU)
// on the first page of the app and of a blank Expo app of the same versions, both built in the same
// run and served by the same app server. Run: node bench/lighthouse.mjs [--runs 5]
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { run } from '../scripts/korvi_processes.mjs';
import { serveAppAndBlank } from './lib/app_and_blank.mjs';
import { chromiumPath } from './lib/browser.mjs';
import { runBenchmark } from './lib/cleanup.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { figureRow, kb, median, ms, printTable, range, times } from './lib/stats.mjs';

helpIfAsked(`
node bench/lighthouse.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --runs N     Lighthouse runs of each build, alternating app and blank (default 5)
`);

const RUNS = numberOption('runs', 5);

/** The app's category scores when these goals were set; the goal is to keep them. */
const KEPT_SCORES = { performance: 99, accessibility: 100, 'best-practices': 100, seo: 100 };

/** One Lighthouse run in a Chromium of its own (a fresh profile each time); its report's figures. */
async function lighthouse(url, { chromePath, reportFile }) {
  await run(
    'npx',
    [
      'lighthouse',
      url,
      '--output=json',
      `--output-path=${reportFile}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, quiet: true },
  );
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  const totalBlocking = report.audits['total-blocking-time'];
  if (typeof totalBlocking.numericValue !== 'number') {
    throw new Error(`Lighthouse on ${url} measured no total blocking time: ${totalBlocking.errorMessage}`);
  }
  return {
    // Lighthouse's own measure of how fast this machine ran at the time (higher is faster).
    benchmarkIndex: report.environment.benchmarkIndex,
    totalBlockingMs: totalBlocking.numericValue,
    unusedJsBytes: report.audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
    scores: Object.fromEntries(
      Object.keys(KEPT_SCORES).map((id) => [id, Math.round(report.categories[id].score * 100)]),
    ),
  };
}

async function main() {
  const { workDir, appService, blankService } = await serveAppAndBlank('lighthouse');
  const chromePath = await chromiumPath();

  const builds = [
    { label: 'app  ', url: `${appService.appOrigin}/`, runs: [] },
    { label: 'blank', url: `${blankService.appOrigin}/`, runs: [] },
  ];
  console.log(`Lighthouse ${RUNS} times on each first page, alternating, on ${chromePath} ...`);
  for (let n = 0; n < RUNS; n += 1) {
    for (const build of builds) {
      build.runs.push(
        await lighthouse(build.url, { chromePath, reportFile: path.join(workDir, `report-${n}.json`) }),
      );
    }
  }

  const [app, blank] = builds.map((build) => ({
    totalBlockingMs: median(build.runs.map((result) => result.totalBlockingMs)),
    unusedJsBytes: median(build.runs.map((result) => result.unusedJsBytes)),
    scores: Object.fromEntries(
      Object.keys(KEPT_SCORES).map((id) => [id, median(build.runs.map((result) => result.scores[id]))]),
    ),
  }));
  for (const build of builds) {
    const scoreLine = (result) => Object.values(result.scores).join('/');
    console.log(
      `${build.label} total blocking time ${build.runs.map((result) => ms(result.totalBlockingMs)).join(', ')}` +
        ` | scores ${build.runs.map(scoreLine).join(', ')}` +
        ` | unused JavaScript ${build.runs.map((result) => kb(result.unusedJsBytes)).join(', ')}` +
        ` | machine's benchmark index ${build.runs.map((result) => result.benchmarkIndex.toFixed(0)).join(', ')}`,
    );
  }
  const pairRatios = builds[0].runs.map(
    (result, index) => result.totalBlockingMs / builds[1].runs[index].totalBlockingMs,
  );

  const score = (value) => String(value);
  printTable(`Lighthouse, mobile preset, first page (reference: blank Expo app; median of ${RUNS} runs)`, [
    figureRow({
      figure: `total blocking time vs blank (run ratios ${range(pairRatios, times)})`,
      measured: app.totalBlockingMs,
      reference: blank.totalBlockingMs,
      format: ms,
      maxRatio: 1.5,
    }),
    ...Object.entries(KEPT_SCORES).map(([id, kept]) =>
      figureRow({
        figure: `${id} score (kept: ${kept})`,
        measured: app.scores[id],
        reference: blank.scores[id],
        format: score,
        minValue: kept,
      }),
    ),
    figureRow({
      figure: '"unused JavaScript" estimate',
      measured: app.unusedJsBytes,
      reference: blank.unusedJsBytes,
      format: kb,
      goalText: '—',
    }),
  ]);
}

await runBenchmark(main);
