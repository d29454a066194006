// npm start: builds the web app against the local service and serves both until Ctrl-C.
import { backendOrigin, buildWeb, startService } from './korvi_processes.mjs';

const origin = backendOrigin();
const webDir = process.env.KORVI_WEB_DIR || 'dist';

console.log(`Building the web app for the service at ${origin} ...`);
await buildWeb({ backendOrigin: origin, outputDir: webDir });

const service = startService({ KORVI_WEB_DIR: webDir });
const stop = (signal) => {
  if (service.child.exitCode === null) service.child.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
service.child.on('exit', (code) => process.exit(code ?? 0));
