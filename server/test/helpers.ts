import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import { after, before, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort, startService } from '../../scripts/korvi_processes.mjs';
import { type KorviHooks, type KorviServers, startKorviServers } from '../src/app.js';
import type { KorviOptions } from '../src/config.js';
import { type Disk, REAL_DISK } from '../src/shared/disk.js';
import { SQLITE_FULL } from '../src/shared/sqlite_errors.js';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

export interface TestUser {
  email: string;
  ssuid: string;
  username: string;
  password: string;
}

const madeDirs: string[] = [];
// Kept until the test process ends: restart tests reopen a data folder after closing the servers.
process.on('exit', () => {
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

export function tempDir(prefix = 'korvi-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

/** The settings `npm start` passes, for a service process on these ports and data folder. */
export function serviceProcessEnv(
  dataDir: string,
  servicePort: number,
  appPort: number,
): Record<string, string> {
  return {
    KORVI_HOST: '127.0.0.1',
    KORVI_APP_PORT: String(appPort),
    KORVI_SERVICE_PORT: String(servicePort),
    KORVI_DATA_DIR: dataDir,
    KORVI_WEB_DIR: path.join(dataDir, 'no-web-build'),
  };
}

/**
 * Starts the service as its own process, as `npm start` does, on free ports. Another test can take
 * a port between its being found free and its being bound: that start is tried again on new ports.
 */
export async function startServiceProcess(
  dataDir = tempDir(),
): Promise<{ service: ReturnType<typeof startService>; origin: string }> {
  for (let attempt = 1; ; attempt += 1) {
    const servicePort = await freePort();
    const service = startService(serviceProcessEnv(dataDir, servicePort, await freePort()), { quiet: true });
    const outcome = await waitFor(
      'the service to start',
      async () => {
        if (service.output.join('').includes('Korvi AI is running.')) return 'running';
        return service.child.exitCode === null ? undefined : 'exited';
      },
      30000,
    );
    if (outcome === 'running') return { service, origin: `http://127.0.0.1:${servicePort}` };
    const output = service.output.join('');
    if (attempt === 3 || !output.includes('a port is already in use'))
      throw new Error(`The service did not start.\n${output}`);
  }
}

/** Noon (UTC) of a fixed day: a run never crosses midnight, so "today" stays one day. */
const CLOCK_START_MS = Date.UTC(2026, 4, 12, 12, 0, 0);

/**
 * The service's clock in tests: it runs with real time from a fixed noon, and a test may stop it
 * (every read then sees one instant) and move it on.
 */
export class TestClock {
  private offsetMs = CLOCK_START_MS - Date.now();
  private stoppedAtMs: number | undefined;

  readonly now = (): number => this.stoppedAtMs ?? Date.now() + this.offsetMs;

  /** Runs `steps` with the clock standing still, then lets it run on from where it stands. */
  async stoppedDuring<T>(steps: () => Promise<T>): Promise<T> {
    this.stoppedAtMs = this.now();
    try {
      return await steps();
    } finally {
      this.offsetMs = this.stoppedAtMs - Date.now();
      this.stoppedAtMs = undefined;
    }
  }

  advance(ms: number): void {
    if (this.stoppedAtMs === undefined) this.offsetMs += ms;
    else this.stoppedAtMs += ms;
  }
}

/** Settings, and hooks of the service's surroundings: reset links are kept from its output by default. */
export interface TestServerOptions extends KorviOptions, Omit<KorviHooks, 'now'> {
  /** The service's clock; a new one from the fixed noon unless given. */
  clock?: TestClock;
}

/**
 * The app server and the service for tests, on a data folder of their own (or the one given) and
 * a test clock, with small costs and delays and the test routes on.
 */
export class TestServers {
  readonly dataDir: string;
  readonly clock: TestClock;
  private running: KorviServers | undefined;

  constructor(private options: TestServerOptions = {}) {
    this.dataDir = options.dataDir ?? tempDir();
    this.clock = options.clock ?? new TestClock();
  }

  async start(): Promise<this> {
    const { deliverResetLink, log, disk, database, clock: _clock, ...settings } = this.options;
    this.running = await startKorviServers(
      {
        host: '127.0.0.1',
        appPort: 0,
        servicePort: 0,
        renderSeconds: 2,
        generatorSeconds: 0.2,
        // Far below what the service uses; each test signs up many accounts from one address.
        scryptCost: 12,
        registrationsPerHour: 1000,
        webDir: path.join(this.dataDir, 'no-web-build'),
        testRoutes: true,
        ...settings,
        dataDir: this.dataDir,
      },
      { now: this.clock.now, deliverResetLink, log, disk, database },
    );
    return this;
  }

  private get servers(): KorviServers {
    if (!this.running) throw new Error('the test servers have not started');
    return this.running;
  }

  /** The service's origin, which the tests talk to. */
  get origin(): string {
    return this.servers.serviceOrigin;
  }

  get appOrigin(): string {
    return this.servers.appOrigin;
  }

  /** Closes them (if they still run), then starts them again on the same folder and clock. */
  async restart(changes: KorviOptions = {}): Promise<void> {
    await this.close();
    this.options = { ...this.options, ...changes };
    await this.start();
  }

  close(): Promise<void> {
    return this.running?.close() ?? Promise.resolve();
  }
}

/** Servers for the tests of the enclosing describe: started before the first, closed after the last. */
export function suiteServers(options: TestServerOptions = {}): TestServers {
  const servers = new TestServers(options);
  before(() => servers.start());
  after(() => servers.close());
  return servers;
}

/** Servers for one test, closed when it ends, however it ends. */
export function testServers(t: TestContext, options: TestServerOptions = {}): Promise<TestServers> {
  const servers = new TestServers(options);
  t.after(() => servers.close());
  return servers.start();
}

const WRITING_SQL = /^\s*(?:INSERT|UPDATE|DELETE)\b/i;

/**
 * The service's disk as a test fills and frees it. While `files` is set, a file write puts down
 * part of the file and then fails with ENOSPC; while `database` is set, every database write fails
 * with SQLITE_FULL; while `free` is set, that many bytes are free, each file written takes its size
 * from them, and one that does not fit fails as above. Reads keep working, as on a real full disk.
 */
export class FullDisk {
  files = false;
  database = false;
  free: number | undefined;
  /** Database writes refused so far. */
  refusedWrites = 0;
  /** Runs as each file write starts, before it succeeds or fails. */
  onFileWrite: ((file: string) => void) | undefined;

  hooks(): { disk: Disk; database: (sqlite: DatabaseSync) => void } {
    return {
      disk: {
        writeFile: async (file, data) => {
          this.onFileWrite?.(file);
          if (!this.files && data.length <= (this.free ?? Infinity)) {
            await REAL_DISK.writeFile(file, data);
            if (this.free !== undefined) this.free -= data.length;
            return;
          }
          await fs.promises.writeFile(file, data.subarray(0, Math.floor(data.length / 2)));
          throw Object.assign(new Error(`ENOSPC: no space left on device, write '${file}'`), {
            code: 'ENOSPC',
          });
        },
        freeBytes: (dir) => this.free ?? REAL_DISK.freeBytes(dir),
      },
      database: (sqlite) => {
        const prepare = sqlite.prepare.bind(sqlite);
        sqlite.prepare = ((source: string) => {
          const statement = prepare(source);
          if (!WRITING_SQL.test(source)) return statement;
          const run = statement.run.bind(statement);
          statement.run = ((...params: Parameters<typeof run>) => {
            if (!this.database) return run(...params);
            this.refusedWrites += 1;
            throw Object.assign(new Error('database or disk is full'), {
              code: 'ERR_SQLITE_ERROR',
              errcode: SQLITE_FULL,
              errstr: 'database or disk is full',
            });
          }) as typeof run;
          return statement;
        }) as typeof sqlite.prepare;
      },
    };
  }
}

export async function postRaw(
  url: string,
  body: string,
  headers: Record<string, string> = { 'content-type': 'application/json' },
): Promise<Reply & { text: string; headers: Headers }> {
  const res = await fetch(url, { method: 'POST', headers, body });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = {};
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

/** Posts an action as the app does: a JSON object, `Content-Type: application/json`. */
export async function action(origin: string, body: Record<string, unknown>): Promise<Reply> {
  const { status, body: parsed } = await postRaw(`${origin}/Backend/api.php`, JSON.stringify(body));
  return { status, body: parsed };
}

/** `data` of a successful reply, failing the test with the message otherwise. */
export function dataOf<T = Record<string, unknown>>(reply: Reply): T {
  if (reply.body.success !== true) {
    throw new Error(`expected success, got ${JSON.stringify(reply.body)}`);
  }
  return reply.body.data as T;
}

let counter = 0;

export async function registerUser(origin: string, prefix = 'user'): Promise<TestUser> {
  counter += 1;
  const username = `${prefix}_${process.pid}_${counter}`;
  const user = {
    username,
    email: `${username}@example.test`,
    password: 'correct horse battery',
  };
  const reply = await action(origin, {
    action: 'register',
    ...user,
    name: 'Test Person',
    whatsapp_number: '300 1234567',
    country_code: '+92',
  });
  const data = dataOf<{ ssuid: string }>(reply);
  return { ...user, ssuid: data.ssuid };
}

export function identity(user: TestUser): { email: string; ssuid: string } {
  return { email: user.email, ssuid: user.ssuid };
}

/**
 * Probes until it gives a value. The default bound is wide: the test files run side by side, so on
 * a machine with few cores a voice-over or a start-up may take many seconds; a pass does not wait it.
 */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeoutMs = 30_000,
  intervalMs = 50,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs the operator's plan command (`npm run plan -- ...`) on a data folder. */
export function runPlanCommand(
  dataDir: string,
  args: string[],
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'plans', 'plan_command.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, KORVI_DATA_DIR: dataDir } },
      (err, stdout, stderr) => {
        const code = err && typeof err.code === 'number' ? err.code : err ? 1 : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * One HTTP request with full control of its headers (Host included) and, through `localAddress`,
 * of the client address it comes from (any 127.x.y.z reaches a loopback server).
 */
export function request(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
  } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Writes raw bytes to the server and collects what comes back until it closes the connection. */
export function rawExchange(
  origin: string,
  text: string,
  { timeoutMs = 10000 }: { timeoutMs?: number } = {},
): Promise<{ reply: string; closedAfterMs: number }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply: Buffer.concat(chunks).toString('utf8'), closedAfterMs: Date.now() - started });
    });
  });
}
