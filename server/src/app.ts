// The service: the app server and the service server over one data folder, every domain wired to
// its store, started together and closed in an order that loses no write.
import type { DatabaseSync } from 'node:sqlite';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { accountActions } from './accounts/account_actions.js';
import type { AccountRow } from './accounts/account_store.js';
import { Accounts } from './accounts/accounts.js';
import { Housekeeping } from './accounts/housekeeping.js';
import { PasswordHasher } from './accounts/password_hashing.js';
import { PasswordResets, type ResetLinkNotice } from './accounts/password_resets.js';
import { ResetStore } from './accounts/reset_store.js';
import { testRoutes } from './accounts/test_routes.js';
import { type KorviOptions, type KorviSettings, resolveSettings } from './config.js';
import { type Disk, REAL_DISK } from './disk.js';
import { type ActionRunner, actionRoutes } from './http/action_endpoint.js';
import { ConnectionGate } from './http/connection_gate.js';
import { guardedServer } from './http/front_door.js';
import type { GuardOptions } from './http/guard.js';
import { allowedHostNames } from './http/hosts.js';
import { installServiceReplies } from './http/replies.js';
import { Waits } from './http/waits.js';
import { OperatorLog } from './operator_log.js';
import { planRoutes } from './plans/plan_routes.js';
import { PlanStore } from './plans/plan_store.js';
import { assertWritable, makeDataFolder } from './storage/data_folder_check.js';
import { DataFolderLock } from './storage/data_lock.js';
import { KorviDatabase } from './storage/database.js';
import { StatusTallies } from './storage/job_history.js';
import { JobStore } from './video/job_store.js';
import { Jobs } from './video/jobs.js';
import { Lifecycle } from './video/lifecycle.js';
import { mediaRoutes } from './video/media_routes.js';
import { catalogueRoutes, generatorRoutes } from './video/prompt_routes.js';
import { videoActions } from './video/video_actions.js';
import { AudioRetention } from './voice/audio_retention.js';
import { Synthesizer } from './voice/synthesizer.js';
import { voiceActions } from './voice/voice_actions.js';
import { VOICE_PROFILES } from './voice/voice_catalogue.js';
import { VoiceDemos } from './voice/voice_demos.js';
import { VoiceFiles } from './voice/voice_files.js';
import { VoiceJobs } from './voice/voice_jobs.js';
import { voiceMediaRoutes } from './voice/voice_media_routes.js';
import { VoiceRenderer } from './voice/voice_renderer.js';
import { VoiceStore } from './voice/voice_store.js';
import { appServerRoutes } from './web/app_server.js';
import { pageRoutes } from './web/page_routes.js';

/** What the service takes from its surroundings besides its settings; the defaults are the real ones. */
export interface KorviHooks {
  /** Where reset links go; printed to the service's output by default. */
  deliverResetLink?: (notice: ResetLinkNotice) => void;
  /** The service's clock: job timelines, daily limits, session and link lifetimes, the throttle. */
  now?: () => number;
  /** Lines for the operator (refused connections, say); the service's error output by default. */
  log?: (line: string) => void;
  /** Where voice audio and demo recordings are written, and how much room is left there. */
  disk?: Disk;
  /** Called with the database connection as it opens, before any store prepares a statement. */
  database?: (sqlite: DatabaseSync) => void;
}

export interface KorviServers {
  appOrigin: string;
  serviceOrigin: string;
  settings: KorviSettings;
  close(): Promise<void>;
}

/** The host as it stands in a URL; a wildcard bind is reached through the loopback address. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function boundPort(server: FastifyInstance): number {
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening on a port');
  return address.port;
}

/** How long requests in flight may finish once shutdown starts; then their connections are cut. */
const SHUTDOWN_GRACE_MS = 2000;

const VOICE_TICK_MS = 250;
const DAY_MS = 24 * 3600 * 1000;

/** The domains of a running service, each over its store. */
interface Domains {
  db: KorviDatabase;
  plans: PlanStore;
  accounts: Accounts;
  resets: PasswordResets;
  jobs: Jobs;
  voice: {
    store: VoiceStore;
    files: VoiceFiles;
    demos: VoiceDemos;
    jobs: VoiceJobs;
    retention: AudioRetention;
  };
}

async function buildService(
  settings: KorviSettings,
  domains: Domains,
  web: {
    waits: Waits;
    allowedOrigins: ReadonlySet<string>;
    publicOrigin: () => string;
    guard: GuardOptions;
    gate: ConnectionGate;
  },
): Promise<FastifyInstance> {
  const service = guardedServer(settings, web.gate, web.guard);
  installServiceReplies(service);
  service.addHook('preClose', async () => web.waits.cancelAll());
  await service.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && web.allowedOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  const { accounts, db } = domains;
  const runner: ActionRunner<AccountRow> = {
    actions: new Map([
      ...accountActions(accounts),
      ...videoActions(domains.jobs),
      ...voiceActions(domains.voice.jobs),
    ]),
    authenticate: (body) => accounts.sessions.authenticate(body),
    read: (fn) => db.read(fn),
  };
  await service.register(actionRoutes<AccountRow>, runner);
  await service.register(planRoutes, { plans: domains.plans });
  await service.register(catalogueRoutes, { publicOrigin: web.publicOrigin });
  await service.register(generatorRoutes, {
    waits: web.waits,
    generatorMs: Math.round(settings.generatorSeconds * 1000),
  });
  await service.register(mediaRoutes);
  await service.register(voiceMediaRoutes, { ...domains.voice, profiles: VOICE_PROFILES });
  await service.register(pageRoutes, {
    plans: domains.plans,
    resets: domains.resets,
    resetLinkMinutes: settings.resetLinkMinutes,
  });
  if (settings.testRoutes) await service.register(testRoutes, { accounts });
  return service;
}

/** Starts the app server and the service; ports may be 0 for free ones. */
export async function startKorviServers(
  options: KorviOptions = {},
  hooks: KorviHooks = {},
): Promise<KorviServers> {
  const settings = resolveSettings(options);
  makeDataFolder(settings.dataDir);
  assertWritable(settings.dataDir);
  const lock = DataFolderLock.acquire(settings.dataDir);
  let db: KorviDatabase;
  try {
    db = new KorviDatabase(settings.dataDir);
  } catch (err) {
    lock.release();
    throw err;
  }
  hooks.database?.(db.handle);
  const now = hooks.now ?? Date.now;
  const renderMs = Math.round(settings.renderSeconds * 1000);
  const tallies = new StatusTallies(db);
  const plans = new PlanStore(db);
  const jobStore = new JobStore(db, tallies);
  const resetStore = new ResetStore(db);
  const voiceStore = new VoiceStore(db, tallies);
  const lifecycle = new Lifecycle(jobStore, now);
  const waits = new Waits();
  const synthesizer = new Synthesizer(settings.voiceWorkers);
  const hasher = new PasswordHasher(settings.scryptCost);
  const voiceFiles = new VoiceFiles(
    settings.dataDir,
    hooks.disk ?? REAL_DISK,
    Math.round(settings.diskReserveMb * 1024 * 1024),
    () => voiceStore.queuedChars(),
  );
  const retention = new AudioRetention(
    voiceStore,
    voiceFiles,
    {
      keepMs: Math.round(settings.audioKeepDays * DAY_MS),
      folderBytes: Math.round(settings.audioFolderMb * 1024 * 1024),
    },
    now,
  );
  const renderer = new VoiceRenderer(voiceStore, synthesizer, voiceFiles, retention, VOICE_PROFILES, now);
  const accounts = new Accounts(db, plans, {
    sessionHours: settings.sessionHours,
    registrationsPerHour: settings.registrationsPerHour,
    hasher,
    wait: (ms) => waits.wait(ms),
    now,
  });
  const housekeeping = new Housekeeping(accounts.store, resetStore, now);
  const operatorLog = new OperatorLog(hooks.log ?? ((line) => console.error(line)));
  const gate = new ConnectionGate(
    { perClient: settings.maxClientConnections, total: settings.maxConnections },
    operatorLog,
  );
  let web: FastifyInstance | undefined;
  let service: FastifyInstance | undefined;
  let closing = false;
  const guard: GuardOptions = { allowedHosts: allowedHostNames(settings), closing: () => closing };

  /**
   * Ends within a few seconds whatever the clients do: no new connections, idle ones closed at once,
   * requests in flight given a moment, then every connection cut. The database closes last, after
   * everything that could still write to it.
   */
  const close = async () => {
    closing = true;
    lifecycle.stop();
    housekeeping.stop();
    renderer.stop();
    retention.stop();
    waits.cancelAll();
    const servers = [service, web].filter((server) => server !== undefined);
    const cut = setTimeout(() => {
      for (const server of servers) server.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    await Promise.allSettled(servers.map((server) => server.close()));
    clearTimeout(cut);
    await Promise.allSettled([synthesizer.close(), hasher.close()]);
    db.close();
    lock.release();
    operatorLog.close();
  };

  try {
    const demo = await accounts.seed(settings.demoPassword);

    // Known only once the service listens (its port may be 0); read at request time.
    let publicOrigin = settings.publicOrigin;
    const originOf = () => publicOrigin;
    web = guardedServer(settings, gate, guard);
    await web.register(appServerRoutes, { webDir: settings.webDir, backendOrigin: originOf });
    await web.listen({ host: settings.host, port: settings.appPort });
    const appPort = boundPort(web);
    const appOrigin = `http://${urlHost(settings.host)}:${appPort}`;
    const allowedOrigins = new Set([`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, appOrigin]);
    if (settings.publicOrigin !== '') {
      // The web app opened from another device reaches the app server on the public host.
      const pub = new URL(settings.publicOrigin);
      allowedOrigins.add(`${pub.protocol}//${pub.hostname}:${appPort}`);
    }

    const jobs = new Jobs(jobStore, accounts.limits, renderMs, originOf, now);
    jobs.seedExamples(demo);
    const resets = new PasswordResets(
      accounts.store,
      resetStore,
      hasher,
      Math.round(settings.resetLinkMinutes * 60 * 1000),
      originOf,
      hooks.deliverResetLink,
      now,
    );
    const voiceMs = Math.round(settings.voiceSeconds * 1000);
    const voiceJobs = new VoiceJobs(
      voiceStore,
      accounts.limits,
      renderer,
      retention,
      voiceFiles,
      VOICE_PROFILES,
      voiceMs,
      originOf,
      now,
    );
    voiceJobs.seedExamples(demo);
    const demos = new VoiceDemos(voiceFiles, synthesizer, VOICE_PROFILES, operatorLog);
    service = await buildService(
      settings,
      {
        db,
        plans,
        accounts,
        resets,
        jobs,
        voice: { store: voiceStore, files: voiceFiles, demos, jobs: voiceJobs, retention },
      },
      { waits, allowedOrigins, publicOrigin: originOf, guard, gate },
    );
    await service.listen({ host: settings.host, port: settings.servicePort });
    const serviceOrigin = `http://${urlHost(settings.host)}:${boundPort(service)}`;
    if (publicOrigin === '') publicOrigin = serviceOrigin;

    lifecycle.start(renderMs);
    housekeeping.start(settings.sessionHours * 3600 * 1000);
    // Progress is written a few times a second: plenty for an app that polls every 5 s, and few
    // enough database writes that other requests do not wait on them.
    renderer.start(VOICE_TICK_MS);
    retention.start();
    // Demos are made in the background, behind any job; one asked for earlier is made on request.
    demos.prepareAll().catch(() => {});
    let closing: Promise<void> | undefined;
    return {
      appOrigin,
      serviceOrigin,
      settings: { ...settings, appPort, servicePort: boundPort(service), publicOrigin },
      close: () => (closing ??= close()),
    };
  } catch (err) {
    await close();
    throw err;
  }
}
