import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { resolveSettings, SettingsError } from '../src/config.js';
import { openFileLimit } from '../src/shared/file_limit.js';
import { testServers, waitFor } from './helpers.js';

interface Attempt {
  answered: boolean;
  socket: net.Socket;
}

/** A connection from `address` that asks for one page; answered, or closed without a word. */
function ask(origin: string, address: string): Promise<Attempt> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress: address }, () =>
      socket.write(`GET / HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`),
    );
    socket.on('error', () => {});
    socket.once('data', () => resolve({ answered: true, socket }));
    socket.once('close', () => resolve({ answered: false, socket }));
  });
}

/** A connection that was answered and then stays open in silence, as a client holding sockets keeps it. */
async function hold(origin: string, address: string): Promise<net.Socket> {
  const { answered, socket } = await ask(origin, address);
  assert.ok(answered, `a connection from ${address} is answered`);
  return socket;
}

async function refused(origin: string, address: string): Promise<boolean> {
  const { answered, socket } = await ask(origin, address);
  socket.destroy();
  return !answered;
}

describe('connections', () => {
  test('a client holds at most its share and all clients together the total; the rest are closed at accept and counted, not logged one by one', async (t) => {
    const lines: string[] = [];
    const servers = await testServers(t, {
      maxClientConnections: 2,
      maxConnections: 5,
      keepAliveSeconds: 60,
      log: (line) => lines.push(line),
    });
    const held = [await hold(servers.origin, '127.0.0.51'), await hold(servers.origin, '127.0.0.51')];
    for (let i = 0; i < 20; i++) {
      assert.ok(await refused(servers.origin, '127.0.0.51'), 'the same client again');
      assert.ok(await refused(servers.appOrigin, '127.0.0.51'), 'the same client on the app server');
    }
    // Others still get in, on both servers, until all of them together hold the total.
    held.push(await hold(servers.appOrigin, '127.0.0.52'));
    held.push(await hold(servers.origin, '127.0.0.52'));
    held.push(await hold(servers.origin, '127.0.0.53'));
    for (let i = 0; i < 20; i++) assert.ok(await refused(servers.origin, '127.0.0.54'), 'over the total');

    for (const socket of held) socket.destroy();
    const again = await waitFor('room again once the held connections close', async () => {
      const attempt = await ask(servers.origin, '127.0.0.54');
      return attempt.answered ? attempt.socket : (attempt.socket.destroy(), undefined);
    });
    again.destroy();
    await servers.close();

    const perClient = lines.filter((line) => line.includes('its 2 connections'));
    const total = lines.filter((line) => line.includes('all 5 connections'));
    assert.match(perClient[0] ?? '', /^korvi: refused a connection.*127\.0\.0\.51/, lines.join('\n'));
    assert.match(perClient[1] ?? '', /39 more/, lines.join('\n'));
    assert.ok(total.length >= 1 && total.length <= 2, lines.join('\n'));
    assert.equal(lines.length, perClient.length + total.length, lines.join('\n'));
  });

  test('an idle keep-alive connection is closed after the keep-alive time', async (t) => {
    const servers = await testServers(t, { keepAliveSeconds: 0.3 });
    for (const origin of [servers.origin, servers.appOrigin]) {
      const socket = await hold(origin, '127.0.0.61');
      await waitFor('the idle connection to be closed', async () =>
        socket.destroyed || socket.readableEnded ? true : undefined,
      );
    }
  });

  test('the caps stay well below the open-file limit the process was started with', () => {
    const limit = openFileLimit();
    assert.ok(limit > 0);
    const defaults = resolveSettings();
    assert.ok(defaults.maxConnections <= limit / 2, `${defaults.maxConnections} of ${limit}`);
    assert.ok(defaults.maxClientConnections <= defaults.maxConnections);
    assert.throws(() => resolveSettings({ maxConnections: limit }), SettingsError);
    assert.throws(() => resolveSettings({ maxClientConnections: 0 }), SettingsError);
  });
});
