// The service: the app server and the service server over one data folder, every domain wired to
// its store, started together and closed in an order that loses no write.
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import type { ResetLinkNotice } from './accounts/password_resets.js';
import { buildDomains, type Domains } from './composition/domains.js';
import { buildServiceServer, type ServiceDoor } from './composition/service_server.js';
import { type KorviOptions, type KorviSettings, resolveSettings } from './config.js';
import { ConnectionGate } from './http/connection_gate.js';
import { guardedServer } from './http/front_door.js';
import type { GuardOptions } from './http/guard.js';
import { allowedHostNames } from './http/hosts.js';
import { type Disk, REAL_DISK } from './shared/disk.js';
import { OperatorLog } from './shared/operator_log.js';
import { openDataFolder } from './storage/data_folder.js';
import { appServerRoutes } from './web/app_server.js';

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

/** How long requests in flight may finish once shutdown starts; then their connections are cut. */
const SHUTDOWN_GRACE_MS = 2000;

/** The host as it stands in a URL; a wildcard bind is reached through the loopback address. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** Listens on `port` (0 for a free one) and gives the port it got. */
async function listen(server: FastifyInstance, host: string, port: number): Promise<number> {
  await server.listen({ host, port });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening on a port');
  return address.port;
}

/** The origins the web app is opened from, which alone may call the service from a page. */
function appOrigins(settings: KorviSettings, appPort: number, appOrigin: string): Set<string> {
  const origins = new Set([`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, appOrigin]);
  if (settings.publicOrigin !== '') {
    // The web app opened from another device reaches the app server on the public host.
    const pub = new URL(settings.publicOrigin);
    origins.add(`${pub.protocol}//${pub.hostname}:${appPort}`);
  }
  return origins;
}

/** No new connections, idle ones closed at once, requests in flight given a moment, then every one cut. */
async function closeServers(servers: readonly FastifyInstance[]): Promise<void> {
  const cut = setTimeout(() => {
    for (const server of servers) server.server.closeAllConnections();
  }, SHUTDOWN_GRACE_MS);
  await Promise.allSettled(servers.map((server) => server.close()));
  clearTimeout(cut);
}

interface Listening {
  appOrigin: string;
  serviceOrigin: string;
  appPort: number;
  servicePort: number;
}

/**
 * Opens the app server, then the service, which learns the app's origins from it; each server is
 * added to `servers` as it is made, so that a failed start closes what it opened.
 */
async function listenBoth(
  settings: KorviSettings,
  domains: Domains,
  door: Omit<ServiceDoor, 'allowedOrigins'>,
  servers: FastifyInstance[],
): Promise<Listening> {
  const web = guardedServer(settings, door.gate, door.guard);
  servers.push(web);
  await web.register(appServerRoutes, { webDir: settings.webDir, backendOrigin: door.publicOrigin });
  const appPort = await listen(web, settings.host, settings.appPort);
  const appOrigin = `http://${urlHost(settings.host)}:${appPort}`;

  const allowedOrigins = appOrigins(settings, appPort, appOrigin);
  const service = await buildServiceServer(settings, domains, { ...door, allowedOrigins });
  servers.push(service);
  const servicePort = await listen(service, settings.host, settings.servicePort);
  return {
    appOrigin,
    serviceOrigin: `http://${urlHost(settings.host)}:${servicePort}`,
    appPort,
    servicePort,
  };
}

/** Starts the app server and the service; ports may be 0 for free ones. */
export async function startKorviServers(
  options: KorviOptions = {},
  hooks: KorviHooks = {},
): Promise<KorviServers> {
  const settings = resolveSettings(options);
  const dataFolder = openDataFolder(settings.dataDir);
  hooks.database?.(dataFolder.db.handle);
  // Known only once the service listens (its port may be 0); read at request time.
  let publicOrigin = settings.publicOrigin;
  const originOf = () => publicOrigin;
  const operatorLog = new OperatorLog(hooks.log ?? ((line) => console.error(line)));
  const domains = buildDomains(settings, dataFolder.db, {
    now: hooks.now ?? Date.now,
    disk: hooks.disk ?? REAL_DISK,
    operatorLog,
    deliverResetLink: hooks.deliverResetLink,
    publicOrigin: originOf,
  });
  const gate = new ConnectionGate(
    { perClient: settings.maxClientConnections, total: settings.maxConnections },
    operatorLog,
  );
  let shuttingDown = false;
  const guard: GuardOptions = { allowedHosts: allowedHostNames(settings), closing: () => shuttingDown };
  const servers: FastifyInstance[] = [];

  /**
   * Ends within a few seconds whatever the clients do. The database closes last, after everything
   * that could still write to it.
   */
  const shutDown = async () => {
    shuttingDown = true;
    domains.stopBackgroundWork();
    domains.waits.cancelAll();
    await closeServers(servers);
    await domains.closeWorkers();
    dataFolder.close();
    operatorLog.close();
  };

  try {
    await domains.seedDemo(settings.demoPassword);
    const listening = await listenBoth(settings, domains, { gate, guard, publicOrigin: originOf }, servers);
    if (publicOrigin === '') publicOrigin = listening.serviceOrigin;
    domains.startBackgroundWork();
    let shutdown: Promise<void> | undefined;
    return {
      appOrigin: listening.appOrigin,
      serviceOrigin: listening.serviceOrigin,
      settings: { ...settings, appPort: listening.appPort, servicePort: listening.servicePort, publicOrigin },
      close: () => (shutdown ??= shutDown()),
    };
  } catch (err) {
    await shutDown();
    throw err;
  }
}
