// Clients that pipeline many requests on a connection and never read an answer: each connection
// sends all its requests at once and then only waits; when the server closes it, a new one is opened
// a second later, until `stop()`. A client that does not read cannot see the server close the
// connection, so each writes an empty line (which a server skips between requests) every second:
// writing to a closed connection fails.
import net from 'node:net';

const REOPEN_AFTER_MS = 1000;
const LOOK_EVERY_MS = 1000;

/**
 * Keeps one such connection to `origin` from each of `addresses`, each with `requests` GETs of
 * `paths` in turn; `report()` counts the connections opened and those the server closed.
 */
export function pipelineUnread({ origin, addresses, paths, requests }) {
  const { hostname, port, host } = new URL(origin);
  const text = Array.from(
    { length: requests },
    (_, n) => `GET ${paths[n % paths.length]} HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
  ).join('');
  const sockets = new Set();
  const counts = { opened: 0, closedByServer: 0 };
  let running = true;
  const open = (address) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: address }, () =>
      socket.write(text),
    );
    // Never read: the answers stay in the kernel's buffers and then in the server's.
    socket.pause();
    counts.opened += 1;
    sockets.add(socket);
    const look = setInterval(() => {
      if (socket.writableLength === 0) socket.write('\r\n');
    }, LOOK_EVERY_MS);
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(look);
      sockets.delete(socket);
      if (!running) return;
      counts.closedByServer += 1;
      setTimeout(() => running && open(address), REOPEN_AFTER_MS);
    });
  };
  for (const address of addresses) open(address);
  return {
    report: () => ({ ...counts }),
    stop() {
      running = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}
