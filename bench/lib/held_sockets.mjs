// A client that holds connections, run as a process of its own (each holds thousands of files):
// from each of its local addresses it opens `count` connections to a server, sends one request on
// each and then stays silent, and opens a new one a second after the server closes one. It reports
// to its parent how many it holds. Started by `holdSockets`.
import { fork } from 'node:child_process';
import net from 'node:net';

import { atEnd } from './cleanup.mjs';

const REOPEN_AFTER_MS = 1000;

/**
 * Starts a process holding `count` connections to `origin` from each of `addresses`; `held()` is
 * what it reported last: connections open, and how many the server has closed so far.
 */
export function holdSockets({ origin, addresses, count }) {
  const child = fork(new URL(import.meta.url), [origin, addresses.join(','), String(count)], {
    stdio: 'inherit',
  });
  atEnd(() => child.kill('SIGKILL'));
  let report = { open: 0, opened: 0, closed: 0 };
  child.on('message', (message) => (report = message));
  return {
    held: () => report,
    stop: () => child.kill('SIGKILL'),
  };
}

function runHolder([origin, addressList, countText]) {
  const { hostname, port } = new URL(origin);
  const report = { open: 0, opened: 0, closed: 0 };
  const open = (address) => {
    let connected = false;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: address }, () => {
      connected = true;
      report.open += 1;
      socket.write(`GET / HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
    });
    report.opened += 1;
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      if (connected) report.open -= 1;
      report.closed += 1;
      setTimeout(() => open(address), REOPEN_AFTER_MS);
    });
  };
  for (const address of addressList.split(',')) {
    for (let n = 0; n < Number(countText); n += 1) open(address);
  }
  setInterval(() => process.send?.(report), 250);
}

if (process.send && process.argv.length === 5) runHolder(process.argv.slice(2));
