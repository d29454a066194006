import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEFAULT_SETTINGS } from '../src/config.js';
import { MAX_RECORDS, waitText } from '../src/accounts/attempt_log.js';
import { LoginThrottle } from '../src/accounts/login_throttle.js';
import { addressBlockKey, addressKey } from '../src/http/client_address.js';
import { HasherBusy, PasswordHasher, paramsText, scryptParams } from '../src/accounts/password_hashing.js';
import { registerUser, request, suiteServers, type TestUser } from './helpers.js';

describe('password hashes', () => {
  test('the service hashes with OWASP scrypt parameters (N=2^17, r=8, p=1) and stores them beside the hash', async () => {
    assert.deepEqual(scryptParams(DEFAULT_SETTINGS.scryptCost), { N: 131072, r: 8, p: 1 });
    const hasher = new PasswordHasher(DEFAULT_SETTINGS.scryptCost);
    try {
      const stored = await hasher.hash('correct horse battery');
      assert.equal(stored.params, 'scrypt:N=131072,r=8,p=1');
      assert.deepEqual(
        stored.hash,
        crypto.scryptSync('correct horse battery', stored.salt, 64, {
          N: 131072,
          r: 8,
          p: 1,
          maxmem: 256 * 1024 * 1024,
        }),
      );
      assert.equal(await hasher.verify('correct horse battery', stored), true);
      assert.equal(await hasher.verify('correct horse batterY', stored), false);
      assert.equal(await hasher.verify('correct horse battery', { ...stored, params: 'bcrypt:12' }), false);
    } finally {
      await hasher.close();
    }
  });

  test('a full pool refuses at once instead of queueing without end', async () => {
    const hasher = new PasswordHasher(12, 1, 2);
    try {
      const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => hasher.hash('p4ssword!')));
      assert.deepEqual(
        outcomes.map((outcome) => outcome.status),
        ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
      );
      assert.ok(outcomes.slice(3).every((o) => o.status === 'rejected' && o.reason instanceof HasherBusy));
      assert.equal((await Promise.all([hasher.hash('again'), hasher.hash('again')])).length, 2, 'room again');
    } finally {
      await hasher.close();
    }
  });
});

describe('password hashing pool', () => {
  test('registrations take at most a share of the pool, and sign-ins of existing accounts go ahead of them', async () => {
    const hasher = new PasswordHasher(13, 2, 4);
    try {
      const stored = await hasher.hash('the owner pw');
      const finished: string[] = [];
      const registrations = Array.from({ length: 8 }, (_, i) =>
        hasher.hash('a new account', 'registration').then(() => finished.push(`registration ${i}`)),
      );
      const signIns = Array.from({ length: 3 }, (_, i) =>
        hasher.verify('the owner pw', stored).then((matches) => {
          assert.equal(matches, true);
          finished.push(`sign-in ${i}`);
        }),
      );
      const outcomes = await Promise.allSettled(registrations);
      assert.deepEqual(
        outcomes.map((outcome) => outcome.status),
        ['fulfilled', 'fulfilled', 'fulfilled', ...Array(5).fill('rejected')],
        'one thread and half the waiting places for registrations',
      );
      assert.ok(outcomes.slice(3).every((o) => o.status === 'rejected' && o.reason instanceof HasherBusy));
      await Promise.all(signIns);
      assert.ok(
        finished.indexOf('sign-in 2') < finished.indexOf('registration 2'),
        `sign-ins went ahead: ${finished.join(', ')}`,
      );
    } finally {
      await hasher.close();
    }
  });
});

describe('login throttle', () => {
  test('blocks after five failures of an account, twice as long each time, and forgets after an hour', () => {
    let now = 1_000_000;
    const throttle = new LoginThrottle(() => now);
    const account = 'someone@example.test';
    for (let i = 0; i < 4; i++) throttle.failed(account, '10.0.0.1');
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 0, 'four failures are free');
    const blocks: number[] = [];
    for (let i = 0; i < 12; i++) {
      throttle.failed(account, '10.0.0.1');
      blocks.push(throttle.waitMs(account, '10.0.0.1') / 1000);
    }
    assert.deepEqual(blocks, [2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900, 900]);
    assert.equal(throttle.waitMs(account, '10.0.0.2'), 0, 'an address without failures may still try');
    now += 900_001;
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 0, 'the block lifts by itself');
    throttle.failed(account, '10.0.0.1');
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 900_000, 'until the failures are forgotten');
    now += 3600_001;
    throttle.failed(account, '10.0.0.1');
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 0, 'an hour without failures forgets them');
  });

  test('an address failing on many accounts is blocked for all; a correct password clears the account only', () => {
    const throttle = new LoginThrottle(() => 0);
    for (let i = 0; i < 19; i++) throttle.failed(`guess${i}@example.test`, '10.0.0.9');
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.9'), 0);
    throttle.failed('guess19@example.test', '10.0.0.9');
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.9'), 2000);
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.10'), 0);
    throttle.succeeded('guess19@example.test');
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.9'), 2000, 'the address keeps its failures');
  });

  test('past its bound each log forgets the record of the longest-ago failure first', () => {
    const throttle = new LoginThrottle(() => 0);
    const failTimes = (account: string, address: string, times: number) => {
      for (let i = 0; i < times; i++) throttle.failed(account, address);
    };
    const filler = (i: number) => [`filler${i}@example.test`, `10.2.${i >> 8}.${i & 255}`] as const;
    failTimes('oldest@example.test', '10.1.0.1', 5);
    failTimes('refreshed@example.test', '10.1.0.2', 5);
    for (let i = 0; i < MAX_RECORDS - 2; i++) failTimes(...filler(i), 1);
    // Both logs are full; a new failure of a kept record makes it the newest.
    failTimes('refreshed@example.test', '10.1.0.2', 1);
    failTimes('newest@example.test', '10.1.0.3', 5);
    failTimes(...filler(MAX_RECORDS), 1);
    assert.equal(throttle.waitMs('oldest@example.test', '10.1.0.1'), 0, 'the oldest record went first');
    assert.ok(throttle.waitMs('refreshed@example.test', '10.1.0.2') > 0, 'a record failed again is kept');
    assert.ok(throttle.waitMs('newest@example.test', '10.1.0.3') > 0, 'the newest record is kept');
  });

  test('addresses are keyed by IPv4 address or IPv6 /64 network, blocks by /24 or /64; waits read in whole units', () => {
    const keys: [string, string][] = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
      ['2001:db8:aa:bb::99', '2001:db8:aa:bb::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ];
    for (const [address, key] of keys) assert.equal(addressKey(address), key, address);
    const blocks: [string, string][] = [
      ['10.1.2.3', '10.1.2.0/24'],
      ['::ffff:10.1.2.250', '10.1.2.0/24'],
      ['2001:db8:aa:bb::99', '2001:db8:aa:bb::/64'],
    ];
    for (const [address, block] of blocks) assert.equal(addressBlockKey(address), block, address);
    const texts: [number, string][] = [
      [1, '1 second'],
      [1000, '1 second'],
      [1001, '2 seconds'],
      [59_000, '59 seconds'],
      [60_000, '1 minute'],
      [61_000, '2 minutes'],
      [900_000, '15 minutes'],
    ];
    for (const [ms, text] of texts) assert.equal(waitText(ms), text, String(ms));
  });
});

describe('sign-ins over HTTP', () => {
  const servers = suiteServers();

  /** A login sent from a loopback address of the caller's choice. */
  const loginFrom = async (address: string, email: string, password: string) => {
    const started = Date.now();
    const reply = await request(`${servers.origin}/Backend/api.php`, {
      localAddress: address,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'login', email, password }),
    });
    return { body: JSON.parse(reply.text) as Record<string, unknown>, ms: Date.now() - started };
  };
  const wrongTimes = async (address: string, user: TestUser, times: number) => {
    for (let i = 0; i < times; i++) {
      const { body } = await loginFrom(address, user.email, 'not the password');
      assert.deepEqual(body, { success: false, message: 'Invalid email or password' });
    }
  };

  test('failures are slowed, the message says for how long, the block lifts by itself, and the owner gets in', async () => {
    const user = await registerUser(servers.origin, 'throttled');
    // Stopped, the clock moves only when the test says: the block lasts exactly as long as told.
    await servers.clock.stoppedDuring(async () => {
      await wrongTimes('127.0.0.11', user, 5);
      const held = await loginFrom('127.0.0.11', user.email, user.password);
      assert.equal(held.body.success, false);
      assert.equal(
        held.body.message,
        'Too many failed sign-in attempts. Please wait 2 seconds and try again.',
      );
      assert.ok(held.ms >= 900, `held ${held.ms} ms before the answer`);

      const elsewhere = await loginFrom('127.0.0.12', user.email, user.password);
      assert.equal(elsewhere.body.success, true, 'the owner signs in from an address without failures');

      await wrongTimes('127.0.0.11', user, 5);
      assert.match(
        String((await loginFrom('127.0.0.11', user.email, user.password)).body.message),
        /Too many/,
      );
      servers.clock.advance(2000);
      const lifted = await loginFrom('127.0.0.11', user.email, user.password);
      assert.equal(lifted.body.success, true, JSON.stringify(lifted.body));
    });
  });

  test('a burst of wrong passwords sent at once is slowed like one sent in turn', async () => {
    const user = await registerUser(servers.origin, 'burst');
    const messages = await servers.clock.stoppedDuring(async () => {
      const burst = Array.from({ length: 12 }, () => loginFrom('127.0.0.41', user.email, 'not the password'));
      return (await Promise.all(burst)).map((reply) => String(reply.body.message));
    });
    const checked = messages.filter((message) => message === 'Invalid email or password');
    const held = messages.filter((message) => message.startsWith('Too many failed sign-in attempts.'));
    assert.deepEqual([checked.length, held.length], [5, 7], messages.join('\n'));
    assert.equal((await loginFrom('127.0.0.42', user.email, user.password)).body.success, true);
  });

  test('an address guessing at many accounts is slowed for every account, unknown ones included', async () => {
    const user = await registerUser(servers.origin, 'sprayed');
    for (let i = 0; i < 20; i++) {
      const { body } = await loginFrom('127.0.0.21', `nobody${i}@example.test`, 'whatever1');
      assert.equal(body.message, 'Invalid email or password');
    }
    assert.match(String((await loginFrom('127.0.0.21', user.email, user.password)).body.message), /Too many/);
    assert.equal((await loginFrom('127.0.0.22', user.email, user.password)).body.success, true);
  });

  test('hashes keep their parameters: older ones still work and are made again at the next sign-in', async () => {
    const user = await registerUser(servers.origin, 'rehash');
    const sqlite = new Database(path.join(servers.dataDir, 'korvi.sqlite'));
    try {
      const paramsOf = () =>
        (
          sqlite.prepare('SELECT password_params FROM users WHERE email = ?').get(user.email) as {
            password_params: string;
          }
        ).password_params;
      assert.equal(paramsOf(), paramsText(scryptParams(12)));
      // As the service stored passwords before their parameters were kept.
      const salt = crypto.randomBytes(16);
      sqlite
        .prepare('UPDATE users SET password_salt = ?, password_hash = ?, password_params = ? WHERE email = ?')
        .run(
          salt,
          crypto.scryptSync(user.password, salt, 64, { N: 16384, r: 8, p: 1 }),
          'scrypt:N=16384,r=8,p=1',
          user.email,
        );

      assert.equal((await loginFrom('127.0.0.31', user.email, user.password)).body.success, true);
      assert.equal(paramsOf(), 'scrypt:N=4096,r=8,p=1', 'rehashed with the current parameters');
      assert.equal((await loginFrom('127.0.0.31', user.email, user.password)).body.success, true);
      assert.equal((await loginFrom('127.0.0.31', user.email, 'wrong one')).body.success, false);
    } finally {
      sqlite.close();
    }
  });
});
