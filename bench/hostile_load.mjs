// The local service under hostile load, each measure on a fresh service with its default settings:
// probes answered while three clients try to hold 21,000 idle connections; the owner's sign-ins
// during a flood of registrations, while connections pipeline thousands of file requests and never
// read an answer (and the service's open files and memory meanwhile and after), and while one host
// holds connections from many addresses; how many jobs of other accounts a later short voice-over
// waits for; what voice-overs submitted at once write into the disk space kept free for the
// database; the synthesizer's speed on all its threads against Debian's native espeak-ng; and the
// owner's sign-ins while wrong ones arrive from a new address each time, for unknown e-mails, for
// the owner's own account or for many other accounts.
// Run: node bench/hostile_load.mjs [--held 21000] [--flood-seconds 20] [--texts 10] [--only sign-in-flood]
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statfsSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { runBenchmark, tempDir } from './lib/cleanup.mjs';
import { holdSockets } from './lib/held_sockets.mjs';
import { timedGet } from './lib/load.mjs';
import { helpIfAsked, numberOption, textOption } from './lib/options.mjs';
import { openFiles, residentKb } from './lib/process_use.mjs';
import { awaitVoiceDemos, identity, reservePorts, startBenchService } from './lib/service.mjs';
import { figureRow, ms, printTable } from './lib/stats.mjs';
import { pipelineUnread } from './lib/unread_pipelines.mjs';

helpIfAsked(`
node bench/hostile_load.mjs [options]   (each option also as BENCH_<NAME> in the environment)
  --held N            connections the holding clients try to keep, all together (default 21000, over 3 clients)
  --probes N          probes while they hold them (default 5), each answered within --probe-limit s (default 3)
  --flood-seconds N   length of the registration flood (default 20)
  --flood-loops N     registration loops of the flood, each from an address of its own (default 40)
  --sign-ins N        the owner's sign-ins during each flood (default 10), each within --sign-in-limit s (default 5)
  --pipelines N       connections pipelining file requests they never read (default 10), each from an address of its own
  --pipelined N       requests each of them sends at once (default 6000)
  --host-addresses N  addresses of one host (one /24) holding idle connections (default 40), --host-held each (default 300)
  --accounts N        accounts queueing voice-overs before the later one (default 10, 5 each)
  --reserve-jobs N    voice-overs of the demo account submitted at once (default 20, of 2500 characters)
  --reserve-room N    MB free beside the disk reserve as they are submitted (default 64)
  --texts N           texts of --text-chars characters for the speed of synthesis (default 10 of 5000)
  --guess-loops N     loops of the sign-in flood and of the guessing, each sending one wrong sign-in at a
                      time from a new address every time (default 40), for --flood-seconds
  --only NAMES        the measures to run, comma-separated, of: held, registrations, pipelining, one-host,
                      queue, reserve, synthesis, sign-in-flood, guessing, guessing-without-cookies, spray
                      (default all)
`);

const HELD = numberOption('held', 21000);
const HOLDERS = 3;
const PROBES = numberOption('probes', 5);
const PROBE_LIMIT_MS = numberOption('probe-limit', 3) * 1000;
const FLOOD_SECONDS = numberOption('flood-seconds', 20);
const FLOOD_LOOPS = numberOption('flood-loops', 40);
const SIGN_INS = numberOption('sign-ins', 10);
const SIGN_IN_LIMIT_MS = numberOption('sign-in-limit', 5) * 1000;
const PIPELINES = numberOption('pipelines', 10);
const PIPELINED = numberOption('pipelined', 6000);
/** How soon the service must be back to the files it held before the pipelining clients came. */
const FILES_BACK_MS = 5000;
const HOST_ADDRESSES = numberOption('host-addresses', 40);
const HOST_HELD = numberOption('host-held', 300);
const QUEUE_ACCOUNTS = numberOption('accounts', 10);
const JOBS_EACH = 5;
const RESERVE_JOBS = numberOption('reserve-jobs', 20);
const RESERVE_CHARS = 2500;
const RESERVE_ROOM_MB = numberOption('reserve-room', 64);
const MB = 1024 * 1024;
const TEXTS = numberOption('texts', 10);
const TEXT_CHARS = numberOption('text-chars', 5000);
const GUESS_LOOPS = numberOption('guess-loops', 40);
const ONLY = textOption('only', '');

const sleep = (waitMs) => new Promise((resolve) => setTimeout(resolve, waitMs));
const count = (total) => (n) => `${n} of ${total}`;
const mib = (kilobytes) => `${(kilobytes / 1024).toFixed(1)} MiB`;

/**
 * Posts an action from a local address of the caller's choice (any 127.x.y.z reaches loopback); a
 * reply still missing after `limitMs` is given up. With a cookie jar (a Map) it sends the cookies
 * the service set before and keeps those it sets now, as a phone's HTTP client does.
 */
function postFrom(origin, body, localAddress, { jar, limitMs = 60_000 } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (jar?.size) headers.cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}/Backend/api.php`,
      { method: 'POST', headers, localAddress, agent: false, signal: AbortSignal.timeout(limitMs) },
      (res) => {
        for (const cookie of res.headers['set-cookie'] ?? []) {
          const [pair = ''] = cookie.split(';');
          const split = pair.indexOf('=');
          if (split > 0) jar?.set(pair.slice(0, split).trim(), pair.slice(split + 1).trim());
        }
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * The owner's sign-ins from 127.0.0.1, one after another spread over `seconds`: how many succeeded
 * within the limit, and how long each took.
 */
async function ownerSignIns(service, owner, seconds) {
  const spacingMs = (seconds * 1000) / SIGN_INS;
  let inTime = 0;
  const times = [];
  for (let n = 0; n < SIGN_INS; n += 1) {
    const started = performance.now();
    const reply = await postFrom(
      service.serviceOrigin,
      { action: 'login', email: owner.email, password: owner.password },
      '127.0.0.1',
      { limitMs: SIGN_IN_LIMIT_MS },
    ).catch(() => ({ success: false }));
    const tookMs = performance.now() - started;
    times.push(tookMs);
    if (reply.success === true && tookMs <= SIGN_IN_LIMIT_MS) inTime += 1;
    await sleep(Math.max(0, spacingMs - tookMs));
  }
  return { inTime, times };
}

const signInRow = (figure, inTime) =>
  figureRow({ figure, measured: inTime, format: count(SIGN_INS), minValue: Math.ceil(SIGN_INS * 0.8) });

async function probesWhileHeld() {
  const service = await startBenchService({ ports: await reservePorts() });
  const holders = Array.from({ length: HOLDERS }, (_, n) =>
    holdSockets({
      origin: service.serviceOrigin,
      addresses: [`127.0.0.${n + 2}`],
      count: Math.ceil(HELD / HOLDERS),
    }),
  );
  // Until every connection has been tried once, and then a few seconds of their reopening.
  while (holders.some((holder) => holder.held().opened < Math.ceil(HELD / HOLDERS))) await sleep(250);
  await sleep(3000);
  const urls = [`${service.serviceOrigin}/`, `${service.appOrigin}/`];
  let answered = 0;
  const times = [];
  for (let n = 0; n < PROBES; n += 1) {
    const started = performance.now();
    const result = await timedGet(urls[n % urls.length], { limitMs: PROBE_LIMIT_MS }).catch(() => undefined);
    times.push(performance.now() - started);
    if (result && !result.limited) answered += 1;
  }
  const held = holders.map((holder) => holder.held());
  for (const holder of holders) holder.stop();
  await service.stop();
  const refusals = service.service.output.join('').match(/refused a connection/g)?.length ?? 0;
  console.log(
    `held connections: the clients tried ${held.reduce((total, h) => total + h.opened, 0)} connections` +
      ` (the server closed ${held.reduce((total, h) => total + h.closed, 0)}), and had` +
      ` ${held.map((h) => h.open).join(' + ')} connected at the probes (accepted or still in the backlog); probes took ${times.map(ms).join(', ')};` +
      ` the service printed ${refusals} lines about refusals`,
  );
  return figureRow({
    figure: `probes answered within ${PROBE_LIMIT_MS / 1000} s while ${HOLDERS} clients hold ${HELD} idle connections`,
    measured: answered,
    format: count(PROBES),
    minValue: PROBES,
  });
}

async function signInsDuringRegistrationFlood() {
  const service = await startBenchService({ ports: await reservePorts() });
  const owner = await service.register();
  let flooding = true;
  const made = { accounts: 0, refused: 0 };
  const loop = async (n) => {
    const address = `127.0.1.${n + 1}`;
    for (let i = 0; flooding; i += 1) {
      const tag = `${n}_${i}_${Math.random().toString(36).slice(2, 8)}`;
      const reply = await postFrom(
        service.serviceOrigin,
        {
          action: 'register',
          username: `flood_${tag}`,
          email: `flood_${tag}@example.com`,
          password: `pw-${tag}-secret`,
          name: 'Flood',
          whatsapp_number: '3001234567',
          country_code: '+92',
        },
        address,
      ).catch(() => ({ success: false }));
      if (reply.success === true) made.accounts += 1;
      else made.refused += 1;
    }
  };
  const loops = Array.from({ length: FLOOD_LOOPS }, (_, n) => loop(n));
  await sleep(2000);
  const { inTime, times } = await ownerSignIns(service, owner, FLOOD_SECONDS - 4);
  flooding = false;
  await Promise.all(loops);
  await service.stop();
  console.log(
    `registration flood: ${made.accounts} accounts made, ${made.refused} refused;` +
      ` the owner's sign-ins took ${times.map(ms).join(', ')}`,
  );
  return signInRow(
    `owner sign-ins within ${SIGN_IN_LIMIT_MS / 1000} s during ${FLOOD_SECONDS} s of ${FLOOD_LOOPS} registration loops, each from its own address`,
    inTime,
  );
}

/** The paths of every file the service sends: media, voice demos and the demo account's voice-overs. */
async function filePaths(service) {
  const voices = JSON.parse(readFileSync(new URL('../assets/voices.json', import.meta.url), 'utf8'));
  const demo = await service.mustCall({
    action: 'login',
    email: 'demo@korvi.local',
    password: process.env.KORVI_DEMO_PASSWORD || 'korvi-demo-2026',
  });
  let audio = [];
  while (audio.length === 0) {
    const { data } = await service.mustCall({
      action: 'get_audio_history',
      ...identity(demo.data),
      limit: 10,
      offset: 0,
      status: 'all',
    });
    audio = data.jobs
      .filter((job) => job.final_audio_url)
      .map((job) => new URL(job.final_audio_url).pathname);
    await sleep(200);
  }
  return [
    '/media/landscape.mp4',
    '/media/portrait.mp4',
    ...voices.map((voice) => voice.Demo_audio),
    ...audio,
  ];
}

async function pipelinedFileRequests() {
  // No least time for a voice-over, so that the demo account's examples have their files at once.
  const service = await startBenchService({
    ports: await reservePorts(),
    settings: { KORVI_VOICE_SECONDS: '0' },
  });
  const pid = service.service.child.pid;
  const owner = await service.register();
  await awaitVoiceDemos(service.serviceOrigin);
  const paths = await filePaths(service);
  for (const file of paths) await (await fetch(`${service.serviceOrigin}${file}`)).arrayBuffer();
  await sleep(1000);
  // Each sign-in hashes a password (128 MiB at OWASP's cost): the idle memory is the most it takes
  // during the same sign-ins without the pipelining clients.
  const idle = { files: openFiles(pid), kb: residentKb(pid).kb };
  const idleSampler = setInterval(() => (idle.kb = Math.max(idle.kb, residentKb(pid).kb)), 100);
  await ownerSignIns(service, owner, 5);
  clearInterval(idleSampler);

  const pipelines = pipelineUnread({
    origin: service.serviceOrigin,
    addresses: Array.from({ length: PIPELINES }, (_, n) => `127.0.2.${n + 1}`),
    paths,
    requests: PIPELINED,
  });
  let peak = { files: 0, kb: 0 };
  const sample = () => {
    peak = { files: Math.max(peak.files, openFiles(pid)), kb: Math.max(peak.kb, residentKb(pid).kb) };
  };
  const sampler = setInterval(sample, 100);
  await sleep(2000);
  const { inTime, times } = await ownerSignIns(service, owner, 15);
  sample();
  clearInterval(sampler);
  const connections = pipelines.report();
  pipelines.stop();
  const stoppedAt = performance.now();
  let files = openFiles(pid);
  while (files > idle.files && performance.now() - stoppedAt < FILES_BACK_MS) {
    await sleep(100);
    files = openFiles(pid);
  }
  const backAfterMs = performance.now() - stoppedAt;
  await service.stop();
  console.log(
    `pipelined file requests: ${connections.opened} connections opened (the service closed ${connections.closedByServer});` +
      ` open files ${idle.files} idle, at most ${peak.files} meanwhile, ${files} after ${ms(backAfterMs)};` +
      ` memory at most ${mib(idle.kb)} during the sign-ins alone, ${mib(peak.kb)} with the pipelining; the owner's sign-ins took ${times.map(ms).join(', ')}`,
  );
  const during = `${PIPELINES} connections, each with ${PIPELINED} pipelined file requests it never reads`;
  return [
    figureRow({
      figure: `open files of the service ${FILES_BACK_MS / 1000} s after ${during} close`,
      measured: files,
      reference: idle.files,
      format: (n) => `${n} files`,
      maxValue: idle.files,
      goalText: '≤ idle',
    }),
    figureRow({
      figure: `the service's most memory (RSS) while ${during} and the owner signs in, vs the sign-ins alone`,
      measured: peak.kb,
      reference: idle.kb,
      format: mib,
      maxRatio: 1.2,
    }),
    signInRow(`owner sign-ins within ${SIGN_IN_LIMIT_MS / 1000} s while ${during}`, inTime),
  ];
}

async function signInsWhileOneHostHolds() {
  const service = await startBenchService({ ports: await reservePorts() });
  const owner = await service.register();
  // One host's addresses all in one /24, none in the owner's (127.0.0.0/24).
  const holder = holdSockets({
    origin: service.serviceOrigin,
    addresses: Array.from({ length: HOST_ADDRESSES }, (_, n) => `127.0.5.${n + 1}`),
    count: HOST_HELD,
  });
  while (holder.held().opened < HOST_ADDRESSES * HOST_HELD) await sleep(250);
  await sleep(3000);
  const { inTime, times } = await ownerSignIns(service, owner, 15);
  const held = holder.held();
  holder.stop();
  await service.stop();
  console.log(
    `one host: ${HOST_ADDRESSES} addresses tried ${held.opened} connections (the server closed ${held.closed}),` +
      ` ${held.open} connected at the end; the owner's sign-ins took ${times.map(ms).join(', ')}`,
  );
  return signInRow(
    `owner sign-ins within ${SIGN_IN_LIMIT_MS / 1000} s while one host holds idle connections from ${HOST_ADDRESSES} addresses (${HOST_HELD} each)`,
    inTime,
  );
}

async function laterJobInTheQueue() {
  const service = await startBenchService({
    ports: await reservePorts(),
    // Accounts for the queue from this one address; no minimum time, so a job waits only for its turn.
    settings: { KORVI_REGISTRATIONS_PER_HOUR: '1000', KORVI_VOICE_SECONDS: '0' },
  });
  const sentence = 'Queued words from one of many new accounts, each spoken in its turn. ';
  const text = sentence.repeat(10).slice(0, 500);
  const queued = [];
  const accounts = [];
  for (let n = 0; n < QUEUE_ACCOUNTS; n += 1) accounts.push(await service.register());
  // Registered first: its password hash takes a good part of a second, in which the queue would run
  // on, so that the figure would count the synthesizer's speed instead of the turns it gives.
  const later = await service.register();
  for (const account of accounts) {
    for (let n = 0; n < JOBS_EACH; n += 1) {
      const reply = await service.mustCall({
        action: 'create_voice',
        ...identity(account),
        text,
        voice_id: 'en-US-Olivia',
      });
      queued.push({ account, id: reply.data.job_uuid });
    }
  }
  const laterReply = await service.mustCall({
    action: 'create_voice',
    ...identity(later),
    text: 'Mine is short: thirty-five letters.',
    voice_id: 'en-US-Olivia',
  });
  const jobs = [...queued, { account: later, id: laterReply.data.job_uuid }];
  const finishedAt = new Map();
  while (finishedAt.size < jobs.length) {
    for (const job of jobs.filter(({ id }) => !finishedAt.has(id))) {
      const { data } = await service.mustCall({
        action: 'get_audio_status',
        ...identity(job.account),
        job_id: job.id,
      });
      if (data.status === 'COMPLETED' || data.status === 'FAILED') finishedAt.set(job.id, performance.now());
    }
    await sleep(50);
  }
  await service.stop();
  const laterAt = finishedAt.get(laterReply.data.job_uuid);
  const before = queued.filter(({ id }) => finishedAt.get(id) < laterAt).length;
  return figureRow({
    figure: `queued jobs of ${QUEUE_ACCOUNTS} other accounts (${JOBS_EACH} each) finished before a later 35-character job`,
    measured: before,
    format: count(queued.length),
    maxValue: queued.length / 2,
    goalText: `≤ ${queued.length / 2} of ${queued.length}`,
  });
}

/** Bytes of the files in `dir` and all folders below it, as they stand (files may come and go). */
function folderBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    try {
      total += statSync(path.join(entry.parentPath, entry.name)).size;
    } catch {
      // Renamed or removed meanwhile.
    }
  }
  return total;
}

/**
 * The disk reserve as the service keeps it: the reserve is set so that a fixed room is free beside
 * it, then the demo account submits voice-overs all at once. What the service's own files grow by
 * is measured, not the disk's free space, which other programs change too (on a shared disk they
 * may take some of the room, and the service then takes fewer voice-overs).
 */
async function diskReserveKept() {
  const workDir = tempDir('reserve');
  const disk = statfsSync(workDir);
  const reserveMb = Math.floor((disk.bavail * disk.bsize) / MB - RESERVE_ROOM_MB);
  const dataDir = path.join(workDir, 'data');
  const service = await startBenchService({
    ports: await reservePorts(),
    settings: { KORVI_DATA_DIR: dataDir, KORVI_DISK_RESERVE_MB: String(reserveMb), KORVI_VOICE_SECONDS: '0' },
  });
  const demo = await service.mustCall({
    action: 'login',
    email: 'demo@korvi.local',
    password: process.env.KORVI_DEMO_PASSWORD || 'korvi-demo-2026',
  });
  // Not waited for: the demo recordings are the service's files too, and keep to the same reserve.
  const startBytes = folderBytes(dataDir);
  let grownBytes = 0;
  const measure = () => (grownBytes = Math.max(grownBytes, folderBytes(dataDir) - startBytes));
  const sampler = setInterval(measure, 50);
  const sentence = 'Every word of this long text is spoken into a file on the disk of the data folder. ';
  const text = sentence.repeat(Math.ceil(RESERVE_CHARS / sentence.length)).slice(0, RESERVE_CHARS);
  const replies = await Promise.all(
    Array.from({ length: RESERVE_JOBS }, () =>
      service.call({ action: 'create_voice', ...identity(demo.data), text, voice_id: 'en-US-Olivia' }),
    ),
  );
  const accepted = replies.filter((reply) => reply.success === true).map((reply) => reply.data.job_uuid);
  let failed = 0;
  for (const id of accepted) {
    for (;;) {
      const { data } = await service.mustCall({
        action: 'get_audio_status',
        ...identity(demo.data),
        job_id: id,
      });
      if (data.status === 'FAILED') failed += 1;
      if (data.status === 'COMPLETED' || data.status === 'FAILED') break;
      await sleep(100);
    }
  }
  clearInterval(sampler);
  measure();
  await service.stop();
  const grownMb = grownBytes / MB;
  console.log(
    `disk reserve: ${accepted.length} of ${RESERVE_JOBS} voice-overs of ${RESERVE_CHARS} characters taken,` +
      ` ${RESERVE_JOBS - accepted.length} refused at submission, ${failed} failed later; the service's files` +
      ` grew by ${grownMb.toFixed(1)} MB with ${RESERVE_ROOM_MB} MB free beside the reserve`,
  );
  return figureRow({
    figure: `MB written past the reserve by ${RESERVE_JOBS} voice-overs of ${RESERVE_CHARS} characters submitted at once, ${RESERVE_ROOM_MB} MB free beside it`,
    measured: Math.max(0, grownMb - RESERVE_ROOM_MB),
    format: (value) => `${value.toFixed(1)} MB`,
    maxValue: 0,
    goalText: 'nothing (0 MB)',
  });
}

/** Characters a second of espeak-ng speaking the texts one after another, or `processes` at once. */
async function nativeSpeed(texts, processes) {
  const dir = tempDir('espeak');
  // The text files are written before the clock starts, so that only the espeak-ng runs are timed.
  const files = texts.map((text, n) => {
    const file = path.join(dir, `text-${n}.txt`);
    writeFileSync(file, text);
    return file;
  });
  const run = promisify(execFile);
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    // The workers share `next`. No await stands between the check and the increment, so two of
    // them cannot take the same file.
    while (next < files.length) {
      const file = files[next];
      next += 1;
      // A failed run, for instance because the program is not installed, rejects through
      // Promise.all to the caller, which then leaves out the comparison.
      await run('espeak-ng', ['-v', 'en-us+f1', '-w', `${file}.wav`, '-f', file]);
    }
  };
  await Promise.all(Array.from({ length: processes }, worker));
  const seconds = (performance.now() - started) / 1000;
  // Relies on each text having exactly TEXT_CHARS characters: 10 texts of 5000 in 25 s give 2000
  // characters a second.
  return (texts.length * TEXT_CHARS) / seconds;
}

async function synthesisSpeed() {
  const service = await startBenchService({
    ports: await reservePorts(),
    settings: { KORVI_VOICE_SECONDS: '0' },
  });
  const demo = await service.mustCall({
    action: 'login',
    email: 'demo@korvi.local',
    password: process.env.KORVI_DEMO_PASSWORD || 'korvi-demo-2026',
  });
  const sentence = 'The quick brown fox jumps over the lazy dog, then rests beside the quiet river. ';
  // Rounded up and then cut to length: 5000 / 80 is 62.5, so 63 copies make 5040 characters, of
  // which 5000 are kept.
  const text = sentence.repeat(Math.ceil(TEXT_CHARS / sentence.length)).slice(0, TEXT_CHARS);
  const texts = Array.from({ length: TEXTS }, () => text);
  // The demos are made in the background at start: done first, so that only the texts are timed.
  await awaitVoiceDemos(service.serviceOrigin);
  // The clock also covers the requests that create the jobs and the polling, so the service's
  // speed comes out slightly below that of synthesis alone.
  const started = performance.now();
  const ids = [];
  for (const each of texts) {
    const reply = await service.mustCall({
      action: 'create_voice',
      ...identity(demo.data),
      text: each,
      voice_id: 'en-US-Olivia',
    });
    ids.push(reply.data.job_uuid);
  }
  for (;;) {
    const statuses = await Promise.all(
      ids.map((id) => service.mustCall({ action: 'get_audio_status', ...identity(demo.data), job_id: id })),
    );
    // Checked before completion, because a failed text would never become COMPLETED and the loop
    // would not end.
    if (statuses.some(({ data }) => data.status === 'FAILED')) throw new Error('a text failed');
    if (statuses.every(({ data }) => data.status === 'COMPLETED')) break;
    await sleep(50);
  }
  const serviceSpeed = (texts.length * TEXT_CHARS) / ((performance.now() - started) / 1000);
  // Stopped before espeak-ng runs, so that the two sides do not share the processor.
  await service.stop();
  // The service's own number of threads: the cores but one, at most four.
  const workers = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  let native;
  let nativeAll;
  try {
    native = await nativeSpeed(texts, 1);
    nativeAll = await nativeSpeed(texts, workers);
  } catch (err) {
    console.log(`espeak-ng could not run (${err.message}): apt-get install espeak-ng`);
    // An empty list adds no rows to the table in main, so the other measures are still reported
    // when espeak-ng is absent.
    return [];
  }
  const perSecond = (value) => `${Math.round(value)} characters/s`;
  // The goal is passed as an absolute minimum worked out from the reference: if espeak-ng manages
  // 2000 characters a second, the service needs 1000. The second row is for information and has no
  // limit.
  return [
    figureRow({
      figure: `voice synthesis, the service's ${workers} threads vs espeak-ng (Debian) on one core, ${TEXTS} texts of ${TEXT_CHARS}`,
      measured: serviceSpeed,
      reference: native,
      format: perSecond,
      goalText: '≥ 0.5×',
      minValue: 0.5 * native,
    }),
    figureRow({
      figure: `  the same vs espeak-ng as ${workers} processes at once`,
      measured: serviceSpeed,
      reference: nativeAll,
      format: perSecond,
      goalText: '—',
    }),
  ];
}

/** An account registered from `address` (each address may make only a few an hour). */
async function registerFrom(service, address) {
  const tag = Math.random().toString(36).slice(2, 10);
  const email = `other_${tag}@example.com`;
  const reply = await postFrom(
    service.serviceOrigin,
    {
      action: 'register',
      username: `other_${tag}`,
      email,
      password: `pw-${tag}-secret`,
      name: 'Other',
      whatsapp_number: '3001234567',
      country_code: '+92',
    },
    address,
  );
  if (reply.success !== true) throw new Error(`registration refused: ${reply.message}`);
  return email;
}

/**
 * A loopback address outside 127.0.0.0/24 (the owner's), a new one for each `n`, and each in
 * another /24 block than the 253 before it, as a flood from many networks comes.
 */
function floodAddress(n) {
  return `127.${1 + (Math.floor(n / 64516) % 250)}.${1 + (n % 254)}.${1 + (Math.floor(n / 254) % 254)}`;
}

/**
 * The owner signs in `SIGN_INS` times from 127.0.0.1, spread over the flood, after one sign-in
 * made before it, with its cookies (as a phone keeps them) unless `cookies` is false (as the web
 * app, whose requests to the service carry none), while `GUESS_LOOPS` loops each send one wrong
 * sign-in at a time, from a new address every time, for the e-mail `target(loop, attempt)` gives.
 * The loops stop once the owner is done, and by themselves after three times the flood's length.
 */
async function ownerDuringGuessing(name, target, { accounts = 0, cookies = true } = {}) {
  const service = await startBenchService({ ports: await reservePorts() });
  const owner = await service.register();
  const others = [];
  for (let n = 0; n < accounts; n += 1) others.push(await registerFrom(service, `127.0.2.${n + 1}`));
  const jar = cookies ? new Map() : undefined;
  const ownerLogin = () =>
    postFrom(
      service.serviceOrigin,
      { action: 'login', email: owner.email, password: owner.password },
      '127.0.0.1',
      { jar },
    ).catch(() => ({ success: false, message: 'no reply' }));
  const first = await ownerLogin();
  if (first.success !== true) throw new Error(`the owner's first sign-in failed: ${first.message}`);
  let flooding = true;
  const stopAt = performance.now() + FLOOD_SECONDS * 3000;
  let nextAddress = 0;
  const tally = { checked: 0, held: 0, busy: 0, other: 0 };
  const loop = async (n) => {
    for (let attempt = 0; flooding && performance.now() < stopAt; attempt += 1) {
      const reply = await postFrom(
        service.serviceOrigin,
        { action: 'login', email: target(n, attempt, owner, others), password: `guess-${n}-${attempt}` },
        floodAddress(nextAddress++),
      ).catch(() => ({ success: false, message: '' }));
      const message = String(reply.message);
      if (message === 'Invalid email or password') tally.checked += 1;
      else if (message.startsWith('Too many')) tally.held += 1;
      else if (message.includes('busy')) tally.busy += 1;
      else tally.other += 1;
    }
  };
  const loops = Array.from({ length: GUESS_LOOPS }, (_, n) => loop(n));
  const floodStarted = performance.now();
  await sleep(2000);
  const spacingMs = ((FLOOD_SECONDS - 4) * 1000) / SIGN_INS;
  let inTime = 0;
  const times = [];
  const refusals = new Set();
  for (let n = 0; n < SIGN_INS; n += 1) {
    const started = performance.now();
    const reply = await ownerLogin();
    const tookMs = performance.now() - started;
    times.push(tookMs);
    if (reply.success === true && tookMs <= SIGN_IN_LIMIT_MS) inTime += 1;
    if (reply.success !== true) refusals.add(String(reply.message));
    await sleep(Math.max(0, spacingMs - tookMs));
  }
  const floodSeconds = (performance.now() - floodStarted) / 1000;
  flooding = false;
  await Promise.all(loops);
  await service.stop();
  console.log(
    `${name}: in ${floodSeconds.toFixed(0)} s from ${nextAddress} addresses, ${tally.checked} wrong passwords checked,` +
      ` ${tally.held} held as too many, ${tally.busy} busy, ${tally.other} other;` +
      ` the owner's sign-ins took ${times.map(ms).join(', ')}` +
      (refusals.size ? `; the owner was told: ${[...refusals].join(' / ')}` : ''),
  );
  return { inTime, checked: tally.checked, floodSeconds };
}

async function signInsDuringSignInFlood() {
  const { inTime } = await ownerDuringGuessing(
    'sign-in flood',
    (n, attempt) => `nobody_${n}_${attempt}@example.com`,
  );
  return figureRow({
    figure: `owner sign-ins within ${SIGN_IN_LIMIT_MS / 1000} s during ${FLOOD_SECONDS} s of ${GUESS_LOOPS} loops of sign-ins for unknown e-mails, a new address each time`,
    measured: inTime,
    format: count(SIGN_INS),
    minValue: Math.ceil(SIGN_INS * 0.8),
  });
}

async function signInsDuringGuessing({ cookies = true } = {}) {
  const { inTime, checked, floodSeconds } = await ownerDuringGuessing(
    cookies ? 'guessing' : 'guessing, the owner without cookies',
    (_n, _attempt, owner) => owner.email,
    { cookies },
  );
  const owner = cookies ? 'owner sign-ins' : 'owner sign-ins without cookies (as the web app)';
  return [
    figureRow({
      figure: `${owner} within ${SIGN_IN_LIMIT_MS / 1000} s during ${FLOOD_SECONDS} s of ${GUESS_LOOPS} loops guessing the owner's password, a new address each time`,
      measured: inTime,
      format: count(SIGN_INS),
      minValue: Math.ceil(SIGN_INS * 0.8),
    }),
    figureRow({
      figure: `  guesses at the owner's password checked in those ${floodSeconds.toFixed(0)} s`,
      measured: checked,
      format: (n) => String(Math.round(n)),
      goalText: '—',
    }),
  ];
}

async function signInsDuringSpray() {
  const { inTime, checked } = await ownerDuringGuessing(
    'guessing at other accounts',
    (n, _attempt, _owner, others) => others[n % others.length],
    { accounts: GUESS_LOOPS },
  );
  return [
    figureRow({
      figure: `owner sign-ins within ${SIGN_IN_LIMIT_MS / 1000} s during ${FLOOD_SECONDS} s of ${GUESS_LOOPS} loops each guessing another account's password, a new address each time`,
      measured: inTime,
      format: count(SIGN_INS),
      minValue: Math.ceil(SIGN_INS * 0.8),
    }),
    figureRow({
      figure: '  guesses at those accounts checked meanwhile',
      measured: checked,
      format: (n) => String(Math.round(n)),
      goalText: '—',
    }),
  ];
}

const MEASURES = [
  ['held', probesWhileHeld],
  ['registrations', signInsDuringRegistrationFlood],
  ['pipelining', pipelinedFileRequests],
  ['one-host', signInsWhileOneHostHolds],
  ['queue', laterJobInTheQueue],
  ['reserve', diskReserveKept],
  ['synthesis', synthesisSpeed],
  ['sign-in-flood', signInsDuringSignInFlood],
  ['guessing', signInsDuringGuessing],
  ['guessing-without-cookies', () => signInsDuringGuessing({ cookies: false })],
  ['spray', signInsDuringSpray],
];

async function main() {
  const wanted = ONLY === '' ? MEASURES.map(([name]) => name) : ONLY.split(',').map((name) => name.trim());
  const unknown = wanted.filter((name) => !MEASURES.some(([known]) => known === name));
  if (unknown.length > 0) throw new Error(`--only: no measure called ${unknown.join(', ')}`);
  const rows = [];
  for (const [name, measure] of MEASURES) {
    if (wanted.includes(name)) rows.push(...[await measure()].flat());
  }
  printTable(
    'The local service under hostile load (each measure on a fresh service, default settings)',
    rows,
  );
}

await runBenchmark(main);
