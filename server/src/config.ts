// Settings of the local service. Only this module and main.ts read the environment.
import os from 'node:os';
import path from 'node:path';
import { openFileLimit } from './shared/file_limit.js';

/** log2 of scrypt's N by OWASP's guidance for scrypt: N = 2^17, r = 8, p = 1 (128 MiB per hash). */
const OWASP_SCRYPT_COST = 17;

export interface KorviSettings {
  host: string;
  appPort: number;
  servicePort: number;
  dataDir: string;
  webDir: string;
  renderSeconds: number;
  /** Shortest time a voice job spends processing, however quickly its speech is made. */
  voiceSeconds: number;
  generatorSeconds: number;
  sessionHours: number;
  /** How long a password reset link works. */
  resetLinkMinutes: number;
  demoPassword: string;
  /** Time limit for receiving a whole request, body included. */
  requestSeconds: number;
  /**
   * log2 of scrypt's N for new password hashes. Never read from the environment: only test suites
   * lower it, through startKorviServers, to keep thousands of sign-ups fast.
   */
  scryptCost: number;
  testRoutes: boolean;
  /** Origin under which the app reaches the service; derived from host and port when empty. */
  publicOrigin: string;
  /** Connections both servers hold at most, all clients together. */
  maxConnections: number;
  /** Connections one client address (an IPv6 /64 network) holds at most. */
  maxClientConnections: number;
  /** How long a keep-alive connection may stay idle before it is closed. */
  keepAliveSeconds: number;
  /** Accounts one client address may make in an hour before it has to wait. */
  registrationsPerHour: number;
  /** Texts spoken at once, each on a thread of its own. */
  voiceWorkers: number;
  /** How long a finished voice-over's file is kept. */
  audioKeepDays: number;
  /** What the finished voice-overs' files may take together, in MiB; the oldest go first. */
  audioFolderMb: number;
  /** Room (MiB) that demo recordings and new voice-overs leave free on the data folder's disk. */
  diskReserveMb: number;
}

export type KorviOptions = Partial<KorviSettings>;

export const DEMO_EMAIL = 'demo@korvi.local';
export const DEMO_USERNAME = 'demo';

/**
 * Every connection holds one of the process's open files; the rest must stay free for the database,
 * the files being served and the worker threads.
 */
const FILE_LIMIT = openFileLimit();
const MOST_CONNECTIONS = Math.floor(FILE_LIMIT * 0.8);
const MOST_VOICE_WORKERS = 4;
/** A thread of eSpeak NG holds its own copy of the engine; more than this many is never useful here. */
const VOICE_WORKERS_LIMIT = 32;

export const DEFAULT_SETTINGS: Readonly<KorviSettings> = Object.freeze({
  host: '127.0.0.1',
  appPort: 8080,
  servicePort: 8787,
  dataDir: '.data',
  webDir: 'dist',
  renderSeconds: 40,
  voiceSeconds: 12,
  generatorSeconds: 4,
  sessionHours: 72,
  resetLinkMinutes: 30,
  demoPassword: 'korvi-demo-2026',
  requestSeconds: 30,
  scryptCost: OWASP_SCRYPT_COST,
  testRoutes: false,
  publicOrigin: '',
  maxConnections: Math.min(10_000, Math.floor(FILE_LIMIT / 2)),
  maxClientConnections: 256,
  keepAliveSeconds: 5,
  registrationsPerHour: 10,
  // The machine's cores but one, which the requests and the password hashing share; at most four.
  voiceWorkers: Math.max(1, Math.min(MOST_VOICE_WORKERS, os.availableParallelism() - 1)),
  audioKeepDays: 7,
  audioFolderMb: 1024,
  diskReserveMb: 64,
});

export class SettingsError extends Error {}

function readPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535`);
  }
  return value;
}

function readNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isFinite(value) || value < 0) {
    throw new SettingsError(`${name} must be a non-negative number`);
  }
  return value;
}

function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isSafeInteger(value) || value < 1)
    throw new SettingsError(`${name} must be a whole number of 1 or more`);
  return value;
}

function readText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): KorviSettings {
  const sessionHours = readNumber(env, 'KORVI_SESSION_HOURS', DEFAULT_SETTINGS.sessionHours);
  if (sessionHours <= 0) throw new SettingsError('KORVI_SESSION_HOURS must be greater than 0');
  const resetLinkMinutes = readNumber(env, 'KORVI_RESET_LINK_MINUTES', DEFAULT_SETTINGS.resetLinkMinutes);
  if (resetLinkMinutes <= 0) throw new SettingsError('KORVI_RESET_LINK_MINUTES must be greater than 0');
  const requestSeconds = readNumber(env, 'KORVI_REQUEST_SECONDS', DEFAULT_SETTINGS.requestSeconds);
  if (requestSeconds <= 0) throw new SettingsError('KORVI_REQUEST_SECONDS must be greater than 0');
  const demoPassword = env.KORVI_DEMO_PASSWORD ?? '';
  return {
    host: readText(env, 'KORVI_HOST', DEFAULT_SETTINGS.host),
    appPort: readPort(env, 'KORVI_APP_PORT', DEFAULT_SETTINGS.appPort),
    servicePort: readPort(env, 'KORVI_SERVICE_PORT', DEFAULT_SETTINGS.servicePort),
    dataDir: readText(env, 'KORVI_DATA_DIR', DEFAULT_SETTINGS.dataDir),
    webDir: readText(env, 'KORVI_WEB_DIR', DEFAULT_SETTINGS.webDir),
    renderSeconds: readNumber(env, 'KORVI_RENDER_SECONDS', DEFAULT_SETTINGS.renderSeconds),
    voiceSeconds: readNumber(env, 'KORVI_VOICE_SECONDS', DEFAULT_SETTINGS.voiceSeconds),
    generatorSeconds: readNumber(env, 'KORVI_GENERATOR_SECONDS', DEFAULT_SETTINGS.generatorSeconds),
    sessionHours,
    resetLinkMinutes,
    demoPassword: demoPassword === '' ? DEFAULT_SETTINGS.demoPassword : demoPassword,
    requestSeconds,
    scryptCost: DEFAULT_SETTINGS.scryptCost,
    testRoutes: env.KORVI_TEST_ROUTES === '1',
    publicOrigin: readText(env, 'KORVI_PUBLIC_ORIGIN', ''),
    maxConnections: readCount(env, 'KORVI_MAX_CONNECTIONS', DEFAULT_SETTINGS.maxConnections),
    maxClientConnections: readCount(
      env,
      'KORVI_MAX_CLIENT_CONNECTIONS',
      DEFAULT_SETTINGS.maxClientConnections,
    ),
    keepAliveSeconds: readNumber(env, 'KORVI_KEEPALIVE_SECONDS', DEFAULT_SETTINGS.keepAliveSeconds),
    registrationsPerHour: readCount(
      env,
      'KORVI_REGISTRATIONS_PER_HOUR',
      DEFAULT_SETTINGS.registrationsPerHour,
    ),
    voiceWorkers: readCount(env, 'KORVI_VOICE_WORKERS', DEFAULT_SETTINGS.voiceWorkers),
    audioKeepDays: readNumber(env, 'KORVI_AUDIO_KEEP_DAYS', DEFAULT_SETTINGS.audioKeepDays),
    audioFolderMb: readNumber(env, 'KORVI_AUDIO_FOLDER_MB', DEFAULT_SETTINGS.audioFolderMb),
    diskReserveMb: readNumber(env, 'KORVI_DISK_RESERVE_MB', DEFAULT_SETTINGS.diskReserveMb),
  };
}

/** Fills missing options with defaults and rejects values that would break the service. */
export function resolveSettings(options: KorviOptions = {}): KorviSettings {
  const defined = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as KorviOptions;
  const settings: KorviSettings = { ...DEFAULT_SETTINGS, ...defined };
  // Folders against the working folder, once: the static file server takes absolute paths only.
  settings.dataDir = path.resolve(settings.dataDir);
  settings.webDir = path.resolve(settings.webDir);
  for (const key of ['appPort', 'servicePort'] as const) {
    const port = settings[key];
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new SettingsError(`${key} must be a port number from 0 to 65535`);
    }
  }
  for (const key of ['renderSeconds', 'voiceSeconds', 'generatorSeconds', 'diskReserveMb'] as const) {
    if (!Number.isFinite(settings[key]) || settings[key] < 0) {
      throw new SettingsError(`${key} must be a non-negative number`);
    }
  }
  if (!Number.isFinite(settings.sessionHours) || settings.sessionHours <= 0) {
    throw new SettingsError('sessionHours must be greater than 0');
  }
  if (!Number.isInteger(settings.scryptCost) || settings.scryptCost < 10 || settings.scryptCost > 20) {
    throw new SettingsError('scryptCost must be a whole number from 10 to 20');
  }
  if (!Number.isFinite(settings.requestSeconds) || settings.requestSeconds <= 0) {
    throw new SettingsError('requestSeconds must be greater than 0');
  }
  if (!Number.isFinite(settings.resetLinkMinutes) || settings.resetLinkMinutes <= 0) {
    throw new SettingsError('resetLinkMinutes must be greater than 0');
  }
  for (const key of [
    'maxConnections',
    'maxClientConnections',
    'registrationsPerHour',
    'voiceWorkers',
  ] as const) {
    if (!Number.isSafeInteger(settings[key]) || settings[key] < 1) {
      throw new SettingsError(`${key} must be a whole number of 1 or more`);
    }
  }
  if (settings.maxConnections > MOST_CONNECTIONS) {
    throw new SettingsError(
      `maxConnections (KORVI_MAX_CONNECTIONS) must stay well below the open-file limit of ${FILE_LIMIT}: at most ${MOST_CONNECTIONS}`,
    );
  }
  for (const key of ['keepAliveSeconds', 'audioKeepDays', 'audioFolderMb'] as const) {
    if (!Number.isFinite(settings[key]) || settings[key] <= 0) {
      throw new SettingsError(`${key} must be greater than 0`);
    }
  }
  if (settings.voiceWorkers > VOICE_WORKERS_LIMIT) {
    throw new SettingsError(`voiceWorkers must be at most ${VOICE_WORKERS_LIMIT}`);
  }
  if (settings.demoPassword.length < 8) {
    throw new SettingsError('the demo password must have at least 8 characters');
  }
  if (settings.publicOrigin !== '') {
    let url: URL;
    try {
      url = new URL(settings.publicOrigin);
    } catch {
      throw new SettingsError('the public origin must be an http or https origin');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new SettingsError('the public origin must be an http or https origin');
    }
    settings.publicOrigin = url.origin;
  }
  return settings;
}
