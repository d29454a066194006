// HTTP load and single timed fetches for the service benchmarks (autocannon over keep-alive
// connections; the timed fetch opens a connection of its own, as a newly arriving client would).
import http from 'node:http';
import autocannon from 'autocannon';

import { mean, percentile } from './stats.mjs';

function jsonPost(url, body) {
  return { url, method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * `connections` keep-alive connections posting `body` for `seconds`; latencies in ms. They are
 * taken from each reply as autocannon times it, not from its summary, which counts whole
 * milliseconds only: a few milliseconds either way would be a third of a figure.
 */
export async function loadTest({ url, body, connections, seconds }) {
  const instance = autocannon({ ...jsonPost(url, body), connections, duration: seconds, timeout: 60 });
  const latencies = [];
  instance.on('response', (_client, _status, _bytes, responseMs) => latencies.push(responseMs));
  const result = await instance;
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors and ${result.non2xx} non-2xx replies under load`);
  }
  return {
    mean: mean(latencies),
    p99: percentile(latencies, 99),
    requestsPerSecond: result.requests.average,
  };
}

/** Keeps `connections` connections posting `body` until `stop()` (or `maxSeconds`). */
export function startFlood({ url, body, connections, maxSeconds }) {
  const instance = autocannon({ ...jsonPost(url, body), connections, duration: maxSeconds, timeout: 60 });
  const done = new Promise((resolve, reject) => {
    instance.once('done', resolve);
    instance.once('error', reject);
  });
  return {
    async stop() {
      instance.stop();
      return done;
    },
  };
}

/**
 * Milliseconds to fetch the whole of `url` over a new connection, as a browser asks for it; a fetch
 * still unfinished after `limitMs` is abandoned and reported as `{ ms: limitMs, limited: true }`.
 */
export function timedGet(url, { limitMs = 60000 } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.get(
      url,
      { agent: false, headers: { 'accept-encoding': 'gzip, deflate, br' } },
      (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          reject(new Error(`${url} answered ${response.statusCode}`));
          return;
        }
        response.on('data', () => {});
        response.on('end', () => {
          clearTimeout(limit);
          resolve({ ms: performance.now() - started, limited: false });
        });
      },
    );
    const limit = setTimeout(() => {
      request.destroy();
      resolve({ ms: limitMs, limited: true });
    }, limitMs);
    request.on('error', (err) => {
      clearTimeout(limit);
      reject(err);
    });
  });
}
