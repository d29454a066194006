// npm run dev: the local service beside `expo start`, for a phone with Expo Go.
// A phone reaches the service over the network: set KORVI_HOST=0.0.0.0 and
// KORVI_PUBLIC_ORIGIN=http://<this computer's LAN address>:8787 (see the README).
import { spawn } from 'node:child_process';

import { backendOrigin, ROOT, startService } from './korvi_processes.mjs';

const service = startService({});
const expo = spawn('npx', ['expo', 'start'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_BACKEND_ORIGIN: backendOrigin() },
});
const stopAll = (signal) => {
  for (const child of [service.child, expo]) if (child.exitCode === null) child.kill(signal);
};
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
for (const child of [service.child, expo]) child.on('exit', () => stopAll('SIGTERM'));
expo.on('exit', (code) => process.exit(code ?? 0));
