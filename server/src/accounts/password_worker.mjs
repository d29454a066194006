// Runs in a worker thread of the password hasher: scrypt in its synchronous form, so it runs on this
// thread and not on the four libuv threads that also read files for every request.
import crypto from 'node:crypto';
import { parentPort } from 'node:worker_threads';

const port = parentPort;
if (!port) throw new Error('password_worker runs as a worker thread');

port.on('message', ({ id, password, salt, keyLength, params }) => {
  try {
    const key = crypto.scryptSync(password, salt, keyLength, params);
    port.postMessage({ id, key });
  } catch (err) {
    port.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
