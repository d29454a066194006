/*
 * Tests how passwords are hashed, queued for hashing and checked at sign-in, from the hashing pool
 * up to logins over HTTP. The lower suites need no server: they give the pool small sizes so that
 * it fills predictably, the throttle a clock they control, and the sign-in hand-made collaborators
 * that record what it asks of them. The HTTP suite shares one server, and its tests log in from
 * different loopback addresses, because failures count against account, address and network. A new
 * test there needs addresses of its own, or the failures of another test may hold it. Exact waits
 * are compared only while the clock stands still.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { DEFAULT_SETTINGS } from '../src/config.js';
import { MAX_RECORDS, waitText } from '../src/accounts/attempt_log.js';
import type { AccountStore, UserRow } from '../src/accounts/account_store.js';
import { DeviceProofs } from '../src/accounts/device_proofs.js';
import { LoginThrottle } from '../src/accounts/login_throttle.js';
import type { Sessions } from '../src/accounts/sessions.js';
import { SignIn } from '../src/accounts/sign_in.js';
import type { EndpointCookie } from '../src/http/action_endpoint.js';
import { addressBlockKey, addressKey } from '../src/http/client_address.js';
import {
  HasherBusy,
  type HashLane,
  PasswordHasher,
  paramsText,
  scryptParams,
} from '../src/accounts/password_hashing.js';
import { registerUser, request, suiteServers, type TestUser } from './helpers.js';

describe('password hashes', () => {
  test('the service hashes with OWASP scrypt parameters (N=2^17, r=8, p=1) and stores them beside the hash', async () => {
    // The setting is the exponent: 2 to the power of 17 is 131072.
    assert.deepEqual(scryptParams(DEFAULT_SETTINGS.scryptCost), { N: 131072, r: 8, p: 1 });
    const hasher = new PasswordHasher(DEFAULT_SETTINGS.scryptCost);
    try {
      const stored = await hasher.hash('correct horse battery');
      assert.equal(stored.params, 'scrypt:N=131072,r=8,p=1');
      // Recomputes the hash with Node's own scrypt to show that the stored salt and parameters are
      // enough to reproduce it. These parameters need 128 × N × r bytes, here 128 MiB, which is
      // above Node's default limit, so maxmem has to be raised.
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
      // Parameters of an unknown scheme count as a mismatch; they must not throw.
      assert.equal(await hasher.verify('correct horse battery', { ...stored, params: 'bcrypt:12' }), false);
    } finally {
      await hasher.close();
    }
  });

  test('a full pool refuses at once instead of queueing without end', async () => {
    // One thread and two waiting places: of five calls made together, one runs, two wait and two
    // are refused.
    const hasher = new PasswordHasher(12, 1, 2);
    try {
      // The five calls are made in one go, before a hash can finish and free a place. Settling
      // them all keeps the first refusal from hiding the other outcomes.
      const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => hasher.hash('p4ssword!')));
      assert.deepEqual(
        outcomes.map((outcome) => outcome.status),
        ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected'],
      );
      assert.ok(outcomes.slice(3).every((o) => o.status === 'rejected' && o.reason instanceof HasherBusy));
      // A refusal must not keep a place occupied, so after the rush two calls fit again.
      assert.equal((await Promise.all([hasher.hash('again'), hasher.hash('again')])).length, 2, 'room again');
    } finally {
      await hasher.close();
    }
  });
});

describe('password hashing pool', () => {
  test('registrations take at most a share of the pool, and sign-ins of existing accounts go ahead of them', async () => {
    // Two threads and four waiting places. Registrations may use one thread and two places, so
    // three of the eight below are accepted.
    const hasher = new PasswordHasher(13, 2, 4);
    try {
      // Hashed while the pool is idle, so it takes no place from the calls being counted.
      const stored = await hasher.hash('the owner pw');
      // Filled in order of completion, which is what shows who went ahead.
      const finished: string[] = [];
      const registrations = Array.from({ length: 8 }, (_, i) =>
        hasher.hash('a new account', 'registration').then(() => finished.push(`registration ${i}`)),
      );
      // Asked after the registrations. The first sign-in finds the second thread free, which
      // registrations may not take, and the other two wait.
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
      // A failed comparison inside a sign-in surfaces here.
      await Promise.all(signIns);
      // Registration 2 is the last one accepted and was waiting before any sign-in was asked, yet
      // the last sign-in must finish before it.
      assert.ok(
        finished.indexOf('sign-in 2') < finished.indexOf('registration 2'),
        `sign-ins went ahead: ${finished.join(', ')}`,
      );
    } finally {
      await hasher.close();
    }
  });
  test('other sign-ins leave a quarter of the waiting places to owners, whose checks go first', async () => {
    // One thread and eight waiting places. Other sign-ins may fill six of those, so with the
    // running one seven of nine are accepted, and the two places left take both owners.
    const hasher = new PasswordHasher(13, 1, 8);
    try {
      const stored = await hasher.hash('the owner pw');
      const finished: string[] = [];
      // The password is wrong on purpose: verify still resolves, and only the order and the
      // acceptance matter here.
      const check = (lane: 'sign-in' | 'owner', i: number) =>
        hasher.verify('a guess', stored, lane).then(() => finished.push(`${lane} ${i}`));
      const others = Array.from({ length: 9 }, (_, i) => check('sign-in', i));
      const owners = Array.from({ length: 2 }, (_, i) => check('owner', i));
      const outcomes = await Promise.allSettled([...others, ...owners]);
      assert.deepEqual(
        outcomes.map((outcome) => outcome.status),
        [...Array(7).fill('fulfilled'), 'rejected', 'rejected', 'fulfilled', 'fulfilled'],
        'one running and six of the eight waiting places for other sign-ins, the rest for owners',
      );
      // The first sign-in was already running and is not interrupted; both owners then overtake
      // the six that were waiting.
      assert.deepEqual(finished.slice(0, 3), ['sign-in 0', 'owner 0', 'owner 1'], finished.join(', '));
    } finally {
      await hasher.close();
    }
  });
});

describe('login throttle', () => {
  /** The throttle read and fed by account, address and device proof, as a sign-in gives them. */
  const throttleAt = (now: () => number) => {
    // The helpers build a new attempt for each call, so what one call records reaches the next
    // through the throttle's own logs, under the same account, address and device.
    const throttle = new LoginThrottle(now);
    return {
      waitMs: (account: string, address: string, device?: string) =>
        throttle.waitMs(throttle.attempt(account, address, device)),
      fail: (account: string, address: string, device?: string) =>
        throttle.failed(throttle.attempt(account, address, device)),
      succeed: (account: string, address: string, device?: string) =>
        throttle.succeeded(throttle.attempt(account, address, device)),
      // Follows an attempt that started but was turned away by a full hashing pool, so no password
      // was compared.
      busy: (account: string, address: string) => {
        const attempt = throttle.attempt(account, address);
        throttle.startAttempt(attempt);
        throttle.endAttempt(attempt, 'busy');
      },
    };
  };

  test('blocks after five failures of an account, twice as long each time, and forgets after an hour', () => {
    let now = 1_000_000;
    const throttle = throttleAt(() => now);
    const account = 'someone@example.test';
    // Four failures leave the account free; the first one in the loop below is the fifth and
    // starts the blocks.
    for (let i = 0; i < 4; i++) throttle.fail(account, '10.0.0.1');
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 0, 'four failures are free');
    const blocks: number[] = [];
    for (let i = 0; i < 12; i++) {
      throttle.fail(account, '10.0.0.1');
      blocks.push(throttle.waitMs(account, '10.0.0.1') / 1000);
    }
    // The ninth block is 512 seconds. Doubling it would give 1024, so from there on the cap of 900
    // seconds, 15 minutes, applies. The helper records failures without asking for the wait first,
    // which is why they count up during a block.
    assert.deepEqual(blocks, [2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900, 900]);
    assert.equal(
      throttle.waitMs(account, '10.9.0.2'),
      900_000,
      'another address is held for the account too',
    );
    assert.equal(throttle.waitMs(account, '10.9.0.2', 'proof-1'), 0, 'a device proof is not');
    now += 900_001;
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 0, 'the block lifts by itself');
    // The end of a block does not reset the count, so a single new failure brings the longest
    // block back at once.
    throttle.fail(account, '10.0.0.1');
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 900_000, 'until the failures are forgotten');
    // One millisecond past an hour since the latest failure. The next one is then the first of
    // four free failures again.
    now += 3600_001;
    throttle.fail(account, '10.0.0.1');
    assert.equal(throttle.waitMs(account, '10.0.0.1'), 0, 'an hour without failures forgets them');
  });

  test('an address failing on many accounts is blocked for all; a correct password clears the account only', () => {
    const throttle = throttleAt(() => 0);
    // Each account fails once, far below its own limit, so whatever is held here is held by the
    // address: 19 failures are free and the twentieth blocks.
    for (let i = 0; i < 19; i++) throttle.fail(`guess${i}@example.test`, '10.0.0.9');
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.9'), 0);
    throttle.fail('guess19@example.test', '10.0.0.9');
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.9'), 2000);
    // A neighbour in the same /24 is not held by one address's failures.
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.10'), 0);
    // If a success also cleared the address, one valid account would be enough to wipe the count
    // between guesses at others.
    throttle.succeed('guess19@example.test', '10.0.0.9');
    assert.equal(throttle.waitMs('victim@example.test', '10.0.0.9'), 2000, 'the address keeps its failures');
  });

  test('guesses from a new address each time are held per account; the owner keeps a device proof or a known network; blocks count many addresses', () => {
    const throttle = throttleAt(() => 0);
    const victim = 'victim@example.test';
    // A success makes the network a known one for this account, which is what exempts it below.
    throttle.succeed(victim, '10.5.5.5');
    // Five addresses in five different /24 blocks fail once each, so the hold can come only from
    // the account's own count.
    for (let i = 0; i < 5; i++) throttle.fail(victim, `10.3.${i}.1`);
    assert.equal(throttle.waitMs(victim, '10.4.0.1'), 2000, 'a sixth address is held');
    assert.equal(throttle.waitMs(victim, '10.5.5.5'), 0, 'the network that signed in before is not');
    assert.equal(throttle.waitMs(victim, '10.4.0.1', 'proof-1'), 0, 'nor a device proof');
    // Being exempt from the account's block does not mean unlimited guesses: a proof has five
    // tries of its own, and so has the known network below.
    for (let i = 0; i < 5; i++) throttle.fail(victim, '10.4.0.1', 'proof-1');
    assert.equal(throttle.waitMs(victim, '10.4.0.1', 'proof-1'), 2000, 'a proof has failures of its own');
    assert.equal(throttle.waitMs(victim, '10.4.0.1', 'proof-2'), 0, 'each proof its own');
    for (let i = 0; i < 5; i++) throttle.fail(victim, '10.5.5.5');
    assert.equal(throttle.waitMs(victim, '10.5.5.5'), 2000, 'and the known network too');

    // A hundred addresses of one /24 fail once each on a hundred accounts, so neither an account
    // nor an address reaches its limit. An unused address in the same block is held all the same,
    // while one in the next block is free.
    for (let i = 0; i < 100; i++) throttle.fail(`spray${i}@example.test`, `10.7.0.${i + 1}`);
    const blocks: [string, number][] = [
      ['10.7.0.200', 2000],
      ['10.7.1.1', 0],
    ];
    for (const [address, waitMs] of blocks) {
      assert.equal(throttle.waitMs('fresh@example.test', address), waitMs, `the /24 block of ${address}`);
    }
    // Attempts refused by a full pool count against the address but not against the account, so
    // they cannot be used to hold somebody else's account.
    for (let i = 0; i < 20; i++) throttle.busy('busy@example.test', '10.8.0.1');
    const afterBusy: [string, string, number][] = [
      ['other@example.test', '10.8.0.1', 2000],
      ['busy@example.test', '10.8.9.9', 0],
    ];
    for (const [account, address, waitMs] of afterBusy) {
      assert.equal(
        throttle.waitMs(account, address),
        waitMs,
        `refused by a full pool, then ${account} from ${address}`,
      );
    }
  });

  test('past its bound each log forgets the record of the longest-ago failure first', () => {
    const throttle = throttleAt(() => 0);
    // Five failures make a record that blocks, so the wait later tells whether the record is still
    // kept.
    const failTimes = (account: string, address: string, times: number) => {
      for (let i = 0; i < times; i++) throttle.fail(account, address);
    };
    // Splits the index over two bytes so that each filler has its own address: 300 gives
    // 10.2.1.44.
    const filler = (i: number) => [`filler${i}@example.test`, `10.2.${i >> 8}.${i & 255}`] as const;
    failTimes('oldest@example.test', '10.1.0.1', 5);
    failTimes('refreshed@example.test', '10.1.0.2', 5);
    // Together with the two records above, this fills the logs exactly to their bound.
    for (let i = 0; i < MAX_RECORDS - 2; i++) failTimes(...filler(i), 1);
    // Both logs are full; a new failure of a kept record makes it the newest.
    failTimes('refreshed@example.test', '10.1.0.2', 1);
    // This record pushes out the oldest one, and the filler after it pushes out the next. Had the
    // refreshed record kept its old position, it would be that second one.
    failTimes('newest@example.test', '10.1.0.3', 5);
    failTimes(...filler(MAX_RECORDS), 1);
    assert.equal(throttle.waitMs('oldest@example.test', '10.1.0.1'), 0, 'the oldest record went first');
    assert.ok(throttle.waitMs('refreshed@example.test', '10.1.0.2') > 0, 'a record failed again is kept');
    assert.ok(throttle.waitMs('newest@example.test', '10.1.0.3') > 0, 'the newest record is kept');
  });

  test('addresses are keyed by IPv4 address or IPv6 /64 network, blocks by /24 or /64; waits read in whole units', () => {
    // An IPv4 address written in IPv6 form gets the same key as the plain one, so a client counts
    // once either way. IPv6 addresses keep their first four groups, since one host can usually
    // choose among the addresses of its /64. The last row stays an IPv6 network although an IPv4
    // address is written in it.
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
    // For IPv6 the block equals the address key; the wider range applies to IPv4 alone.
    const blocks: [string, string][] = [
      ['10.1.2.3', '10.1.2.0/24'],
      ['::ffff:10.1.2.250', '10.1.2.0/24'],
      ['2001:db8:aa:bb::99', '2001:db8:aa:bb::/64'],
    ];
    for (const [address, block] of blocks) assert.equal(addressBlockKey(address), block, address);
    // Waits are rounded up, in seconds below a minute and in minutes from there: 1001 ms reads as
    // 2 seconds and 61 seconds as 2 minutes. Whoever waits as long as told has waited long enough.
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

describe('sign-in', () => {
  test("checks an unknown e-mail on no hashing thread, and a device that signed in before in the owners' lane", async () => {
    const owner = { id: 7, email: 'owner@example.test', password_params: 'scrypt:N=16,r=8,p=1' } as UserRow;
    // Records the lane of each check that reaches the hasher, so an empty list proves that no
    // password was verified.
    const checks: HashLane[] = [];
    const waits: number[] = [];
    let busy = false;
    const hasher = {
      hash: () => Promise.resolve({ salt: Buffer.alloc(0), hash: Buffer.alloc(0), params: '' }),
      verify: (password: string, _stored: unknown, lane: HashLane) => {
        // Refuses before anything is recorded, as a full pool would.
        if (busy) return Promise.reject(new HasherBusy());
        checks.push(lane);
        return Promise.resolve(password === 'the right one');
      },
      outdated: () => false,
    } as unknown as PasswordHasher;
    const store = {
      userByEmail: (email: string) => (email === owner.email ? owner : undefined),
    } as unknown as AccountStore;
    const sessions = { open: () => ({ ssuid: 'a session' }) } as unknown as Sessions;
    // A real DeviceProofs with a fixed key and clock, so that a cookie set by one login is truly
    // verified at the next.
    const proofs = new DeviceProofs(Buffer.alloc(32, 1), () => 0);
    // The fifth argument takes the place of the real delay: it notes the requested wait and
    // resolves at once. Push returns the new length, so the result is true.
    const signIn = new SignIn(
      store,
      sessions,
      hasher,
      proofs,
      async (ms) => waits.push(ms) > 0,
      () => 0,
    );
    await signIn.prepare();
    const set: EndpointCookie[] = [];
    // Turns success and failure into plain strings, so both can be compared the same way. Cookies
    // set along the way gather in the array above.
    const login = (email: string, password: string, cookies?: string) =>
      signIn
        .login(
          { email, password },
          { clientAddress: '10.0.0.1', cookies, setCookie: (cookie) => set.push(cookie) },
        )
        .then(
          () => 'signed in',
          (err: Error) => err.message,
        );

    assert.equal(await login('nobody@example.test', 'a guess'), 'Invalid email or password');
    // An unknown address gets the same message as a wrong password, and a wait takes the place of
    // the check, so made-up addresses cost no hashing.
    assert.deepEqual([checks, waits.length], [[], 1], 'answered after a wait, without a check');
    assert.equal(await login(owner.email, 'a guess'), 'Invalid email or password');
    assert.equal(set.length, 0, 'no proof for a wrong password');
    assert.equal(await login(owner.email, 'the right one'), 'signed in');
    // One login has succeeded so far, so this is its cookie; the number in its name is the
    // account's id.
    const [cookie] = set;
    assert.equal(cookie?.name, 'korvi_device_7');
    // The proof is found among other cookies and moves the check to the owners' lane.
    assert.equal(
      await login(owner.email, 'the right one', `other=1; korvi_device_7=${cookie?.value}`),
      'signed in',
    );
    // Three checks for four logins: the wrong and the right password without a proof, then the
    // right one with it. The unknown address left no entry.
    assert.deepEqual(checks, ['sign-in', 'sign-in', 'owner']);
    busy = true;
    assert.equal(
      await login(owner.email, 'the right one'),
      'The service is busy signing people in. Please try again in a moment.',
    );
  });
});

describe('sign-ins over HTTP', () => {
  const servers = suiteServers();

  /** A login sent from a loopback address of the caller's choice, with the cookies given. */
  const loginFrom = async (address: string, email: string, password: string, cookie?: string) => {
    // Measures real time, not the servers' clock, so a delay shows even while that clock is
    // stopped.
    const started = Date.now();
    const reply = await request(`${servers.origin}/Backend/api.php`, {
      localAddress: address,
      headers: { 'content-type': 'application/json', ...(cookie === undefined ? {} : { cookie }) },
      body: JSON.stringify({ action: 'login', email, password }),
    });
    // Set-Cookie arrives as a list, and is absent when no proof was set; the first entry is then
    // undefined.
    const [setCookie] = reply.headers['set-cookie'] ?? [];
    return { body: JSON.parse(reply.text) as Record<string, unknown>, ms: Date.now() - started, setCookie };
  };
  // Insists that each try was answered as a wrong password, so callers know that so many failures
  // were counted and none was merely held.
  const wrongTimes = async (address: string, user: TestUser, times: number) => {
    for (let i = 0; i < times; i++) {
      const { body } = await loginFrom(address, user.email, 'not the password');
      assert.deepEqual(body, { success: false, message: 'Invalid email or password' });
    }
  };
  /** The device proof an owner's sign-in leaves, as the Cookie header that sends it back. */
  const deviceProof = async (address: string, user: TestUser) => {
    const { body, setCookie } = await loginFrom(address, user.email, user.password);
    assert.equal(body.success, true, JSON.stringify(body));
    // Keeps the name and value before the first semicolon; the attributes after it are not sent
    // back.
    return String(setCookie).split(';')[0] ?? '';
  };

  test('failures are slowed, the message says for how long, the block lifts by itself, and the owner gets in', async () => {
    const user = await registerUser(servers.origin, 'throttled');
    // Signing in from here also makes this network known for the account, which the row without a
    // proof relies on.
    const proof = await deviceProof('127.0.0.12', user);
    // Stopped, the clock moves only when the test says: the block lasts exactly as long as told.
    await servers.clock.stoppedDuring(async () => {
      await wrongTimes('127.0.0.11', user, 5);
      // Even the right password is refused during the block, so the answer does not tell whether a
      // guess was correct.
      const held = await loginFrom('127.0.0.11', user.email, user.password);
      assert.equal(held.body.success, false);
      assert.equal(
        held.body.message,
        'Too many failed sign-in attempts. Please wait 2 seconds and try again.',
      );
      // The refusal itself is delayed in real time, on top of the wait it names.
      assert.ok(held.ms >= 900, `held ${held.ms} ms before the answer`);

      const owners: [string, string | undefined][] = [
        ['the device proof of an earlier sign-in, from a new address', proof],
        ['the network of an earlier sign-in, without a proof', undefined],
      ];
      for (const [name, cookie] of owners) {
        // The proof is tried from a new address, where nothing else could let the owner in. The
        // row without one has to use the address of the earlier sign-in.
        const address = cookie === undefined ? '127.0.0.12' : '127.0.0.13';
        const owner = await loginFrom(address, user.email, user.password, cookie);
        assert.equal(owner.body.success, true, `${name}: ${JSON.stringify(owner.body)}`);
      }

      // The owner's sign-ins elsewhere leave the account held for the others; each block lifts by
      // itself, and the next failure holds it twice as long.
      servers.clock.advance(2000);
      // The sixth failure; as it is answered like a wrong password, the first block has ended. The
      // next wait is 4 seconds, double the first.
      await wrongTimes('127.0.0.11', user, 1);
      assert.equal(
        (await loginFrom('127.0.0.11', user.email, user.password)).body.message,
        'Too many failed sign-in attempts. Please wait 4 seconds and try again.',
      );
      servers.clock.advance(4000);
      const lifted = await loginFrom('127.0.0.11', user.email, user.password);
      assert.equal(lifted.body.success, true, JSON.stringify(lifted.body));
    });
  });

  test('a burst of wrong passwords sent at once is slowed like one sent in turn', async () => {
    const user = await registerUser(servers.origin, 'burst');
    const proof = await deviceProof('127.0.0.42', user);
    // The twelve logins go out before an answer is back. Five are checked and seven held, so
    // attempts must count from their start; if only known failures counted, the whole burst would
    // get through.
    const messages = await servers.clock.stoppedDuring(async () => {
      const burst = Array.from({ length: 12 }, () => loginFrom('127.0.0.41', user.email, 'not the password'));
      return (await Promise.all(burst)).map((reply) => String(reply.body.message));
    });
    const checked = messages.filter((message) => message === 'Invalid email or password');
    const held = messages.filter((message) => message.startsWith('Too many failed sign-in attempts.'));
    assert.deepEqual([checked.length, held.length], [5, 7], messages.join('\n'));
    // The account is held after the burst, but the proof gets the owner in from an address not
    // used before.
    assert.equal((await loginFrom('127.0.0.43', user.email, user.password, proof)).body.success, true);
  });

  test('guessing from a new address each time is held for the account; the owner signs in with the proof of an earlier success on the device', async () => {
    const user = { email: 'rotated@example.test', password: 'correct horse battery' };
    // Registers by hand because the cookie set by the reply is needed.
    const registered = await request(`${servers.origin}/Backend/api.php`, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        action: 'register',
        username: 'rotated',
        ...user,
        name: 'Rotated',
        whatsapp_number: '3001234567',
        country_code: '+92',
      }),
    });
    const registrationProof = String(registered.headers['set-cookie']?.[0]).split(';')[0] ?? '';
    const other = await registerUser(servers.origin, 'rotated_other');
    const { body, setCookie } = await loginFrom('127.0.0.61', user.email, user.password);
    assert.equal(body.success, true);
    // The path limits the cookie to the API, HttpOnly keeps page scripts from reading it, and
    // Strict keeps it out of requests coming from other sites.
    assert.match(
      String(setCookie),
      /^korvi_device_\d+=[^;]+; Path=\/Backend\/api\.php; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
    const proof = String(setCookie).split(';')[0] ?? '';
    const otherProof = await deviceProof('127.0.0.61', other);
    assert.notEqual(registrationProof, proof, 'each success sets a proof of its own');
    await servers.clock.stoppedDuring(async () => {
      // Five addresses in five different /24 blocks with one failure each, so the hold below comes
      // from the account's count.
      for (let i = 0; i < 5; i++) {
        assert.equal(
          (await loginFrom(`127.0.${10 + i}.7`, user.email, 'not the password')).body.message,
          'Invalid email or password',
        );
      }
      // An outcome of true means that the login succeeds, a string is the refusal expected. The
      // refused rows must stay first: they share one address with the others, and a successful
      // sign-in can make its network known and so exempt. The changed letter is the last one of
      // the cookie, swapped for an A, or for a B if it is an A already.
      const tries: [string, string | undefined, string | true][] = [
        [
          'a sixth address',
          undefined,
          'Too many failed sign-in attempts. Please wait 2 seconds and try again.',
        ],
        [
          'the proof of another account',
          otherProof,
          'Too many failed sign-in attempts. Please wait 2 seconds and try again.',
        ],
        [
          'a proof altered by one letter',
          proof.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
          'Too many failed sign-in attempts. Please wait 2 seconds and try again.',
        ],
        ["the owner's proof", proof, true],
        ['the proof set at registration', registrationProof, true],
      ];
      for (const [name, cookie, outcome] of tries) {
        const reply = await loginFrom('127.0.20.7', user.email, user.password, cookie);
        assert.equal(outcome === true ? reply.body.success : reply.body.message, outcome, name);
      }
    });
  });

  test('wrong passwords under one spelling of an address hold the account under every other spelling', async () => {
    const user = await registerUser(servers.origin, 'spelled');
    await servers.clock.stoppedDuring(async () => {
      await wrongTimes('127.0.0.51', user, 5);
      // The second spelling puts a Cyrillic letter that looks like an "e" in place of the first
      // one. The address has only five failures, below its limit of twenty, so it is the account
      // that is recognised under both spellings. The wait stays at 2 seconds, as held tries do not
      // count as failures.
      for (const spelling of [user.email.toUpperCase(), user.email.replace('e', '\u0435')]) {
        const reply = await loginFrom('127.0.0.51', spelling, user.password);
        assert.equal(
          reply.body.message,
          'Too many failed sign-in attempts. Please wait 2 seconds and try again.',
          JSON.stringify(spelling),
        );
      }
    });
  });

  test('an address guessing at many accounts is slowed for every account, unknown ones included', async () => {
    const user = await registerUser(servers.origin, 'sprayed');
    // Twenty unknown accounts with one failure each bring the address to its limit, so addresses
    // without an account count as well.
    for (let i = 0; i < 20; i++) {
      const { body } = await loginFrom('127.0.0.21', `nobody${i}@example.test`, 'whatever1');
      assert.equal(body.message, 'Invalid email or password');
    }
    // The clock runs in this test, so the number of seconds in the message is left open.
    assert.match(String((await loginFrom('127.0.0.21', user.email, user.password)).body.message), /Too many/);
    assert.equal((await loginFrom('127.0.0.22', user.email, user.password)).body.success, true);
  });

  test('hashes keep their parameters: older ones still work and are made again at the next sign-in', async () => {
    const user = await registerUser(servers.origin, 'rehash');
    // A second connection to the database file the running server uses, to read and replace the
    // stored hash behind its back.
    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'));
    try {
      const paramsOf = () =>
        (
          sqlite.prepare('SELECT password_params FROM users WHERE email = ?').get(user.email) as {
            password_params: string;
          }
        ).password_params;
      // Cost 12 means N=4096, the setting the test server hashes with.
      assert.equal(paramsOf(), paramsText(scryptParams(12)));
      // As the service stored passwords before their parameters were kept.
      const salt = crypto.randomBytes(16);
      // Salt, hash and parameters change together, since a check needs the three to match. This
      // cost fits within Node's default memory limit, so maxmem is not needed.
      sqlite
        .prepare('UPDATE users SET password_salt = ?, password_hash = ?, password_params = ? WHERE email = ?')
        .run(
          salt,
          crypto.scryptSync(user.password, salt, 64, { N: 16384, r: 8, p: 1 }),
          'scrypt:N=16384,r=8,p=1',
          user.email,
        );

      assert.equal((await loginFrom('127.0.0.31', user.email, user.password)).body.success, true);
      // The stored cost was higher than the current one, so what leads to a new hash is that the
      // parameters differ, not that they are weaker.
      assert.equal(paramsOf(), 'scrypt:N=4096,r=8,p=1', 'rehashed with the current parameters');
      // A second login runs against the new hash, and the wrong password after it shows that the
      // new hash still tells passwords apart.
      assert.equal((await loginFrom('127.0.0.31', user.email, user.password)).body.success, true);
      assert.equal((await loginFrom('127.0.0.31', user.email, 'wrong one')).body.success, false);
    } finally {
      sqlite.close();
    }
  });
});
