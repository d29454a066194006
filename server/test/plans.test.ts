/*
 * Checks subscription plans from four sides: the public listing, the limits reported to and
 * enforced on an account, the operator's command, and the plans file with its migration from an
 * older database. Most tests register their own account, change its plan by the command or
 * straight in SQLite, then ask the running service over HTTP what it now reports and allows.
 * Servers are shared within a describe block, so a changed plan row reaches the tests after it
 * until a restart loads the plans file again. Dates come from the servers' clock, not from the
 * machine's.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import crypto from 'node:crypto';
import { emailKey } from '../src/shared/email_key.js';
import { PLANS_FILE, readPlanCatalogue } from '../src/plans/plans.js';
import { databaseFile } from '../src/storage/database.js';
import { formatUtcDate } from '../src/shared/time.js';
import {
  action,
  dataOf,
  identity,
  postRaw,
  registerUser,
  runPlanCommand,
  suiteServers,
  testServers,
  tempDir,
  TestClock,
  type TestUser,
} from './helpers.js';

/**
 * The order counts: it is compared with the key order of the reply, which is also the order of the
 * tabs.
 */
const CATEGORIES = ['Text to Video', 'Image to Video', 'Combo'];
/**
 * Compared in order with the keys of each listed plan. The first seven describe the plan and the
 * rest, from single_job_limit_daily on, are its limits; the typing test relies on that split.
 */
const PLAN_KEYS = [
  'plan_name',
  'monthly_price',
  'annual_price',
  'currency',
  'description',
  'duration_value',
  'duration_unit',
  'single_job_limit_daily',
  'bulk_job_limit_daily',
  'bulk_prompts_per_job_limit',
  'concurrent_bulk_job_limit',
  'image_video_limit_daily',
  'image_video_segments_per_job_limit',
  'concurrent_image_video_job_limit',
  'single_images_daily_limit',
  'images_daily_limit',
  'images_prompt_limit',
  'concurrent_images_job',
  'tts_char_limit_daily',
  'tts_max_char_per_request',
];
const DAY_MS = 24 * 3600 * 1000;

type PlanJson = Record<string, unknown>;

async function getPlans(origin: string): Promise<Record<string, PlanJson[]>> {
  const reply = await postRaw(`${origin}/Backend/plans.php`, '{"action":"get_all_plans"}');
  assert.equal(reply.status, 200);
  return dataOf<Record<string, PlanJson[]>>(reply);
}

/**
 * Searches the categories in turn and returns the first plan of that name. A missing plan fails
 * the test here, with its name, instead of as an undefined value later.
 */
function planNamed(plans: Record<string, PlanJson[]>, name: string): PlanJson {
  const plan = Object.values(plans)
    .flat()
    .find((p) => p.plan_name === name);
  assert.ok(plan, `plan ${name} is listed`);
  return plan;
}

/**
 * A number sent as text, such as "500", does not pass.
 */
const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

describe('plans endpoint', () => {
  const servers = suiteServers();

  test('get_all_plans lists three categories of well-typed plans, the Free plan among them', async () => {
    const plans = await getPlans(servers.origin);
    assert.deepEqual(Object.keys(plans), CATEGORIES);
    for (const category of CATEGORIES) {
      // A missing category becomes an empty list and fails the length check below with a readable
      // message.
      const list = plans[category] ?? [];
      assert.ok(list.length >= 3, `${category} has at least three plans`);
      for (const plan of list) {
        const where = `${category}: ${String(plan.plan_name)}`;
        assert.deepEqual(Object.keys(plan), PLAN_KEYS, where);
        assert.ok(typeof plan.plan_name === 'string' && plan.plan_name !== '', where);
        assert.equal(plan.currency, 'PKR', where);
        assert.ok(plan.description === null || typeof plan.description === 'string', where);
        for (const key of ['monthly_price', 'annual_price', 'duration_value']) {
          assert.ok(isInteger(plan[key]), `${where}: ${key} is an integer`);
        }
        // The last letter may not be an s: "month" passes, "months" does not.
        assert.match(String(plan.duration_unit), /^[a-z]+[^s]$/, `${where}: singular unit`);
        // Index 7 is single_job_limit_daily, so this covers the 13 limits. Null is allowed for
        // them, unlike for the prices and the duration above.
        for (const key of PLAN_KEYS.slice(7)) {
          assert.ok(plan[key] === null || isInteger(plan[key]), `${where}: ${key} is an integer or null`);
        }
      }
    }
    const free = planNamed(plans, 'Free');
    assert.equal(free.monthly_price, 0);
    assert.equal(plans['Text to Video']?.[0]?.plan_name, 'Free', 'the Free plan opens the first tab');
    // The app marks a name with "pro" or "elite" as MOST POPULAR: one such plan in a category at most.
    for (const category of CATEGORIES) {
      // Matches any part of the name in either case, so "Image Pro" counts as well. Exactly one
      // match passes; a category with none fails too.
      const popular = (plans[category] ?? []).filter((p) => /pro|elite/i.test(String(p.plan_name)));
      assert.equal(popular.length, 1, `${category}: one popular plan`);
    }
    assert.ok(
      Object.values(plans)
        .flat()
        .every((p) => p.plan_name === 'Free' || (p.monthly_price as number) >= 500),
      'paid plans have realistic PKR prices',
    );
  });

  test('other actions and unreadable bodies get failure envelopes', async () => {
    const url = `${servers.origin}/Backend/plans.php`;
    // The status tells how far the request got: a readable JSON object with an unknown action is a
    // 200 with success false, a body that is no JSON object is a 400, and another content type is
    // a 415.
    const cases: [string, string, string, number][] = [
      ['another action', '{"action":"get_user_limits"}', 'application/json', 200],
      ['no action', '{}', 'application/json', 200],
      ['action not text', '{"action":["get_all_plans"]}', 'application/json', 200],
      ['not JSON', '{"action":"get_all_plans"', 'application/json', 400],
      ['JSON list', '["get_all_plans"]', 'application/json', 400],
      ['form body', 'action=get_all_plans', 'application/x-www-form-urlencoded', 415],
    ];
    for (const [name, body, type, status] of cases) {
      const reply = await postRaw(url, body, { 'content-type': type });
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.success, false, name);
      assert.equal(typeof reply.body.message, 'string', name);
      // A failure carries no data field at all, not even an empty one.
      assert.equal(reply.body.data, undefined, name);
    }
  });
});

describe('plans and limits', () => {
  const servers = suiteServers();

  // Goes through the HTTP endpoint, so it shows what the running service sees after a change made
  // behind its back by the command or in SQLite.
  const limits = async (user: TestUser) =>
    dataOf<Record<string, unknown>>(
      await action(servers.origin, { action: 'get_user_limits', ...identity(user) }),
    );
  // Returns the whole reply, since callers check either its success or the text of the refusal.
  // Each success uses up one of the account's videos for the day.
  const single = (user: TestUser) =>
    action(servers.origin, {
      action: 'create_single_video',
      ...identity(user),
      prompt: 'A kite',
      mode: 'portrait',
    });
  // Counted from the servers' clock, so that "today" and "yesterday" mean the same here as in the
  // service. Negative days give a date already past.
  const inDays = (days: number) => formatUtcDate(servers.clock.now() + days * DAY_MS);

  test("the operator's plan change shows in get_user_limits and is enforced, while the service runs", async () => {
    const user = await registerUser(servers.origin, 'operator');
    // Three videos use up the Free plan's day, so the fourth is refused. These three stay counted
    // under the later plans.
    for (let i = 0; i < 3; i++) assert.equal((await single(user)).body.success, true);
    assert.equal((await single(user)).body.message, 'Daily single video limit reached');

    const starterUntil = inDays(30);
    // The plan is given in lower case and still found; the command answers with its proper name,
    // Starter.
    const set = await runPlanCommand(servers.dataDir, ['set', user.email, 'starter', starterUntil]);
    assert.equal(set.code, 0, set.stderr);
    assert.match(set.stdout, new RegExp(`now on Starter until ${starterUntil}`));
    // Usage carries over when the plan changes: 10 allowed minus the 3 made under Free leaves 7.
    assert.deepEqual(await limits(user), {
      plan_name: 'Starter',
      plan_id: 3,
      is_premium: true,
      premium_expiry_date: starterUntil,
      single_video_daily_limit: 10,
      single_video_used_today: 3,
      single_video_remaining: 7,
      bulk_video_daily_limit: 3,
      bulk_video_used_today: 0,
      bulk_video_remaining: 3,
      bulk_prompts_per_job_limit: 10,
      voice_character_per_request_limit: 1500,
      voice_characters_used_today: 0,
      voice_characters_daily_limit: 10000,
      voice_characters_remaining: 10000,
    });
    assert.equal((await single(user)).body.success, true, 'the new plan grants more videos at once');

    // Plan, its expiry, and what the account may then do; a null limit grants nothing.
    const steps: [string[], Record<string, unknown>, boolean][] = [
      [
        ['set', user.email, 'Image Pro', inDays(10)],
        { plan_name: 'Image Pro', single_video_daily_limit: 0, bulk_video_daily_limit: 0 },
        false,
      ],
      [
        ['set', user.email, 'Starter', inDays(-1)],
        { plan_name: 'Free', is_premium: false, premium_expiry_date: '', single_video_daily_limit: 3 },
        false,
      ],
      [
        ['set', user.email, 'Starter', inDays(0)],
        { plan_name: 'Starter', single_video_daily_limit: 10 },
        true,
      ],
      [['set', user.email, 'Free'], { plan_name: 'Free', premium_expiry_date: '' }, false],
    ];
    // Four videos are used by now, and the order of the steps matters. Image Pro allows 0, so it
    // refuses. Starter that ended yesterday counts as Free, and 4 is past its 3. Starter ending
    // today is still valid, and the fifth video fits its 10. Back on Free, 5 is past 3 again.
    for (const [args, expected, canCreate] of steps) {
      const run = await runPlanCommand(servers.dataDir, args);
      assert.equal(run.code, 0, `${args.join(' ')}: ${run.stderr}`);
      const now = await limits(user);
      // Compares just the fields a step names; the others are left open.
      for (const [key, value] of Object.entries(expected)) assert.equal(now[key], value, `${args} ${key}`);
      const created = await single(user);
      assert.equal(created.body.success, canCreate, `${args.join(' ')}: create_single_video`);
      if (canCreate) {
        const dashboard = dataOf(
          await action(servers.origin, { action: 'get_dashboard_stats', ...identity(user) }),
        );
        assert.equal(dashboard.plan_name, expected.plan_name);
      }
    }

    const listed = await runPlanCommand(servers.dataDir, ['list']);
    assert.equal(listed.code, 0);
    assert.match(listed.stdout, /Combo Studio/);
    // The dots of the address are escaped so that they match only dots. Free is what the last step
    // above set.
    assert.match(listed.stdout, new RegExp(`${user.email.replace(/\./g, '\\.')}\\s+Free`));
  });

  test('the plan command refuses bad input without changing anything', async () => {
    const user = await registerUser(servers.origin, 'refused');
    // Exit code 2 stands for a wrong command line, 1 for a well-formed one that cannot be carried
    // out. "2027-02-30" has the right shape but is no real day, so checking the pattern alone
    // would let it through.
    const cases: [string[], number, RegExp][] = [
      [[], 2, /Usage/],
      [['drop'], 2, /Usage/],
      [['set', user.email], 2, /Usage/],
      [['set', 'nobody@example.test', 'Pro', inDays(5)], 1, /No account has the e-mail address/],
      [['set', user.email, 'Gold', inDays(5)], 1, /No plan is named "Gold"\. Plans on offer: "Free"/],
      [['set', user.email, 'Pro'], 1, /needs its last day/],
      [['set', user.email, 'Pro', '2027-02-30'], 1, /needs its last day/],
      [['set', user.email, 'Pro', '31/01/2027'], 1, /needs its last day/],
      [['set', user.email, 'Free', inDays(5)], 1, /does not expire/],
    ];
    for (const [args, code, message] of cases) {
      const run = await runPlanCommand(servers.dataDir, args);
      assert.equal(run.code, code, args.join(' '));
      assert.match(run.stderr, message, args.join(' '));
    }
    // Some of the refused lines name this account together with Pro, so a partial write would show
    // up here.
    assert.equal((await limits(user)).plan_name, 'Free');
    // A folder without a database is refused.
    const empty = await runPlanCommand(tempDir(), ['list']);
    assert.equal(empty.code, 1);
    assert.match(empty.stderr, /No Korvi AI database/);
  });

  test('the plan command prints stored text escaped, so an address cannot write over the terminal', async () => {
    const user = await registerUser(servers.origin, 'escaped');
    // As an address stored before control characters were refused.
    const stored = `evil\u001b[2K\u001b[1A\u202e${user.email}`;
    // Written straight into the database, because registering is no way to get such an address
    // stored.
    const sqlite = new DatabaseSync(databaseFile(servers.dataDir));
    // The key is derived from the address, so both columns change together; otherwise the row
    // would hold a key belonging to the old address.
    sqlite
      .prepare('UPDATE users SET email = ?, email_key = ? WHERE email = ?')
      .run(stored, emailKey(stored), user.email);
    sqlite.close();
    const unprintable = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
    // Both commands print the address, by separate routes: list from the table, set while
    // confirming the change.
    for (const args of [['list'], ['set', stored, 'Free']]) {
      const run = await runPlanCommand(servers.dataDir, args);
      assert.equal(run.code, 0, run.stderr);
      assert.doesNotMatch(run.stdout, unprintable, args[0]);
      // The doubled backslashes expect the escape spelled out as visible text, so the operator can
      // still tell which address is stored.
      assert.ok(run.stdout.includes(`evil\\u001b[2K\\u001b[1A\\u202e${user.email}`), run.stdout);
    }
  });

  test('one plan table: a changed row changes the listing, the reported limits and what is enforced', async () => {
    const user = await registerUser(servers.origin, 'one_table');
    const sqlite = new DatabaseSync(databaseFile(servers.dataDir));
    // The connection is closed even if the update throws, so no handle on the service's database
    // outlives the failure.
    try {
      sqlite
        .prepare(
          'UPDATE plans SET single_job_limit_daily = ?, tts_max_char_per_request = ? WHERE plan_name = ?',
        )
        .run(1, 800, 'Free');
    } finally {
      sqlite.close();
    }
    // No restart in between: the service must read the changed row while it runs.
    const free = planNamed(await getPlans(servers.origin), 'Free');
    assert.equal(free.single_job_limit_daily, 1);
    assert.equal(free.tts_max_char_per_request, 800);
    const now = await limits(user);
    assert.equal(now.single_video_daily_limit, 1);
    assert.equal(now.voice_character_per_request_limit, 800);
    // With the limit now at 1, the first video is made and the second refused, which shows that
    // enforcement reads the same row as the listing.
    assert.equal((await single(user)).body.success, true);
    assert.equal((await single(user)).body.message, 'Daily single video limit reached');

    // The data file is the plans' source: a restart writes it back over the edited row.
    await servers.restart();
    // Also leaves the Free plan at its usual 3 for tests that follow on these shared servers.
    assert.equal(planNamed(await getPlans(servers.origin), 'Free').single_job_limit_daily, 3);
  });

  test('the demo account keeps a paid plan the operator gave it, and goes back to Pro once that expires', async () => {
    // Logs in afresh on each call, so the ssuid it uses is a current one even after a restart.
    const demoLimits = async () => {
      const login = dataOf<{ email: string; ssuid: string }>(
        await action(servers.origin, {
          action: 'login',
          email: 'demo@korvi.local',
          password: 'korvi-demo-2026',
        }),
      );
      return dataOf<Record<string, unknown>>(
        await action(servers.origin, { action: 'get_user_limits', email: login.email, ssuid: login.ssuid }),
      );
    };
    assert.equal(
      (await runPlanCommand(servers.dataDir, ['set', 'demo@korvi.local', 'Studio', inDays(3)])).code,
      0,
    );
    // Start-up is when the demo account's plan may be put back to Pro, so the restart is what
    // tests that an unexpired Studio survives.
    await servers.restart();
    assert.equal((await demoLimits()).plan_name, 'Studio');
    assert.equal(
      (await runPlanCommand(servers.dataDir, ['set', 'demo@korvi.local', 'Studio', inDays(-2)])).code,
      0,
    );
    // An expired plan falls back to Free at once, for the demo account as for others; the return
    // to Pro waits for the restart below.
    assert.equal((await demoLimits()).plan_name, 'Free', 'expired until the next start');
    await servers.restart();
    const renewed = await demoLimits();
    assert.equal(renewed.plan_name, 'Pro');
    // Compared as text, which matches the order in time only for dates written year first with
    // padded parts. More than 300 days ahead shows that the expiry was renewed too, not just the
    // plan name.
    assert.ok(String(renewed.premium_expiry_date) > inDays(300));
  });
});

describe('data folders from before the plan catalogue', () => {
  test('are migrated: users keep their plan, a plan no longer offered keeps its limits', async (t) => {
    const dataDir = tempDir();
    // Makes sure the folder exists before SQLite creates its file there; with recursive set, an
    // existing folder is no error.
    fs.mkdirSync(dataDir, { recursive: true });
    const legacy = new DatabaseSync(databaseFile(dataDir));
    // The older layout, with plan columns such as name and single_daily where the present table
    // has plan_name and single_job_limit_daily. Free and Pro are also in the current catalogue,
    // while Legacy Gold with id 99 exists in this database alone.
    legacy.exec(`
      CREATE TABLE plans (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, single_daily INTEGER NOT NULL,
        bulk_daily INTEGER NOT NULL, prompts_per_bulk INTEGER NOT NULL, voice_chars INTEGER NOT NULL,
        is_premium INTEGER NOT NULL);
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL, whatsapp_number TEXT NOT NULL,
        country_code TEXT NOT NULL, password_salt BLOB NOT NULL, password_hash BLOB NOT NULL,
        plan_id INTEGER NOT NULL REFERENCES plans(id), premium_expiry_date TEXT NOT NULL DEFAULT '',
        single_limit_override INTEGER, bulk_limit_override INTEGER, prompts_limit_override INTEGER,
        created_at_ms INTEGER NOT NULL);
      INSERT INTO plans VALUES (1, 'Free', 3, 1, 5, 500, 0), (2, 'Pro', 50, 20, 20, 5000, 1),
        (99, 'Legacy Gold', 7, 2, 8, 900, 1);
    `);
    const password = 'legacy password';
    // As that service hashed passwords, before their parameters were stored.
    const salt = crypto.randomBytes(16);
    // The parameters are spelled out because this table has no column for them. The logins below
    // succeed only if the service still checks such hashes with these same values.
    const hash = crypto.scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 });
    // The six placeholders are username, email, salt, hash, plan id and expiry date, in that
    // order; the rest is the same for each user.
    const insert = legacy.prepare(
      `INSERT INTO users (username, email, name, whatsapp_number, country_code, password_salt, password_hash,
         plan_id, premium_expiry_date, created_at_ms) VALUES (?, ?, 'Old User', '3001234567', '+92', ?, ?, ?, ?, 0)`,
    );
    // The same clock goes to the servers below, so 90 days ahead is in the future for them as
    // well.
    const clock = new TestClock();
    const future = formatUtcDate(clock.now() + 90 * DAY_MS);
    insert.run('old_free', 'old.free@example.test', salt, hash, 1, '');
    insert.run('old_pro', 'old.pro@example.test', salt, hash, 2, future);
    insert.run('old_gold', 'old.gold@example.test', salt, hash, 99, future);
    // Closed before the servers start, so that the migration has the database to itself.
    legacy.close();

    const servers = await testServers(t, { dataDir, clock });
    const cases: [string, Record<string, unknown>][] = [
      [
        'old.free@example.test',
        { plan_name: 'Free', single_video_daily_limit: 3, voice_character_per_request_limit: 500 },
      ],
      [
        'old.pro@example.test',
        { plan_name: 'Pro', premium_expiry_date: future, single_video_daily_limit: 50 },
      ],
      [
        'old.gold@example.test',
        { plan_name: 'Legacy Gold', single_video_daily_limit: 7, bulk_prompts_per_job_limit: 8 },
      ],
    ];
    // Logging in with the old password comes first, so a lost or misread hash fails here before
    // any limit is compared. Legacy Gold's 7 videos and 8 prompts come from the row inserted
    // above, as the plans file has no such plan.
    for (const [email, expected] of cases) {
      const login = dataOf<{ ssuid: string }>(
        await action(servers.origin, { action: 'login', email, password }),
      );
      const now = dataOf<Record<string, unknown>>(
        await action(servers.origin, { action: 'get_user_limits', email, ssuid: login.ssuid }),
      );
      for (const [key, value] of Object.entries(expected)) assert.equal(now[key], value, `${email} ${key}`);
    }
    // Keeping a plan for its users and offering it to new ones are separate things: the account
    // above still has Legacy Gold, the listing must not.
    const plans = await getPlans(servers.origin);
    assert.ok(
      Object.values(plans)
        .flat()
        .every((plan) => plan.plan_name !== 'Legacy Gold'),
      'a plan missing from the data file is no longer offered',
    );
    // A new account after the migration shows that the converted users table still takes inserts
    // and that new users start on Free.
    const user = await registerUser(servers.origin, 'after_migration');
    assert.equal(
      dataOf(await action(servers.origin, { action: 'get_user_limits', ...identity(user) })).plan_name,
      'Free',
    );
  });
});

describe('the plans file', () => {
  // The raw JSON, not the parsed catalogue, so that the test can alter it and pass it through
  // readPlanCatalogue() itself.
  const shipped = JSON.parse(fs.readFileSync(PLANS_FILE, 'utf8')) as {
    free_plan_id: number;
    plans: PlanJson[];
  };
  // Returns a changed copy: the picked plans get the new duration, the others are reused as they
  // are. The shipped object stays intact, so one case cannot affect the next.
  const withDuration = (pick: (plan: PlanJson) => boolean, duration_value: number) => ({
    ...shipped,
    plans: shipped.plans.map((plan) => (pick(plan) ? { ...plan, duration_value } : plan)),
  });

  test('says every plan lasts a month or more, the Free plan too', () => {
    // The unchanged file must be accepted first; otherwise the refusals below could have some
    // cause other than the duration.
    assert.equal(readPlanCatalogue(shipped).plans.length, shipped.plans.length);
    // Found by free_plan_id rather than by name or price, as the file itself marks its Free plan.
    const isFree = (plan: PlanJson) => plan.id === shipped.free_plan_id;
    // Zero is the nearest whole number below the minimum of one. The message must begin with the
    // plan's name, so that whoever edits the file knows which entry to correct.
    assert.throws(() => readPlanCatalogue(withDuration(isFree, 0)), /Free: a plan lasts at least one month/);
    assert.throws(
      () => readPlanCatalogue(withDuration((plan) => plan.plan_name === 'Pro', 0)),
      /Pro: a plan lasts at least one month/,
    );
  });
});
