// npm start: builds the web app against the local service and serves both until Ctrl-C.
import { buildWeb, startService } from './korvi_processes.mjs';

const host = process.env.KORVI_HOST || '127.0.0.1';
const servicePort = process.env.KORVI_SERVICE_PORT || '8787';
const backendOrigin =
  process.env.KORVI_PUBLIC_ORIGIN || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${servicePort}`;
const webDir = process.env.KORVI_WEB_DIR || 'dist';

console.log(`Building the web app for the service at ${backendOrigin} ...`);
await buildWeb({ backendOrigin, outputDir: webDir });

const service = startService({ KORVI_WEB_DIR: webDir });
const stop = (signal) => {
  if (service.child.exitCode === null) service.child.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
service.child.on('exit', (code) => process.exit(code ?? 0));
