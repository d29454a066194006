import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

import { expectDashboard, signInThroughUi } from './support';

type Processes = typeof import('../scripts/korvi_processes.mjs');

/** Everything `npm start` printed, and a promise of the line that says it is up. */
function startAsWritten(cwd: string, env: NodeJS.ProcessEnv) {
  // Its own process group, so that the build, the start script and the service all stop together.
  const child = spawn('npm', ['start'], { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  const running = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      printed += String(chunk);
      if (printed.includes('Press Ctrl+C to stop.')) resolve(printed);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${printed}`)));
  });
  return { child, running };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await ended;
}

/** What a newcomer's shell holds: none of the service's settings, nor a build's backend origin. */
function newcomerEnv(ports: { app: number; service: number }): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (/^(KORVI_|EXPO_PUBLIC_)/.test(name)) delete env[name];
  return { ...env, KORVI_APP_PORT: String(ports.app), KORVI_SERVICE_PORT: String(ports.service) };
}

// The README's run command in a fresh copy of the checkout, every setting at its default but the
// two ports (the machine may hold 8080 and 8787): it builds, serves the app, and the demo account
// it prints signs in, with the data in the copy's own .data folder.
test('npm start as the README writes it works in a fresh checkout', async ({ page }) => {
  test.setTimeout(300_000);
  const { copyCheckout, freePort }: Processes = await import('../scripts/korvi_processes.mjs');
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'korvi-start-'));
  const checkout = await copyCheckout(path.join(workDir, 'checkout'));
  const started = startAsWritten(checkout, newcomerEnv({ app: await freePort(), service: await freePort() }));
  try {
    const printed = await started.running;
    expect(printed).not.toMatch(/warning|error/i);
    const appAddress = /Open the app:\s+(\S+)/.exec(printed)?.[1];
    const demo = /Demo account:\s+(\S+) \/ (\S+)/.exec(printed);
    expect(appAddress, printed).toBeDefined();
    expect(demo, printed).not.toBeNull();

    await page.goto(appAddress!);
    await signInThroughUi(page, demo![1], demo![2]);
    await expectDashboard(page);
    expect(existsSync(path.join(checkout, '.data', 'korvi.sqlite'))).toBe(true);
  } finally {
    await stop(started.child);
    rmSync(workDir, { recursive: true, force: true });
  }
});
