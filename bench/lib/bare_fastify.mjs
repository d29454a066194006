// The reference server of the load benchmark: a bare fastify route answering a small JSON, run in a
// worker thread so that it does not share an event loop with the load generator.
import { once } from 'node:events';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import Fastify from 'fastify';

import { atEnd } from './cleanup.mjs';

const REPLY = {
  success: true,
  message: 'Limits fetched',
  data: { plan_name: 'Free', single_video_remaining: 3 },
};

/** Starts the reference server and returns the address of its route (POST, JSON body). */
export async function startBareFastify() {
  const worker = new Worker(new URL(import.meta.url));
  atEnd(() => worker.terminate());
  const [port] = await once(worker, 'message');
  return `http://127.0.0.1:${port}/limits`;
}

if (!isMainThread) {
  const app = Fastify({ logger: false });
  app.post('/limits', async () => REPLY);
  await app.listen({ host: '127.0.0.1', port: 0 });
  parentPort.postMessage(app.server.address().port);
}
