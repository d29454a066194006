// The local service under load: limits reads against a bare fastify route, status and history
// reads of a user with many jobs against one with few, and file fetches during a login flood.
// Run: node bench/service_load.mjs [--seconds 10] [--rounds 3] [--jobs 2000] [--fetches 9]
import path from 'node:path';

import { startBareFastify } from './lib/bare_fastify.mjs';
import { buildApp, entryScripts } from './lib/builds.mjs';
import { runBenchmark, tempDir } from './lib/cleanup.mjs';
import { loadTest, startFlood, timedGet } from './lib/load.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { awaitVoiceDemos, identity, reservePorts, startBenchService } from './lib/service.mjs';
import { figureRow, median, ms, printTable, range, times } from './lib/stats.mjs';

helpIfAsked(`
node bench/service_load.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --seconds N       length of each timed load run (default 10; each comparison starts with 3 s untimed)
  --rounds N        alternating rounds of each comparison (default 3)
  --connections N   concurrent connections of the limits and flood loads (default 200)
  --job-connections N  concurrent connections of the status and history loads (default 10)
  --jobs N          jobs of the busy user (default 2000; the other user has 10)
  --fetches N       timed fetches of each file, idle and during the flood (default 9)
  --fetch-limit N   seconds after which a fetch is abandoned and counted as N s (default 30)
`);

const SECONDS = numberOption('seconds', 10);
const ROUNDS = numberOption('rounds', 3);
const CONNECTIONS = numberOption('connections', 200);
const JOB_CONNECTIONS = numberOption('job-connections', 10);
const BUSY_JOBS = numberOption('jobs', 2000);
const FEW_JOBS = 10;
const FETCHES = numberOption('fetches', 9);
const FETCH_LIMIT_MS = numberOption('fetch-limit', 30) * 1000;

/**
 * Runs the loads one after another, round after round, after a short untimed run of each to warm
 * it up; the runs of each load, in the order given.
 */
async function alternateLoads(...loads) {
  for (const load of loads) await loadTest({ ...load, seconds: 3 });
  const results = loads.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, load] of loads.entries()) {
      results[index].push(await loadTest({ ...load, seconds: SECONDS }));
    }
  }
  return results;
}

const summary = (runs, key) => median(runs.map((run) => run[key]));
const roundRatios = (runs, referenceRuns, key) =>
  runs.map((run, index) => run[key] / referenceRuns[index][key]);
const roundsLine = (runs) =>
  `${runs.map((r) => ms(r.p99)).join(', ')} (${runs.map((r) => r.requestsPerSecond.toFixed(0)).join(', ')} req/s)`;

async function limitsAgainstBareRoute() {
  const service = await startBenchService({ ports: await reservePorts() });
  // Start-up work (the voice demos) is over before anything is timed: the references have none.
  await awaitVoiceDemos(service.serviceOrigin);
  const user = await service.register();
  const body = { action: 'get_user_limits', ...identity(user) };
  const reply = await service.mustCall(body);
  const references = [
    ['guarded', 'a bare fastify route behind the same server settings, connection caps and request guard'],
    ['plain', 'a bare fastify route, fastify defaults (for comparison)'],
  ];
  const referenceUrls = [];
  for (const [kind] of references) referenceUrls.push(await startBareFastify(kind, reply));
  const [limitsRuns, ...referenceRuns] = await alternateLoads(
    { url: `${service.serviceOrigin}/Backend/api.php`, body, connections: CONNECTIONS },
    ...referenceUrls.map((url) => ({ url, body, connections: CONNECTIONS })),
  );
  await service.stop();
  console.log(`get_user_limits p99 per round: ${roundsLine(limitsRuns)}`);
  return references.map(([kind, label], index) => {
    const runs = referenceRuns[index];
    const ratios = roundRatios(limitsRuns, runs, 'p99');
    console.log(`  ${kind} reference: ${roundsLine(runs)} | ratios ${range(ratios, times)}`);
    return figureRow({
      figure: `get_user_limits, ${CONNECTIONS} connections, p99 vs ${label} (rounds ${range(ratios, times)})`,
      measured: summary(limitsRuns, 'p99'),
      reference: summary(runs, 'p99'),
      format: ms,
      ...(kind === 'guarded' ? { maxRatio: 1.5 } : { goalText: '—' }),
    });
  });
}

/** Submits `count` jobs for the user, a few at a time; returns the id of the last one. */
async function submitJobs(service, user, count) {
  let lastId;
  let next = 0;
  const submitOne = async () => {
    while (next < count) {
      next += 1;
      const reply = await service.mustCall({
        action: 'create_single_video',
        ...identity(user),
        prompt: `Benchmark scene number ${next}`,
        mode: 'landscape',
      });
      lastId = reply.data.job_uuid;
    }
  };
  await Promise.all(Array.from({ length: 8 }, submitOne));
  return lastId;
}

async function jobReadsByHistorySize() {
  // Renders that outlast the benchmark keep every job unfinished, the costly case.
  const service = await startBenchService({
    ports: await reservePorts(),
    settings: { KORVI_RENDER_SECONDS: '86400', KORVI_TEST_ROUTES: '1' },
  });
  const busy = await service.register();
  const quiet = await service.register();
  for (const user of [busy, quiet]) {
    await service.mustCall({ email: user.email, single_video_daily_limit: 100000 }, '/__test__/set_limits');
  }
  console.log(`Submitting ${BUSY_JOBS} jobs for one user and ${FEW_JOBS} for another ...`);
  const busyJob = await submitJobs(service, busy, BUSY_JOBS);
  const quietJob = await submitJobs(service, quiet, FEW_JOBS);
  const url = `${service.serviceOrigin}/Backend/api.php`;
  const actions = [
    ['get_video_status', (user, job) => ({ action: 'get_video_status', ...identity(user), job_id: job })],
    [
      'get_video_history',
      (user) => ({ action: 'get_video_history', ...identity(user), limit: 10, offset: 0, status: 'all' }),
    ],
  ];
  const rows = [];
  await awaitVoiceDemos(service.serviceOrigin);
  for (const [name, bodyOf] of actions) {
    await service.mustCall(bodyOf(busy, busyJob));
    const [busyRuns, quietRuns] = await alternateLoads(
      { url, body: bodyOf(busy, busyJob), connections: JOB_CONNECTIONS },
      { url, body: bodyOf(quiet, quietJob), connections: JOB_CONNECTIONS },
    );
    const line = (runs) => runs.map((r) => `${ms(r.mean)}/${ms(r.p99)}`).join(', ');
    console.log(
      `${name} mean/p99 per round: ${BUSY_JOBS} jobs ${line(busyRuns)} | ${FEW_JOBS} jobs ${line(quietRuns)}`,
    );
    for (const key of ['mean', 'p99']) {
      rows.push(
        figureRow({
          figure: `${name} ${key}, ${BUSY_JOBS} jobs vs ${FEW_JOBS}, ${JOB_CONNECTIONS} connections`,
          measured: summary(busyRuns, key),
          reference: summary(quietRuns, key),
          format: ms,
          maxRatio: 1.3,
        }),
      );
    }
  }
  await service.stop();
  return rows;
}

/**
 * Fetches `url` `FETCHES` times, one after another, after one untimed fetch (the app server reads a
 * file from disk the first time only): the median time and whether one hit the limit.
 */
async function fetchTimes(url) {
  await timedGet(url, { limitMs: FETCH_LIMIT_MS });
  const results = [];
  for (let n = 0; n < FETCHES; n += 1) results.push(await timedGet(url, { limitMs: FETCH_LIMIT_MS }));
  return {
    median: median(results.map((result) => result.ms)),
    limited: results.some((result) => result.limited),
  };
}

async function fetchesDuringLoginFlood() {
  const ports = await reservePorts();
  const webDir = path.join(tempDir('service-load'), 'web');
  console.log('Building the web app for the file fetches ...');
  await buildApp({ outputDir: webDir, backendOrigin: ports.serviceOrigin });
  const [entry] = entryScripts(webDir)
    .filter((script) => script.url)
    .sort((a, b) => b.bytes - a.bytes);
  const service = await startBenchService({ ports, webDir });
  // Idle means idle: the voice demos of a fresh start are made first.
  await awaitVoiceDemos(service.serviceOrigin);
  const user = await service.register();
  const files = [
    ['media file /media/landscape.mp4', `${service.serviceOrigin}/media/landscape.mp4`],
    ['entry script from the app server', `${service.appOrigin}${entry.url}`],
  ];

  const idle = [];
  for (const [, url] of files) idle.push(await fetchTimes(url));

  const flood = startFlood({
    url: `${service.serviceOrigin}/Backend/api.php`,
    body: { action: 'login', email: user.email, password: 'not-the-password' },
    connections: CONNECTIONS,
    maxSeconds: 600,
  });
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const flooded = [];
  for (const [, url] of files) flooded.push(await fetchTimes(url));
  const floodResult = await flood.stop();
  console.log(
    `login flood: ${floodResult.requests.total} replies in ${floodResult.duration.toFixed(1)} s` +
      ` (${floodResult.non2xx} not 2xx, ${floodResult.timeouts} timed out)`,
  );
  await service.stop();

  return files.map(([label], index) =>
    figureRow({
      figure:
        `${label}, during ${CONNECTIONS} connections of wrong-password logins vs idle` +
        (flooded[index].limited ? ` (a fetch hit the ${FETCH_LIMIT_MS / 1000} s limit: at least this)` : ''),
      measured: flooded[index].median,
      reference: idle[index].median,
      format: ms,
      maxRatio: 1.5,
    }),
  );
}

async function main() {
  const rows = [
    ...(await limitsAgainstBareRoute()),
    ...(await jobReadsByHistorySize()),
    ...(await fetchesDuringLoginFlood()),
  ];
  printTable(`The local service under load (timed runs of ${SECONDS} s, median of ${ROUNDS} rounds)`, rows);
}

await runBenchmark(main);
