// npm run test:native: bundles the app for Android and iOS, so an import that resolves only on the
// web fails the tests. The bundles go to a temporary folder and are thrown away.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from './korvi_processes.mjs';

const outputDir = mkdtempSync(path.join(os.tmpdir(), 'korvi-native-'));
try {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    { env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, quiet: true },
  );
  console.log('Android and iOS bundles build.');
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
