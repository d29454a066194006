// Shared by the start scripts and the browser tests: building the web app and running the service.
// First: on a Node.js too old for the service, say so instead of failing with its stack trace.
import './require_node.mjs';
import { execFile, spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { addCompileHints } from './compile_hints.mjs';
import { addScriptCache } from './script_cache.mjs';
import { addSignInFrame } from './sign_in_frame.mjs';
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

/**
 * Exports the web app with its backend origin inlined, then writes the compressed forms the app
 * server sends. Metro's cache is keyed by the origin (metro.config.js), so a later build for the same
 * origin is quick; a one-off build for a throw-away origin (tests, benchmarks) passes `fresh` and
 * starts from an empty cache rather than leave its copy of every module behind.
 */
export async function buildWeb({ backendOrigin, outputDir, quiet = false, fresh = false }) {
  const clear = fresh ? ['--clear'] : [];
  await run('npx', ['expo', 'export', '--platform', 'web', ...clear, '--output-dir', outputDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND_ORIGIN: backendOrigin, CI: '1' },
    quiet,
  });
  // The fonts go into index.html, the hints into the scripts and the worker beside them, then
  // the drawn sign-in page into index.html, before anything is compressed.
  await addWebFonts(outputDir);
  addCompileHints(outputDir);
  addScriptCache(outputDir);
  await addSignInFrame(outputDir);
  await precompressWeb(outputDir);
}

/** Files that shrink when compressed; images and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

async function filesIn(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesIn(full) : [full];
    }),
  );
  return nested.flat();
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of a web build, once, at the
 * strongest settings; a form that would not be smaller is left out.
 */
export async function precompressWeb(dir) {
  const files = (await filesIn(dir)).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.readFile(file);
      const forms = [
        ['.gz', await gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION })],
        [
          '.br',
          await brotli(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        ],
      ];
      for (const [suffix, compressed] of forms) {
        if (compressed.length < content.length) await fs.writeFile(file + suffix, compressed);
      }
    }),
  );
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

/**
 * Runs a command to its end; rejects with what it printed when it fails. A quiet run resolves with
 * what the command wrote to its error output, which is where tools print their warnings.
 */
export function run(command, args, { env = process.env, quiet = false, cwd = ROOT } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    const errors = [];
    if (quiet) {
      child.stdout.on('data', (chunk) => output.push(String(chunk)));
      child.stderr.on('data', (chunk) => {
        output.push(String(chunk));
        errors.push(String(chunk));
      });
    }
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve({ stderr: errors.join('') })
        : reject(new Error(`${command} ${args.join(' ')} failed (${code})\n${output.join('')}`)),
    );
  });
}

/**
 * A copy of the checkout as a fresh clone would hold it (the files git tracks, and new ones it does
 * not ignore), with this checkout's installed packages linked in. Returns the copy's folder.
 */
export async function copyCheckout(into) {
  const { stdout: listed } = await promisify(execFile)(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
  );
  const files = listed.split('\0').filter((file) => file !== '' && !file.startsWith('node_modules/'));
  for (const file of files) {
    const source = path.join(ROOT, file);
    // A file deleted in the work tree but not yet in git is not part of the checkout.
    const stat = await fs.lstat(source).catch(() => null);
    if (stat === null || stat.isDirectory()) continue;
    await fs.mkdir(path.dirname(path.join(into, file)), { recursive: true });
    await fs.copyFile(source, path.join(into, file));
  }
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  return into;
}
