// The app and the blank reference side by side: each exported for the web in the same run and served
// by the project's app server (a service of its own for each, on free ports).
import path from 'node:path';

import { buildApp, buildBlankApp } from './builds.mjs';
import { tempDir } from './cleanup.mjs';
import { reservePorts, startBenchService } from './service.mjs';

export async function serveAppAndBlank(name) {
  const workDir = tempDir(name);
  const appPorts = await reservePorts();
  const blankPorts = await reservePorts();
  const appWeb = path.join(workDir, 'app-web');
  const blankWeb = path.join(workDir, 'blank-web');

  console.log('Building the app and the blank reference (expo export --platform web) ...');
  await buildApp({ outputDir: appWeb, backendOrigin: appPorts.serviceOrigin });
  await buildBlankApp({ projectDir: tempDir('blank-project'), outputDir: blankWeb });

  const appService = await startBenchService({ ports: appPorts, webDir: appWeb });
  const blankService = await startBenchService({ ports: blankPorts, webDir: blankWeb });
  return { workDir, appWeb, blankWeb, appService, blankService };
}
