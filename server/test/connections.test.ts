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
    // The client that held its whole share has it back once its connections close.
    const sameAgain = await waitFor('the same client to hold its share again', async () => {
      const attempts = [await ask(servers.origin, '127.0.0.51'), await ask(servers.appOrigin, '127.0.0.51')];
      if (attempts.every((attempt) => attempt.answered)) return attempts;
      for (const attempt of attempts) attempt.socket.destroy();
      return undefined;
    });
    for (const attempt of sameAgain) attempt.socket.destroy();
    await servers.close();

    const perClient = lines.filter((line) => line.includes('its 2 connections'));
    const total = lines.filter((line) => line.includes('all 5 connections'));
    assert.match(perClient[0] ?? '', /^korvi: refused a connection.*127\.0\.0\.51/, lines.join('\n'));
    assert.match(perClient[1] ?? '', /39 more/, lines.join('\n'));
    assert.ok(total.length >= 1 && total.length <= 2, lines.join('\n'));
    assert.equal(lines.length, perClient.length + total.length, lines.join('\n'));
  });

  test('an idle keep-alive connection stays open for its keep-alive time, then is closed', async (t) => {
    const keepAliveMs = 2000;
    const servers = await testServers(t, { keepAliveSeconds: keepAliveMs / 1000 });
    await Promise.all(
      [servers.origin, servers.appOrigin].map(async (origin) => {
        const socket = await hold(origin, '127.0.0.61');
        const answeredAt = Date.now();
        await waitFor('the idle connection to be closed', async () =>
          socket.destroyed || socket.readableEnded ? true : undefined,
        );
        const openMs = Date.now() - answeredAt;
        assert.ok(openMs >= 0.8 * keepAliveMs, `closed after ${openMs} ms of ${keepAliveMs}`);
      }),
    );
  });

  test("an address block holds a few clients' shares, and the last part of the total is kept for blocks that hold few", async (t) => {
    const lines: string[] = [];
    // A block may hold 4 × 40; the last 30 of the 300 go to blocks holding fewer than 32.
    const servers = await testServers(t, {
      maxClientConnections: 40,
      maxConnections: 300,
      keepAliveSeconds: 60,
      log: (line) => lines.push(line),
    });
    const held: net.Socket[] = [];
    const holdMany = async (address: string, count: number) => {
      for (let n = 0; n < count; n++) held.push(await hold(servers.origin, address));
    };
    t.after(() => {
      for (const socket of held) socket.destroy();
    });
    for (const address of ['127.0.7.1', '127.0.7.2', '127.0.7.3', '127.0.7.4']) await holdMany(address, 40);
    assert.ok(await refused(servers.origin, '127.0.7.5'), 'a new address of the full block');
    assert.ok(await refused(servers.appOrigin, '127.0.7.5'), 'the same on the app server');

    // Another block gets in, until all but the kept part of the total are taken.
    await holdMany('127.0.8.1', 40);
    await holdMany('127.0.8.2', 40);
    await holdMany('127.0.8.3', 30);
    assert.ok(
      await refused(servers.origin, '127.0.8.4'),
      'a block that holds many, once only the kept part is left',
    );
    for (const address of ['127.0.9.1', '127.0.9.2', '127.0.10.1']) await holdMany(address, 5);

    assert.match(
      lines.join('\n'),
      /the client's address block holds its 160 connections \(from 127\.0\.7\.5\)/,
    );
    assert.match(
      lines.join('\n'),
      /the last 30 connections of the service are kept for clients that hold few \(from 127\.0\.8\.4\)/,
    );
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
