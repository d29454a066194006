import assert from 'node:assert/strict';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import {
  action,
  dataOf,
  identity,
  postRaw,
  registerUser,
  request,
  runPlanCommand,
  suiteServers,
  testServers,
} from './helpers.js';

const SESSION_INVALID = 'Invalid or expired session';

describe('accounts', () => {
  const servers = suiteServers({ demoPassword: 'first-demo-pass' });

  test('register signs the new user in on the Free plan', async () => {
    const reply = await action(servers.origin, {
      action: 'register',
      username: 'new.Creator_1',
      email: 'New.Creator@Example.test',
      password: 'long enough pw',
      name: 'New Creator',
      whatsapp_number: '+92 300-1234567',
      country_code: '+44',
    });
    const user = dataOf<Record<string, unknown>>(reply);
    assert.deepEqual(Object.keys(user), [
      'user_id',
      'username',
      'email',
      'ssuid',
      'ic_token',
      'expires_time_utc',
    ]);
    for (const value of Object.values(user)) assert.equal(typeof value, 'string');
    assert.equal(user.username, 'new.Creator_1');
    assert.match(String(user.ssuid), /^[0-9a-f]{64}$/);
    assert.match(String(user.expires_time_utc), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const limits = dataOf(
      await action(servers.origin, { action: 'get_user_limits', email: user.email, ssuid: user.ssuid }),
    );
    assert.deepEqual(limits, {
      plan_name: 'Free',
      plan_id: 1,
      is_premium: false,
      premium_expiry_date: '',
      single_video_daily_limit: 3,
      single_video_used_today: 0,
      single_video_remaining: 3,
      bulk_video_daily_limit: 1,
      bulk_video_used_today: 0,
      bulk_video_remaining: 1,
      bulk_prompts_per_job_limit: 5,
      voice_character_per_request_limit: 500,
      voice_characters_used_today: 0,
      voice_characters_daily_limit: 3000,
      voice_characters_remaining: 3000,
    });
  });

  test('register refuses bad or taken values, each with its own message', async () => {
    const taken = await registerUser(servers.origin, 'taken');
    const good = {
      username: 'fresh_name',
      email: 'fresh@example.test',
      password: 'long enough pw',
      name: 'Fresh',
      whatsapp_number: '3001234567',
      country_code: '+92',
    };
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['missing field', { ...good, name: undefined }, /^All fields are required$/],
      ['blank field', { ...good, whatsapp_number: '   ' }, /^All fields are required$/],
      ['number instead of text', { ...good, username: 12345 }, /^All fields are required$/],
      ['bad e-mail', { ...good, email: 'not-an-email' }, /valid email/],
      ['short password', { ...good, password: 'short7!' }, /at least 8 characters/],
      ['short username', { ...good, username: 'ab' }, /Username must be 3 to 30/],
      ['username with blanks', { ...good, username: 'two words' }, /Username must be 3 to 30/],
      ['long username', { ...good, username: 'x'.repeat(31) }, /Username must be 3 to 30/],
      ['letters in number', { ...good, whatsapp_number: '300-CALL-ME' }, /WhatsApp number/],
      ['too few digits', { ...good, whatsapp_number: '12' }, /WhatsApp number/],
      ['unknown country code', { ...good, country_code: '+1' }, /country code/],
      ['code without plus', { ...good, country_code: '92' }, /country code/],
      [
        'taken username, other case',
        { ...good, username: taken.username.toUpperCase() },
        /Username is already taken/,
      ],
      ['taken e-mail, other case', { ...good, email: taken.email.toUpperCase() }, /email already exists/],
    ];
    for (const [name, fields, message] of cases) {
      const reply = await action(servers.origin, { action: 'register', ...fields });
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.success, false, name);
      assert.match(String(reply.body.message), message, name);
    }
  });

  test('login: right password opens a new session each time, wrong ones are refused', async () => {
    const user = await registerUser(servers.origin, 'login');
    const first = dataOf<{ ssuid: string }>(
      await action(servers.origin, { action: 'login', email: user.email, password: user.password }),
    );
    const second = dataOf<{ ssuid: string }>(
      await action(servers.origin, {
        action: 'login',
        email: ` ${user.email.toUpperCase()} `,
        password: user.password,
      }),
    );
    assert.notEqual(first.ssuid, second.ssuid);
    for (const ssuid of [user.ssuid, first.ssuid, second.ssuid]) {
      const reply = await action(servers.origin, { action: 'get_user_limits', email: user.email, ssuid });
      assert.equal(reply.body.success, true);
    }

    const refusals: [string, Record<string, unknown>, string][] = [
      ['wrong password', { email: user.email, password: 'wrong password' }, 'Invalid email or password'],
      [
        'unknown e-mail',
        { email: 'nobody@example.test', password: user.password },
        'Invalid email or password',
      ],
      ['empty password', { email: user.email, password: '' }, 'Email and password are required'],
      ['password not text', { email: user.email, password: 12345678 }, 'Email and password are required'],
    ];
    for (const [name, fields, message] of refusals) {
      const reply = await action(servers.origin, { action: 'login', ...fields });
      assert.deepEqual(reply.body, { success: false, message }, name);
    }
  });

  test('identity actions refuse unknown, mismatched and revoked sessions', async () => {
    const user = await registerUser(servers.origin, 'session');
    const other = await registerUser(servers.origin, 'session_other');
    const cases: [string, Record<string, unknown>][] = [
      ['unknown ssuid', { email: user.email, ssuid: 'f'.repeat(64) }],
      ["another user's ssuid", { email: user.email, ssuid: other.ssuid }],
      ['missing ssuid', { email: user.email }],
      ['ssuid not text', { email: user.email, ssuid: 42 }],
      ['missing e-mail', { ssuid: user.ssuid }],
    ];
    for (const name of [
      'get_user_limits',
      'get_dashboard_stats',
      'create_single_video',
      'get_video_history',
    ]) {
      for (const [label, fields] of cases) {
        const reply = await action(servers.origin, {
          action: name,
          ...fields,
          prompt: 'x',
          mode: 'portrait',
        });
        assert.deepEqual(reply.body, { success: false, message: SESSION_INVALID }, `${name}: ${label}`);
      }
    }

    const revoked = await postRaw(
      `${servers.origin}/__test__/revoke_sessions`,
      JSON.stringify({ email: user.email }),
    );
    assert.equal(revoked.body.success, true);
    const afterRevoke = await action(servers.origin, { action: 'get_user_limits', ...identity(user) });
    assert.deepEqual(afterRevoke.body, { success: false, message: SESSION_INVALID });
    // The other user's session is untouched, and the revoked user can sign in again.
    assert.equal(
      (await action(servers.origin, { action: 'get_user_limits', ...identity(other) })).body.success,
      true,
    );
    const again = dataOf<{ ssuid: string }>(
      await action(servers.origin, { action: 'login', email: user.email, password: user.password }),
    );
    assert.equal(
      (await action(servers.origin, { action: 'get_user_limits', email: user.email, ssuid: again.ssuid }))
        .body.success,
      true,
    );
  });

  test('set_limits overrides the plan limits of one user', async () => {
    const user = await registerUser(servers.origin, 'limits');
    const reply = await postRaw(
      `${servers.origin}/__test__/set_limits`,
      JSON.stringify({ email: user.email, single_video_daily_limit: 1, bulk_prompts_per_job_limit: 2 }),
    );
    assert.equal(reply.body.success, true);
    const limits = dataOf<Record<string, unknown>>(
      await action(servers.origin, { action: 'get_user_limits', ...identity(user) }),
    );
    assert.equal(limits.single_video_daily_limit, 1);
    assert.equal(limits.bulk_video_daily_limit, 1);
    assert.equal(limits.bulk_prompts_per_job_limit, 2);
    const bad = await postRaw(
      `${servers.origin}/__test__/set_limits`,
      JSON.stringify({ email: user.email, bulk_video_daily_limit: -1 }),
    );
    assert.equal(bad.body.success, false);
  });

  test('the demo account has the Pro plan and three finished example videos, and its password follows the setting across restarts', async () => {
    const login = (password: string) =>
      action(servers.origin, { action: 'login', email: 'demo@korvi.local', password });
    const demo = dataOf<{ email: string; ssuid: string; username: string }>(await login('first-demo-pass'));
    assert.equal(demo.username, 'demo');
    const limits = dataOf<Record<string, unknown>>(
      await action(servers.origin, { action: 'get_user_limits', email: demo.email, ssuid: demo.ssuid }),
    );
    assert.equal(limits.plan_name, 'Pro');
    assert.equal(limits.is_premium, true);
    assert.equal(limits.single_video_daily_limit, 50);
    assert.match(String(limits.premium_expiry_date), /^\d{4}-\d{2}-\d{2}$/);
    // Yesterday's example videos are there to explore and leave today's limits untouched.
    assert.equal(limits.single_video_used_today, 0);
    const dashboard = dataOf<{
      total_jobs: number;
      completed_jobs: number;
      recent_jobs: { final_video_url: string }[];
    }>(await action(servers.origin, { action: 'get_dashboard_stats', email: demo.email, ssuid: demo.ssuid }));
    assert.equal(dashboard.total_jobs, 3);
    assert.equal(dashboard.completed_jobs, 3);
    assert.ok(dashboard.recent_jobs.every((job) => job.final_video_url.includes('/media/')));

    await servers.restart({ demoPassword: 'second-demo-pass' });
    assert.equal((await login('first-demo-pass')).body.message, 'Invalid email or password');
    const again = dataOf<{ email: string; ssuid: string }>(await login('second-demo-pass'));
    const afterRestart = dataOf<{ total_jobs: number }>(
      await action(servers.origin, { action: 'get_dashboard_stats', email: again.email, ssuid: again.ssuid }),
    );
    assert.equal(afterRestart.total_jobs, 3, 'examples are seeded once, not at every start');
  });
});

describe('look-alike e-mail addresses', () => {
  const register = (origin: string, username: string, email: string) =>
    action(origin, {
      action: 'register',
      username,
      email,
      password: 'the owner pw 1',
      name: 'Owner',
      whatsapp_number: '3001234567',
      country_code: '+92',
    });
  const login = (origin: string, email: string, password = 'the owner pw 1') =>
    action(origin, { action: 'login', email, password });

  test('an address that folds to a registered one (Unicode case, NFC or NFD) is that account: refused as new, signed in to, throttled as one', async (t) => {
    const servers = await testServers(t);
    const spellings: [string, string, string][] = [
      ['kelvin', 'Kelvin.Owner@example.test', '\u212Aelvin.owner@EXAMPLE.test'],
      ['jose', 'Jos\u00e9@example.test', 'JOSE\u0301@example.test'],
    ];
    for (const [username, owner, lookalike] of spellings) {
      const made = dataOf<{ email: string; ssuid: string }>(await register(servers.origin, username, owner));
      assert.deepEqual((await register(servers.origin, `${username}_2`, lookalike)).body, {
        success: false,
        message: 'An account with this email already exists',
      });
      const again = dataOf<{ email: string; username: string }>(await login(servers.origin, lookalike));
      assert.deepEqual([again.username, again.email], [username, made.email], 'the same account');
      const limits = await action(servers.origin, {
        action: 'get_user_limits',
        email: lookalike,
        ssuid: made.ssuid,
      });
      assert.equal(limits.body.success, true, 'its session answers to either spelling');
    }
    for (let i = 0; i < 5; i++)
      await login(servers.origin, '\u212Aelvin.owner@example.test', 'not the password');
    assert.match(
      String((await login(servers.origin, '\u212Aelvin.owner@example.test')).body.message),
      /Too many failed sign-in attempts/,
      'one throttle record for every spelling',
    );
  });

  test('full-width, mathematical, Cyrillic, Greek and Armenian look-alikes are that account; addresses with invisible characters are refused', async (t) => {
    const servers = await testServers(t);
    const made = dataOf<{ username: string }>(
      await register(servers.origin, 'kate', 'kate.doe@example.test'),
    );
    const lookalikes: [string, string][] = [
      ['full-width k', '\uFF4Bate.doe@example.test'],
      ['mathematical bold k', '\u{1D424}ate.doe@example.test'],
      ['Cyrillic a and e', 'k\u0430t\u0435.doe@example.test'],
      ['Greek omicron, capital', 'KATE.D\u039fE@example.test'],
      ['Armenian o', 'kate.d\u0585e@example.test'],
    ];
    for (const [name, spelling] of lookalikes) {
      assert.deepEqual(
        (await register(servers.origin, 'kate_2', spelling)).body,
        { success: false, message: 'An account with this email already exists' },
        name,
      );
      assert.equal(
        dataOf<{ username: string }>(await login(servers.origin, spelling)).username,
        made.username,
        name,
      );
    }
    const invisible = [
      ['zero-width space', 'ka\u200Bte.doe@example.test'],
      ['soft hyphen', 'kate\u00AD.doe@example.test'],
      ['byte order mark', 'kate.doe@\uFEFFexample.test'],
      ['word joiner', 'kate.doe@exam\u2060ple.test'],
      ['new address with a zero-width joiner', 'new\u200Dperson@example.test'],
    ];
    for (const [name, spelling] of invisible) {
      assert.deepEqual(
        (await register(servers.origin, 'kate_3', spelling)).body,
        {
          success: false,
          message:
            'The email address holds a character that cannot be seen (such as a zero-width space or a soft hyphen). Please type it again.',
        },
        name,
      );
    }
    // Letters that look alike within Latin are different addresses.
    assert.equal((await register(servers.origin, 'kate_l', 'kate.doe1@example.test')).body.success, true);
    assert.equal((await register(servers.origin, 'kate_1', 'kate.doel@example.test')).body.success, true);
  });

  test('in a data folder from before, the older account keeps the address and a look-alike stored later can no longer sign in', async (t) => {
    const servers = await testServers(t);
    await register(servers.origin, 'first_owner', 'Kim@example.test');
    await register(servers.origin, 'later_lookalike', 'later@example.test');
    await servers.close();
    // As an older service stored them: the later account under a spelling that folds to the first.
    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'));
    sqlite
      .prepare('UPDATE users SET email = ?, email_key = NULL WHERE username = ?')
      .run('\u212Aim@example.test', 'later_lookalike');
    sqlite.prepare('UPDATE users SET email_key = NULL').run();
    sqlite.exec('PRAGMA user_version = 4');
    sqlite.close();

    await servers.restart();
    for (const spelling of ['Kim@example.test', '\u212Aim@example.test', 'kim@EXAMPLE.TEST']) {
      const reply = dataOf<{ username: string }>(await login(servers.origin, spelling));
      assert.equal(reply.username, 'first_owner', spelling);
    }
    const listed = await runPlanCommand(servers.dataDir, ['list']);
    assert.match(listed.stdout, /\u212Aim@example\.test\s+set aside/, listed.stdout);
  });

  test('keys stored before Cyrillic and invisible look-alikes were folded are made again: the older account keeps the address', async (t) => {
    const servers = await testServers(t);
    await register(servers.origin, 'demo_owner', 'anna@example.test');
    await register(servers.origin, 'cyrillic_later', 'other@example.test');
    await register(servers.origin, 'hidden_later', 'hidden@example.test');
    await servers.close();
    // As the service before stored them: keys folded by case alone, so the look-alikes had their own.
    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'));
    const storeAs = sqlite.prepare('UPDATE users SET email = ?, email_key = ? WHERE username = ?');
    storeAs.run('\u0430nna@example.test', '\u0430nna@example.test', 'cyrillic_later');
    storeAs.run('an\u200Bna@example.test', 'an\u200Bna@example.test', 'hidden_later');
    sqlite.exec('PRAGMA user_version = 5');
    sqlite.close();

    await servers.restart();
    for (const spelling of ['anna@example.test', '\u0430nna@example.test', 'an\u200Bna@example.test']) {
      const reply = dataOf<{ username: string }>(await login(servers.origin, spelling));
      assert.equal(reply.username, 'demo_owner', JSON.stringify(spelling));
    }
    const listed = await runPlanCommand(servers.dataDir, ['list']);
    assert.match(listed.stdout, /\u0430nna@example\.test\s+set aside/, listed.stdout);
  });
});

describe('registration throttle', () => {
  test('an address that makes many accounts waits, longer each time; other addresses and sign-ins are not held up', async (t) => {
    const servers = await testServers(t, { registrationsPerHour: 3 });
    let made = 0;
    const registerFrom = async (address: string) => {
      made += 1;
      const username = `flood_${made}`;
      const reply = await request(`${servers.origin}/Backend/api.php`, {
        localAddress: address,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          action: 'register',
          username,
          email: `${username}@example.test`,
          password: 'long enough pw',
          name: 'Flood Person',
          whatsapp_number: '3001234567',
          country_code: '+92',
        }),
      });
      return { username, body: JSON.parse(reply.text) as Record<string, unknown> };
    };
    await servers.clock.stoppedDuring(async () => {
      const burst = await Promise.all(Array.from({ length: 6 }, () => registerFrom('127.0.0.71')));
      const messages = burst.map(({ body }) => (body.success === true ? 'made' : String(body.message)));
      assert.deepEqual(messages.sort(), [
        'Too many new accounts from this network. Please wait 1 minute and try again.',
        'Too many new accounts from this network. Please wait 1 minute and try again.',
        'Too many new accounts from this network. Please wait 1 minute and try again.',
        'made',
        'made',
        'made',
      ]);
      const first = burst.find(({ body }) => body.success === true);
      const signIn = await request(`${servers.origin}/Backend/api.php`, {
        localAddress: '127.0.0.71',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          action: 'login',
          email: `${first?.username}@example.test`,
          password: 'long enough pw',
        }),
      });
      assert.equal(JSON.parse(signIn.text).success, true, 'its accounts still sign in');
      assert.equal((await registerFrom('127.0.0.72')).body.success, true, 'another address registers');

      servers.clock.advance(60_000);
      assert.equal((await registerFrom('127.0.0.71')).body.success, true, 'the block lifts by itself');
      assert.equal(
        (await registerFrom('127.0.0.71')).body.message,
        'Too many new accounts from this network. Please wait 2 minutes and try again.',
      );
    });
  });
});

describe('sessions of one account', () => {
  test('an account keeps its ten newest sessions; older ones end as new ones open', async (t) => {
    const servers = await testServers(t);
    const user = await registerUser(servers.origin, 'many_devices');
    const sessions = [user.ssuid];
    for (let i = 0; i < 11; i++) {
      const reply = await action(servers.origin, {
        action: 'login',
        email: user.email,
        password: user.password,
      });
      sessions.push(dataOf<{ ssuid: string }>(reply).ssuid);
    }
    const live = [];
    for (const ssuid of sessions) {
      const reply = await action(servers.origin, { action: 'get_user_limits', email: user.email, ssuid });
      live.push(reply.body.success === true);
    }
    assert.deepEqual(live, [false, false, ...Array(10).fill(true)]);
  });
});

describe('sessions expire', () => {
  test('a session past its lifetime is refused', async (t) => {
    // Two seconds of lifetime.
    const servers = await testServers(t, { sessionHours: 2 / 3600 });
    const user = await registerUser(servers.origin, 'expiry');
    const ask = () => action(servers.origin, { action: 'get_user_limits', ...identity(user) });
    assert.equal((await ask()).body.success, true);
    servers.clock.advance(2001);
    assert.deepEqual((await ask()).body, { success: false, message: SESSION_INVALID });
  });
});

describe('test routes', () => {
  test('are absent unless switched on', async (t) => {
    const servers = await testServers(t, { testRoutes: false });
    for (const route of ['revoke_sessions', 'set_limits']) {
      const reply = await postRaw(
        `${servers.origin}/__test__/${route}`,
        JSON.stringify({ email: 'demo@korvi.local', single_video_daily_limit: 0 }),
      );
      assert.equal(reply.status, 404, route);
      assert.equal(reply.body.success, false, route);
    }
  });
});
