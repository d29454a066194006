import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Processes = typeof import('../scripts/korvi_processes.mjs');

/**
 * One web build and one local service for the whole run, on free ports with a throw-away data
 * folder and short render and generator times; the addresses reach the tests through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { buildWeb, freePort, startService, waitUntilAnswering }: Processes =
    await import('../scripts/korvi_processes.mjs');
  const appPort = await freePort();
  const servicePort = await freePort();
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'korvi-e2e-'));
  const webDir = path.join(workDir, 'web');

  await buildWeb({ backendOrigin: serviceOrigin, outputDir: webDir, quiet: true, fresh: true });

  const service = startService(
    {
      KORVI_HOST: '127.0.0.1',
      KORVI_APP_PORT: String(appPort),
      KORVI_SERVICE_PORT: String(servicePort),
      KORVI_DATA_DIR: path.join(workDir, 'data'),
      KORVI_WEB_DIR: webDir,
      KORVI_RENDER_SECONDS: '6',
      KORVI_VOICE_SECONDS: '4',
      KORVI_GENERATOR_SECONDS: '1',
      KORVI_TEST_ROUTES: '1',
      // The journeys sign up dozens of accounts from this one address.
      KORVI_REGISTRATIONS_PER_HOUR: '1000',
    },
    { quiet: true },
  );
  await waitUntilAnswering(`${appOrigin}/`, { service });
  await waitUntilAnswering(`${serviceOrigin}/Backend/api.php`, { service });

  process.env.KORVI_E2E_APP_ORIGIN = appOrigin;
  process.env.KORVI_E2E_SERVICE_ORIGIN = serviceOrigin;

  return async () => {
    await new Promise<void>((resolve) => {
      if (service.child.exitCode !== null) return resolve();
      service.child.once('exit', () => resolve());
      service.child.kill('SIGTERM');
    });
    rmSync(workDir, { recursive: true, force: true });
  };
}
