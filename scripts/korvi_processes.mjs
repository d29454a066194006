// Shared by the start scripts and the browser tests: building the web app and running the service.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addWebFonts } from './web_fonts.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Where the app reaches the local service: KORVI_PUBLIC_ORIGIN, else the service's own address
 * (a wildcard bind is reached through the loopback address).
 */
export function backendOrigin(env = process.env) {
  const host = env.KORVI_HOST || '127.0.0.1';
  const port = env.KORVI_SERVICE_PORT || '8787';
  return env.KORVI_PUBLIC_ORIGIN || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
}

/** Exports the web app with its backend origin inlined; --clear because Metro caches inlined values. */
export function buildWeb({ backendOrigin, outputDir, quiet = false }) {
  return run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND_ORIGIN: backendOrigin, CI: '1' },
    quiet,
  }).then(() => addWebFonts(outputDir));
}

/** Starts the local service (app and service servers) with the given KORVI_* settings. */
export function startService(settings, { quiet = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...settings },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  const output = [];
  if (quiet) {
    child.stdout.on('data', (chunk) => output.push(String(chunk)));
    child.stderr.on('data', (chunk) => output.push(String(chunk)));
  }
  return { child, output };
}

/** Resolves once the URL answers, or rejects after the timeout with what the service printed. */
export async function waitUntilAnswering(url, { timeoutMs = 30000, service } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (service && service.child.exitCode !== null) break;
    try {
      const response = await fetch(url, { method: 'HEAD' });
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer.\n${service ? service.output.join('') : ''}`);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function run(command, args, { env = process.env, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    if (quiet) {
      child.stdout.on('data', (chunk) => output.push(String(chunk)));
      child.stderr.on('data', (chunk) => output.push(String(chunk)));
    }
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code})\n${output.join('')}`)),
    );
  });
}
