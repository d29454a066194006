import fs from 'node:fs';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Accounts } from './accounts.js';
import { type KorviOptions, type KorviSettings, resolveSettings } from './config.js';
import { DataFolderLock } from './data_lock.js';
import { KorviDb } from './db.js';
import { Delays } from './delays.js';
import { allowedHostNames } from './hosts.js';
import { Housekeeping } from './housekeeping.js';
import { Jobs } from './jobs.js';
import { Lifecycle } from './lifecycle.js';
import { PasswordHasher } from './password_hashing.js';
import { PasswordResets, type ResetLinkNotice } from './password_resets.js';
import { apiRoutes } from './routes/api.js';
import {
  BODY_LIMIT,
  installServiceReplies,
  replyToClientError,
  replyToFrameworkError,
} from './routes/common.js';
import { type GuardOptions, guardRequests } from './routes/guard.js';
import { mediaRoutes } from './routes/media.js';
import { pageRoutes } from './routes/pages.js';
import { planRoutes } from './routes/plans.js';
import { catalogueRoutes, generatorRoutes } from './routes/prompts.js';
import { testRoutes } from './routes/test_routes.js';
import { voiceMediaRoutes } from './routes/voice_media.js';
import { webRoutes } from './routes/web.js';
import { Synthesizer } from './synthesizer.js';
import { VOICE_PROFILES } from './voice_catalogue.js';
import { VoiceDemos } from './voice_demos.js';
import { VoiceFiles } from './voice_files.js';
import { VoiceJobs } from './voice_jobs.js';
import { VoiceRenderer } from './voice_renderer.js';
import { VoiceStore } from './voice_store.js';

/** What the service takes from its surroundings besides its settings; the defaults are the real ones. */
export interface KorviHooks {
  /** Where reset links go; printed to the service's output by default. */
  deliverResetLink?: (notice: ResetLinkNotice) => void;
  /** The service's clock: job timelines, daily limits, session and link lifetimes, the throttle. */
  now?: () => number;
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

function fastifyOptions(settings: KorviSettings) {
  const requestMs = Math.max(1, Math.round(settings.requestSeconds * 1000));
  return {
    logger: false,
    bodyLimit: BODY_LIMIT,
    // The guard refuses requests during shutdown with the service's own reply.
    return503OnClosing: false,
    frameworkErrors: replyToFrameworkError,
    clientErrorHandler: replyToClientError,
    // A request, its body included, must arrive within the limit; Node checks the clock this often.
    requestTimeout: requestMs,
    http: { headersTimeout: requestMs, connectionsCheckingInterval: Math.min(1000, requestMs) },
    // A connection that neither sends nor takes anything for this long is closed.
    connectionTimeout: Math.max(requestMs, 120_000),
  };
}

async function buildWebServer(
  settings: KorviSettings,
  guard: GuardOptions,
  backendOrigin: () => string,
): Promise<FastifyInstance> {
  const web = Fastify(fastifyOptions(settings));
  guardRequests(web, guard);
  await web.register(webRoutes, { webDir: settings.webDir, backendOrigin });
  return web;
}

const VOICE_TICK_MS = 250;

interface VoiceParts {
  store: VoiceStore;
  files: VoiceFiles;
  demos: VoiceDemos;
  jobs: VoiceJobs;
}

async function buildService(parts: {
  settings: KorviSettings;
  db: KorviDb;
  accounts: Accounts;
  jobs: Jobs;
  resets: PasswordResets;
  voice: VoiceParts;
  delays: Delays;
  allowedOrigins: ReadonlySet<string>;
  publicOrigin: () => string;
  guard: GuardOptions;
}): Promise<FastifyInstance> {
  const service = Fastify(fastifyOptions(parts.settings));
  installServiceReplies(service);
  guardRequests(service, parts.guard);
  service.addHook('preClose', async () => parts.delays.cancelAll());
  await service.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && parts.allowedOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  await service.register(apiRoutes, {
    accounts: parts.accounts,
    jobs: parts.jobs,
    voices: parts.voice.jobs,
    db: parts.db,
  });
  await service.register(planRoutes, { db: parts.db });
  await service.register(catalogueRoutes, { publicOrigin: parts.publicOrigin });
  await service.register(generatorRoutes, { delays: parts.delays });
  await service.register(mediaRoutes);
  await service.register(voiceMediaRoutes, { ...parts.voice, profiles: VOICE_PROFILES });
  await service.register(pageRoutes, {
    db: parts.db,
    resets: parts.resets,
    resetLinkMinutes: parts.settings.resetLinkMinutes,
  });
  if (parts.settings.testRoutes) await service.register(testRoutes, { accounts: parts.accounts });
  return service;
}

/** Starts the app server and the service; ports may be 0 for free ones. */
export async function startKorviServers(
  options: KorviOptions = {},
  hooks: KorviHooks = {},
): Promise<KorviServers> {
  const settings = resolveSettings(options);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const lock = DataFolderLock.acquire(settings.dataDir);
  let db: KorviDb;
  try {
    db = new KorviDb(settings.dataDir);
  } catch (err) {
    lock.release();
    throw err;
  }
  const now = hooks.now ?? Date.now;
  const lifecycle = new Lifecycle(db, now);
  const housekeeping = new Housekeeping(db, now);
  const delays = Delays.fromSeconds(settings);
  const synthesizer = new Synthesizer();
  const hasher = new PasswordHasher(settings.scryptCost);
  const voiceFiles = new VoiceFiles(settings.dataDir);
  const voiceStore = new VoiceStore(db);
  const renderer = new VoiceRenderer(voiceStore, synthesizer, voiceFiles, VOICE_PROFILES, now);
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
    delays.cancelAll();
    const servers = [service, web].filter((server) => server !== undefined);
    const cut = setTimeout(() => {
      for (const server of servers) server.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    await Promise.allSettled(servers.map((server) => server.close()));
    clearTimeout(cut);
    await Promise.allSettled([synthesizer.close(), hasher.close()]);
    db.close();
    lock.release();
  };

  try {
    const accounts = new Accounts(db, {
      sessionHours: settings.sessionHours,
      hasher,
      wait: (ms) => delays.wait(ms),
      now,
    });
    const demo = await accounts.seed(settings.demoPassword);

    // Known only once the service listens (its port may be 0); read at request time.
    let publicOrigin = settings.publicOrigin;
    const originOf = () => publicOrigin;
    web = await buildWebServer(settings, guard, originOf);
    await web.listen({ host: settings.host, port: settings.appPort });
    const appPort = boundPort(web);
    const appOrigin = `http://${urlHost(settings.host)}:${appPort}`;
    const allowedOrigins = new Set([`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, appOrigin]);
    if (settings.publicOrigin !== '') {
      // The web app opened from another device reaches the app server on the public host.
      const pub = new URL(settings.publicOrigin);
      allowedOrigins.add(`${pub.protocol}//${pub.hostname}:${appPort}`);
    }

    const jobs = new Jobs(db, accounts, delays.renderMs, originOf, now);
    jobs.seedExamples(demo);
    const resets = new PasswordResets(
      db,
      hasher,
      Math.round(settings.resetLinkMinutes * 60 * 1000),
      originOf,
      hooks.deliverResetLink,
      now,
    );
    const voiceMs = Math.round(settings.voiceSeconds * 1000);
    const voiceJobs = new VoiceJobs(voiceStore, accounts, renderer, VOICE_PROFILES, voiceMs, originOf, now);
    voiceJobs.seedExamples(demo);
    const demos = new VoiceDemos(voiceFiles, synthesizer, VOICE_PROFILES);
    service = await buildService({
      settings,
      db,
      accounts,
      jobs,
      resets,
      voice: { store: voiceStore, files: voiceFiles, demos, jobs: voiceJobs },
      delays,
      allowedOrigins,
      publicOrigin: originOf,
      guard,
    });
    await service.listen({ host: settings.host, port: settings.servicePort });
    const serviceOrigin = `http://${urlHost(settings.host)}:${boundPort(service)}`;
    if (publicOrigin === '') publicOrigin = serviceOrigin;

    lifecycle.start(delays.renderMs);
    housekeeping.start(settings.sessionHours * 3600 * 1000);
    // Progress is written a few times a second: plenty for an app that polls every 5 s, and few
    // enough database writes that other requests do not wait on them.
    renderer.start(VOICE_TICK_MS);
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
