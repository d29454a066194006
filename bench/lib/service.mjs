// The local service as the benchmarks run it: its own process (started by the project's
// scripts), free loopback ports, a throw-away data folder, driven only over HTTP.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { freePort, ROOT, startService, waitUntilAnswering } from '../../scripts/korvi_processes.mjs';
import { atEnd, tempDir } from './cleanup.mjs';

/** The members by which a signed-in request names its user. */
export const identity = (user) => ({ email: user.email, ssuid: user.ssuid });

/** Ports for a service, known before the web build that must point at it. */
export async function reservePorts() {
  const appPort = await freePort();
  const servicePort = await freePort();
  return {
    appPort,
    servicePort,
    appOrigin: `http://127.0.0.1:${appPort}`,
    serviceOrigin: `http://127.0.0.1:${servicePort}`,
  };
}

function stopProcess(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const forced = setTimeout(() => child.kill('SIGKILL'), 10000);
    child.once('exit', () => {
      clearTimeout(forced);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the service on the reserved ports. `webDir` is the build its app server serves (a missing
 * folder is allowed where a benchmark needs no web app); `settings` are further KORVI_* values.
 */
export async function startBenchService({ ports, webDir, settings = {} }) {
  const workDir = tempDir('service');
  const service = startService(
    {
      KORVI_HOST: '127.0.0.1',
      KORVI_APP_PORT: String(ports.appPort),
      KORVI_SERVICE_PORT: String(ports.servicePort),
      KORVI_DATA_DIR: path.join(workDir, 'data'),
      KORVI_WEB_DIR: webDir ?? path.join(workDir, 'no-web-build'),
      ...settings,
    },
    { quiet: true },
  );
  const stop = () => stopProcess(service.child);
  atEnd(stop);
  await waitUntilAnswering(`${ports.appOrigin}/`, { service });
  await waitUntilAnswering(`${ports.serviceOrigin}/Backend/api.php`, { service });

  /** Posts a JSON body to the service and returns its reply envelope. */
  async function call(body, route = '/Backend/api.php') {
    const response = await fetch(`${ports.serviceOrigin}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  }

  /** Like `call`, but a failure reply stops the benchmark. */
  async function mustCall(body, route) {
    const reply = await call(body, route);
    if (reply?.success !== true) {
      throw new Error(`${body.action ?? route} was refused: ${JSON.stringify(reply)}`);
    }
    return reply;
  }

  /** A new account registered through the API: its credentials and live session. */
  async function register() {
    const tag = randomBytes(5).toString('hex');
    const account = { email: `bench_${tag}@example.com`, password: `pw-${tag}-secret` };
    const reply = await mustCall({
      action: 'register',
      username: `bench_${tag}`,
      email: account.email,
      password: account.password,
      name: `Bench ${tag}`,
      whatsapp_number: '3001234567',
      country_code: '+92',
    });
    return { ...account, ssuid: reply.data.ssuid };
  }

  return { ...ports, service, call, mustCall, register, stop };
}

/**
 * After a fresh start the service makes the voices' demo recordings in the background; asking for
 * each one waits until it is made, so that this start-up work is over before anything is timed.
 */
export async function awaitVoiceDemos(origin) {
  const voices = JSON.parse(readFileSync(path.join(ROOT, 'assets', 'voices.json'), 'utf8'));
  for (const voice of voices) {
    const response = await fetch(`${origin}${voice.Demo_audio}`);
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${voice.Demo_audio} answered ${response.status}`);
  }
}
