// The local service's memory over many requests: a fixed mix of what the app asks (sign-in, limits,
// dashboard, histories, statuses, new video and voice jobs within the day's limits, plans, the model
// catalogue, a media file) from a few accounts over keep-alive connections; the service process's
// resident memory after the warm-up and at the end.
// Run: node bench/service_memory.mjs [--requests 100000] [--warmup 1000] [--clients 8]
import { runBenchmark } from './lib/cleanup.mjs';
import { helpIfAsked, numberOption } from './lib/options.mjs';
import { residentKb } from './lib/process_use.mjs';
import { awaitVoiceDemos, identity, reservePorts, startBenchService } from './lib/service.mjs';
import { figureRow, printTable } from './lib/stats.mjs';

helpIfAsked(`
node bench/service_memory.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --requests N   requests of the whole run, warm-up included (default 100000)
  --warmup N     requests before the first memory reading (default 1000)
  --clients N    concurrent keep-alive clients (default 8)
`);

const REQUESTS = numberOption('requests', 100000);
const WARMUP = numberOption('warmup', 1000);
const CLIENTS = numberOption('clients', 8);
/** Memory readings after the warm-up, the last at the end. */
const READINGS = 10;

/** The mix, in requests per thousand. */
const MIX = [
  ['login', 2],
  ['get_user_limits', 158],
  ['get_dashboard_stats', 150],
  ['get_video_history', 100],
  ['get_audio_history', 100],
  ['get_video_status', 120],
  ['get_audio_status', 110],
  ['create_single_video', 10],
  ['create_voice', 2],
  ['get_all_plans', 80],
  ['get_models', 80],
  ['media', 88],
];
const CYCLE = MIX.reduce((total, [, perThousand]) => total + perThousand, 0);

/** Each kind spread evenly over the cycle: a fixed order that mixes every kind throughout. */
const ORDER = MIX.flatMap(([kind, count]) =>
  Array.from({ length: count }, (_, index) => ({ kind, at: (index + 0.5) / count })),
)
  .sort((a, b) => a.at - b.at)
  .map((slot) => slot.kind);

const VOICE_TEXT = 'A short benchmark voice-over.';
/** The free plan's voice characters a day, which bound the voice jobs an account may make. */
const FREE_VOICE_CHARS_DAILY = 3000;
const voiceJobs = Math.ceil((REQUESTS * MIX.find(([kind]) => kind === 'create_voice')[1]) / CYCLE);
const ACCOUNTS = Math.max(4, Math.ceil((voiceJobs * VOICE_TEXT.length) / FREE_VOICE_CHARS_DAILY) + 1);

const mb = (kilobytes) => `${(kilobytes / 1024).toFixed(1)} MB`;

function requestOf(kind, account, sequence) {
  const signedIn = identity(account);
  const page = { limit: 10, offset: sequence % 3, status: 'all' };
  const api = (body) => ({ path: '/Backend/api.php', body });
  switch (kind) {
    case 'login':
      return api({ action: 'login', email: account.email, password: account.password });
    case 'get_video_history':
      return api({ action: kind, ...signedIn, ...page });
    case 'get_audio_history':
      return api({ action: kind, ...signedIn, ...page });
    case 'get_video_status':
      return api({ action: kind, ...signedIn, job_id: account.videoJob });
    case 'get_audio_status':
      return api({ action: kind, ...signedIn, job_id: account.voiceJob });
    case 'create_single_video':
      return api({ action: kind, ...signedIn, prompt: `Benchmark scene ${sequence}`, mode: 'landscape' });
    case 'create_voice':
      return api({ action: kind, ...signedIn, text: VOICE_TEXT, voice_id: 'en-US-Olivia' });
    case 'get_all_plans':
      return { path: '/Backend/plans.php', body: { action: kind } };
    case 'get_models':
      return { path: '/Backend/Prompt.php', body: { action: kind } };
    case 'media':
      return { path: '/media/landscape.mp4' };
    default:
      return api({ action: kind, ...signedIn });
  }
}

/** Sends one request; anything but a success stops the benchmark. */
async function send(origin, kind, request) {
  const response = await fetch(`${origin}${request.path}`, {
    method: request.body ? 'POST' : 'GET',
    headers: request.body ? { 'content-type': 'application/json' } : {},
    body: request.body ? JSON.stringify(request.body) : undefined,
  });
  if (!request.body) {
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${request.path} answered ${response.status}`);
    return undefined;
  }
  const reply = await response.json();
  if (reply?.success !== true) throw new Error(`${kind} was refused: ${JSON.stringify(reply)}`);
  return reply;
}

async function main() {
  const service = await startBenchService({
    ports: await reservePorts(),
    settings: { KORVI_TEST_ROUTES: '1' },
  });
  const pid = service.service.child.pid;
  await awaitVoiceDemos(service.serviceOrigin);
  const videoJobs = Math.ceil((REQUESTS * MIX.find(([kind]) => kind === 'create_single_video')[1]) / CYCLE);
  const accounts = [];
  for (let n = 0; n < ACCOUNTS; n += 1) {
    const account = await service.register();
    // Room for the mix's new videos of the day; its voice-overs fit the plan's own limit.
    await service.mustCall(
      { email: account.email, single_video_daily_limit: videoJobs + 1 },
      '/__test__/set_limits',
    );
    const video = await service.mustCall({
      action: 'create_single_video',
      ...identity(account),
      prompt: 'The job whose status the mix asks',
      mode: 'landscape',
    });
    const voice = await service.mustCall({
      action: 'create_voice',
      ...identity(account),
      text: VOICE_TEXT,
      voice_id: 'en-US-Olivia',
    });
    accounts.push({ ...account, videoJob: video.data.job_uuid, voiceJob: voice.data.job_uuid });
  }

  let next = 0;
  const counts = new Map();
  /** Sends the mix's requests up to number `end`, from the clients at once. */
  async function sendUpTo(end) {
    const client = async () => {
      while (next < end) {
        const sequence = next;
        next += 1;
        const slot = sequence % CYCLE;
        const kind = ORDER[slot];
        const account = accounts[(slot + Math.floor(sequence / CYCLE)) % ACCOUNTS];
        const reply = await send(service.serviceOrigin, kind, requestOf(kind, account, sequence));
        // A client signs in for a new session and goes on with it.
        if (kind === 'login') account.ssuid = reply.data.ssuid;
        counts.set(kind, (counts.get(kind) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
  }

  // Readings after the warm-up, at even steps to show the trend, and at the end; none in flight.
  const readAt = [WARMUP];
  for (let n = 1; n <= READINGS; n += 1)
    readAt.push(Math.round(WARMUP + ((REQUESTS - WARMUP) * n) / READINGS));
  console.log(
    `${REQUESTS} requests from ${CLIENTS} keep-alive clients, ${ACCOUNTS} accounts` +
      ` (${videoJobs} new videos, ${voiceJobs} new voice-overs) ...`,
  );
  const started = Date.now();
  const readings = [];
  for (const at of readAt) {
    await sendUpTo(at);
    readings.push({ at, ...residentKb(pid) });
  }
  const seconds = (Date.now() - started) / 1000;

  console.log(`answered in ${seconds.toFixed(0)} s (${(REQUESTS / seconds).toFixed(0)} requests/s):`);
  console.log(`  ${[...counts].map(([kind, count]) => `${kind} ${count}`).join(', ')}`);
  console.log('resident memory of the service process (VmRSS) after:');
  for (const reading of readings) {
    console.log(
      `  ${String(reading.at).padStart(8)} requests  ${mb(reading.kb)}` +
        `  (anonymous ${mb(reading.anonKb)}, files ${mb(reading.fileKb)})`,
    );
  }

  const [first] = readings;
  const last = readings.at(-1);
  // The first reading may sit on a peak of start-up work; the lowest one after it shows growth too.
  const lowest = readings.reduce((low, reading) => (reading.kb < low.kb ? reading : low));
  printTable("Memory of the local service over many requests (a fixed mix of the app's requests)", [
    figureRow({
      figure: `service RSS after ${REQUESTS} mixed requests vs after ${WARMUP} (growth ${mb(last.kb - first.kb)})`,
      measured: last.kb,
      reference: first.kb,
      format: mb,
      maxRatio: 1.2,
    }),
    figureRow({
      figure: `  the same at the end vs the lowest reading (after ${lowest.at})`,
      measured: last.kb,
      reference: lowest.kb,
      format: mb,
      goalText: '—',
    }),
  ]);
}

await runBenchmark(main);
