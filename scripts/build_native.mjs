// npm run test:native: bundles the app for Android and iOS, so an import that resolves only on the
// web fails the tests, and runs Expo's prebuild for both in a copy of the checkout, so a fault of a
// config plugin fails them too: an error, or any warning it prints. All of it in temporary folders
// that are thrown away.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyCheckout, run } from './korvi_processes.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const workDir = mkdtempSync(path.join(os.tmpdir(), 'korvi-native-'));
try {
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      path.join(workDir, 'bundles'),
    ],
    { env, quiet: true },
  );
  console.log('Android and iOS bundles build.');

  const copy = await copyCheckout(path.join(workDir, 'checkout'));
  for (const platform of ['android', 'ios']) {
    const { stderr } = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: copy,
      env,
      quiet: true,
    });
    if (stderr.trim() !== '') {
      throw new Error(`expo prebuild --platform ${platform} warned:\n${stderr.trim()}`);
    }
  }
  console.log('Android and iOS prebuild without a warning.');
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
