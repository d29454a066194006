// Voice synthesis on the local service: characters spoken per second, and how quickly the service
// answers other requests (get_user_limits) while long texts are being spoken, against the same
// requests with nothing rendering. Run: node bench/voice_synthesis.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { freePort, ROOT, startService, waitUntilAnswering } from '../scripts/korvi_processes.mjs';

const JOBS = 10;
const TEXT_CHARS = 5000;
const IDLE_SECONDS = 6;
const POLL_MS = 250;
/**
 * Only printed beside the measured ratios; exceeding it doesn't change the exit code.
 */
const TARGET_RATIO = 1.2;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvi-voice-bench-'));
const [appPort, servicePort] = await Promise.all([freePort(), freePort()]);
const origin = `http://127.0.0.1:${servicePort}`;
const service = startService(
  {
    KORVI_DATA_DIR: dataDir,
    KORVI_WEB_DIR: path.join(dataDir, 'no-web-build'),
    KORVI_APP_PORT: String(appPort),
    KORVI_SERVICE_PORT: String(servicePort),
    // No minimum render time: a job is PROCESSING exactly while it is being spoken.
    KORVI_VOICE_SECONDS: '0',
  },
  { quiet: true },
);

/**
 * Sends one action and returns the reply's `data`; a reply without `success: true` throws, so
 * callers never see a refused one.
 */
async function post(body) {
  const res = await fetch(`${origin}/Backend/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply.success !== true) throw new Error(`${body.action}: ${reply.message}`);
  return reply.data;
}

/**
 * Picks an actual sample without interpolating: of 200 sorted values, p50 is index 100 and p99
 * index 198. The cap on the index matters for p = 100, and an empty list gives undefined.
 */
function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(latencies) {
  // Sorts a copy with a numeric comparison, as the default sort would compare the numbers as text.
  const sorted = [...latencies].sort((a, b) => a - b);
  return { n: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/**
 * The time runs until the reply has been read and parsed, not just until its headers arrive.
 */
async function timedLimits(identity) {
  const started = performance.now();
  await post({ action: 'get_user_limits', ...identity });
  return performance.now() - started;
}

/**
 * The deadline is checked only between probes, so a slow probe can overrun it; 100 ms pass between
 * one probe and the next.
 */
async function waitUntil(probe, what, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await probe()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function jobsOf(identity) {
  const all = [];
  // `offset` counts pages, not jobs. A page with fewer than 10 jobs is the last, so 20 jobs take
  // three requests, the third one empty.
  for (let page = 0; ; page++) {
    const { jobs } = await post({
      action: 'get_audio_history',
      ...identity,
      limit: 10,
      offset: page,
      status: 'all',
    });
    all.push(...jobs);
    if (jobs.length < 10) return all;
  }
}

try {
  await waitUntilAnswering(`${origin}/`, { service });
  const password = process.env.KORVI_DEMO_PASSWORD || 'korvi-demo-2026';
  const user = await post({ action: 'login', email: 'demo@korvi.local', password });
  const identity = { email: user.email, ssuid: user.ssuid };

  // Warm up, so that "idle" means idle: every demo made, the seeded examples spoken.
  const voices = JSON.parse(readFileSync(path.join(ROOT, 'assets', 'voices.json'), 'utf8'));
  // One demo at a time, each read to its end before the next is asked for.
  for (const voice of voices) await (await fetch(`${origin}${voice.Demo_audio}`)).arrayBuffer();
  await waitUntil(
    async () => (await jobsOf(identity)).every((job) => job.status === 'COMPLETED'),
    'the examples',
  );
  // These 500 latencies are thrown away, so the first, slower requests don't count towards the
  // idle figures.
  for (let i = 0; i < 500; i++) await timedLimits(identity);

  // Both phases carry the same background load: an app polling job statuses.
  const statusOf = (jobId) => post({ action: 'get_audio_status', ...identity, job_id: jobId });
  // Times get_user_limits requests one after another while a second loop calls `done` every
  // POLL_MS; the first true result stops both. The poller still sleeps once after that, so the
  // return comes up to 250 ms later than the last check.
  const measure = async (done) => {
    const latencies = [];
    let polling = true;
    const poller = (async () => {
      while (polling) {
        if (await done()) polling = false;
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    })();
    while (polling) latencies.push(await timedLimits(identity));
    await poller;
    return latencies;
  };

  const example = (await jobsOf(identity))[0].job_uuid;
  const idleUntil = performance.now() + IDLE_SECONDS * 1000;
  // The status request stands first so that it is sent on every poll; with the clock first, none
  // would go out until the idle time was over.
  const idle = await measure(async () => (await statusOf(example)) && performance.now() > idleUntil);

  const sentence = 'The quick brown fox jumps over the lazy dog, then rests beside the quiet river. ';
  // The sentence has 80 characters, so 5000 / 80 = 62.5 rounds up to 63 copies, 5040 characters,
  // which are then cut to exactly 5000.
  const text = sentence.repeat(Math.ceil(TEXT_CHARS / sentence.length)).slice(0, TEXT_CHARS);
  // The clock starts before the first job is submitted, since speaking may begin while the others
  // are still being sent.
  const started = performance.now();
  const ids = [];
  for (let i = 0; i < JOBS; i++) {
    ids.push((await post({ action: 'create_voice', ...identity, text, voice_id: 'en-US-Olivia' })).job_uuid);
  }
  // The texts are spoken side by side on the synthesizer's threads: done when all of them are.
  let finishedAt = 0;
  const busy = await measure(async () => {
    const jobs = await Promise.all(ids.map(statusOf));
    if (jobs.some((job) => job.status === 'FAILED')) throw new Error('a long text failed');
    // Overwritten on every poll, so it ends as the moment all jobs were seen completed. That
    // leaves out the poller's last sleep, but can be about one poll interval late.
    finishedAt = performance.now();
    return jobs.every((job) => job.status === 'COMPLETED');
  });

  let audioBytes = 0;
  // The history also lists the seeded examples, so only the jobs created above are counted.
  for (const job of (await jobsOf(identity)).filter((j) => ids.includes(j.job_uuid))) {
    // A HEAD request gives the file's size without downloading the audio.
    const head = await fetch(job.final_audio_url, { method: 'HEAD' });
    audioBytes += Number(head.headers.get('content-length')) - 44;
  }
  const seconds = (finishedAt - started) / 1000;
  // For example, 441,000 bytes come to 441,000 / 2 / 22,050 = 10 seconds.
  const audioSeconds = audioBytes / 2 / 22050;
  const quiet = summary(idle);
  const loaded = summary(busy);
  const ms = (value) => `${value.toFixed(2)} ms`;

  console.log(`synthesis        ${JOBS} texts x ${TEXT_CHARS} characters in ${seconds.toFixed(1)} s`);
  console.log(`  speed          ${Math.round((JOBS * TEXT_CHARS) / seconds)} characters/s`);
  console.log(
    `  audio          ${audioSeconds.toFixed(0)} s of speech, ${(audioSeconds / seconds).toFixed(0)}x real time`,
  );
  console.log(
    `get_user_limits  nothing rendering: p50 ${ms(quiet.p50)}  p99 ${ms(quiet.p99)}  (${quiet.n} requests)`,
  );
  console.log(
    `                 while speaking:    p50 ${ms(loaded.p50)}  p99 ${ms(loaded.p99)}  (${loaded.n} requests)`,
  );
  // With a p50 of 2.00 ms idle and 2.30 ms while speaking, this is 1.15, within the target.
  const p50Ratio = loaded.p50 / quiet.p50;
  const p99Ratio = loaded.p99 / quiet.p99;
  console.log(
    `  ratio          p50 ${p50Ratio.toFixed(2)}x  p99 ${p99Ratio.toFixed(2)}x  (target <= ${TARGET_RATIO}x)`,
  );
} finally {
  // Runs after a failure too, so the service and its data folder don't outlive the benchmark.
  service.child.kill('SIGTERM');
  // A child that has already exited emits no further exit event, so its exit code is looked at
  // before waiting for one.
  await new Promise((resolve) =>
    service.child.exitCode === null ? service.child.once('exit', resolve) : resolve(),
  );
  // Comes after the exit because a running service could still be writing to this folder.
  rmSync(dataDir, { recursive: true, force: true });
}
