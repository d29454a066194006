import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type KorviHooks, type KorviServers, startKorviServers } from '../src/app.js';
import type { KorviOptions } from '../src/config.js';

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

export async function startTestServers(
  options: KorviOptions = {},
  hooks: KorviHooks = {},
): Promise<KorviServers & { dataDir: string }> {
  const dataDir = options.dataDir ?? tempDir();
  const servers = await startKorviServers(
    {
      host: '127.0.0.1',
      appPort: 0,
      servicePort: 0,
      renderSeconds: 2,
      generatorSeconds: 0.2,
      webDir: path.join(dataDir, 'no-web-build'),
      testRoutes: true,
      ...options,
      dataDir,
    },
    hooks,
  );
  return { ...servers, dataDir };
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

export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeoutMs = 8000,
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
      ['--import', 'tsx', path.join('server', 'src', 'plan_command.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, KORVI_DATA_DIR: dataDir } },
      (err, stdout, stderr) => {
        const code = err && typeof err.code === 'number' ? err.code : err ? 1 : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
