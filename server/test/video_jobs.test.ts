/*
 * Drives the video actions of a running service and checks its replies on daily limits, refused
 * input, render progress, history pages, ownership and dashboard counts. A create action returns a
 * job_uuid, and later status, history and stats calls are compared with the ids collected that
 * way. The first suite shares one server, so its tests register their own users to keep counts
 * apart. Where exact states matter the clock is stopped and advanced by hand; where only the end
 * state matters, waitFor polls. The last two suites start their own servers because they stop and
 * restart them, and one rewrites the SQLite file while the service is down.
 */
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
  suiteServers,
  testServers,
  type TestUser,
  waitFor,
} from './helpers.js';

/**
 * The value type is looser than the truth: prompts arrives as an array, so assertJobShape reads
 * that member through unknown before testing it.
 */
type Job = Record<string, string | null>;

/**
 * The order counts. assertJobShape compares these names with Object.keys, so a reply with the same
 * members in another order fails too.
 */
const JOB_KEYS = [
  'job_uuid',
  'name_job',
  'status',
  'submitted_at',
  'overall_progress_percentage',
  'final_video_url',
  'prompt_summary',
];
/** After the protocol's members: what the job was made from, for the app's "Use again". */
const INPUT_KEYS = ['job_type', 'prompts', 'mode', 'merge_type'];

/**
 * Accepts a job in any state. The key comparison allows no missing, extra or reordered member, so
 * a member added to the service's reply must be added to the key lists as well.
 */
function assertJobShape(job: Job): void {
  assert.deepEqual(Object.keys(job), [...JOB_KEYS, ...INPUT_KEYS]);
  // Only the protocol's members are held to text or null; prompts, among the input members, is a
  // list and gets its own check below.
  for (const key of JOB_KEYS) {
    const value = job[key];
    assert.ok(value === null || typeof value === 'string', `${key} is a string or null`);
  }
  assert.ok(job.job_type === 'single' || job.job_type === 'bulk');
  const prompts: unknown = job.prompts;
  // An empty list would pass, since every holds for no elements. The exact prompts are compared in
  // the test about what a job was made from.
  assert.ok(Array.isArray(prompts) && prompts.every((prompt) => typeof prompt === 'string'));
  // String(null) gives 'null', which matches neither this pattern nor the next, so these two
  // members must be present although the loop above lets null through.
  assert.match(String(job.submitted_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Progress is text with at most one decimal: '0', '45.5' and '100' match, while '45.55' and '-1'
  // do not.
  assert.match(String(job.overall_progress_percentage), /^\d+(\.\d)?$/);
}

describe('video jobs', () => {
  // The render length is the base of the step arithmetic in the progress test: 2000 ms from
  // submission to completion.
  const servers = suiteServers({ renderSeconds: 2 });

  // Limits are set by e-mail through a route for tests and affect that one user, so tests needing
  // more than the default three single jobs can raise them without disturbing the rest of the
  // suite.
  const setLimits = (email: string, limits: Record<string, number>) =>
    postRaw(`${servers.origin}/__test__/set_limits`, JSON.stringify({ email, ...limits }));
  // Prompt and mode are typed unknown so that the refusal test can send numbers and unknown modes
  // through the same call as valid jobs.
  const single = (user: TestUser, prompt: unknown, mode: unknown = 'portrait') =>
    action(servers.origin, { action: 'create_single_video', ...identity(user), prompt, mode });
  // The given fields are spread last and replace the defaults, so bulk(user, {}) is a valid job
  // and a refusal case names just the member it spoils.
  const bulk = (user: TestUser, fields: Record<string, unknown>) =>
    action(servers.origin, {
      action: 'create_bulk_video',
      ...identity(user),
      prompts: ['Scene 1: a fox', 'Scene 2: a river'],
      mode: 'landscape',
      merge_type: 'fade',
      job_name: 'Forest',
      ...fields,
    });
  const status = async (user: TestUser, jobId: string): Promise<Job> =>
    dataOf<{ job: Job }>(
      await action(servers.origin, { action: 'get_video_status', ...identity(user), job_id: jobId }),
    ).job;
  const limits = async (user: TestUser) =>
    dataOf<Record<string, number>>(
      await action(servers.origin, { action: 'get_user_limits', ...identity(user) }),
    );

  test("limits count today's jobs and refuse past the daily limits", async () => {
    const user = await registerUser(servers.origin, 'quota');
    // Three accepted jobs use up the daily single allowance, so the fourth request below is the
    // first to be refused.
    for (let i = 0; i < 3; i++) {
      const reply = await single(user, `Prompt number ${i}`);
      assert.equal(reply.body.message, 'Video creation started');
      assert.match(String(dataOf<{ job_uuid: string }>(reply).job_uuid), /^[0-9a-f-]{36}$/);
    }
    const refused = await single(user, 'One more');
    assert.deepEqual(refused.body, { success: false, message: 'Daily single video limit reached' });

    // Six prompts are one too many. This refusal must not take the day's one bulk slot: the valid
    // job after it still starts, and only the next one meets the daily limit.
    const tooMany = await bulk(user, { prompts: ['a', 'b', 'c', 'd', 'e', 'f'] });
    assert.deepEqual(tooMany.body, { success: false, message: 'Maximum 5 prompts allowed per bulk job' });
    assert.equal((await bulk(user, {})).body.success, true);
    assert.deepEqual((await bulk(user, {})).body, {
      success: false,
      message: 'Daily bulk video limit reached',
    });

    // Refused requests are not counted, so four single attempts read as 3 used and three bulk
    // attempts as 1.
    const now = await limits(user);
    assert.equal(now.single_video_used_today, 3);
    assert.equal(now.single_video_remaining, 0);
    assert.equal(now.bulk_video_used_today, 1);
    assert.equal(now.bulk_video_remaining, 0);
  });

  test('submissions sent at once take no more than the daily limits', async () => {
    const user = await registerUser(servers.origin, 'burst');
    // The requests are already under way when they arrive here; Promise.all only gathers the
    // replies, each reduced to 'started' or its refusal message.
    const outcomes = async (replies: Promise<{ body: Record<string, unknown> }>[]) =>
      (await Promise.all(replies)).map((reply) =>
        reply.body.success === true ? 'started' : reply.body.message,
      );
    const singles = await outcomes(Array.from({ length: 6 }, (_, i) => single(user, `At once ${i}`)));
    // Which requests win is not fixed, so the outcomes are sorted before comparing. Capital
    // letters sort before small ones, which puts the 'Daily' messages ahead of 'started'.
    assert.deepEqual([...singles].sort(), [
      ...Array(3).fill('Daily single video limit reached'),
      ...Array(3).fill('started'),
    ]);
    const bulks = await outcomes(Array.from({ length: 3 }, () => bulk(user, {})));
    assert.deepEqual([...bulks].sort(), [
      'Daily bulk video limit reached',
      'Daily bulk video limit reached',
      'started',
    ]);
    // The stored counts must agree with the replies. A limit check that read the count and wrote
    // it in separate steps could let extra jobs through here.
    const now = await limits(user);
    assert.deepEqual([now.single_video_used_today, now.bulk_video_used_today], [3, 1]);
  });

  test('create actions refuse bad members', async () => {
    const user = await registerUser(servers.origin, 'badjob');
    // Building this list sends all the requests at once; the loop below only collects the replies.
    // Four of them are single jobs against a daily limit of three, and each must still get the
    // message about its own fault, not the one about the limit.
    const cases: [string, Promise<{ body: Record<string, unknown> }>, RegExp][] = [
      ['blank prompt', single(user, '   '), /enter a prompt/],
      ['prompt not text', single(user, 42), /enter a prompt/],
      ['huge prompt', single(user, 'x'.repeat(5001)), /at most 5000/],
      ['unknown mode', single(user, 'a cat', 'square'), /portrait.*landscape/],
      ['prompts not a list', bulk(user, { prompts: 'Scene 1: a' }), /list of texts/],
      ['prompt entry not text', bulk(user, { prompts: ['ok', 7] }), /list of texts/],
      ['only blank prompts', bulk(user, { prompts: ['  ', ''] }), /at least one prompt/],
      ['unknown merge type', bulk(user, { merge_type: 'wipe' }), /direct.*fade/],
      ['job name not text', bulk(user, { job_name: 5 }), /Job name/],
    ];
    for (const [name, pending, message] of cases) {
      const reply = await pending;
      assert.equal(reply.body.success, false, name);
      assert.match(String(reply.body.message), message, name);
    }
    // None of the refusals used up a daily slot.
    assert.equal((await limits(user)).single_video_used_today, 0);
  });

  test('a job goes PENDING, then PROCESSING with rising progress, then COMPLETED with a playable video', async () => {
    const user = await registerUser(servers.origin, 'render');
    // The clock stands still between the steps, so each read sees the moment the test chose.
    const done = await servers.clock.stoppedDuring(async () => {
      const { job_uuid } = dataOf<{ job_uuid: string }>(
        await single(user, '  A red kite over hills  ', 'landscape'),
      );
      const first = await status(user, job_uuid);
      assertJobShape(first);
      assert.equal(first.status, 'PENDING');
      assert.equal(first.overall_progress_percentage, '0');
      assert.equal(first.final_video_url, null);
      assert.equal(first.name_job, null);
      // The prompt was sent with spaces around it, and the summary comes back without them.
      assert.equal(first.prompt_summary, 'A red kite over hills');

      // Two seconds of render, the first tenth of them pending.
      const seen: number[] = [];
      // The readings fall at 300, 900 and 1500 ms after submission: past the 200 ms of pending and
      // short of the 2000 ms end, so each must be PROCESSING.
      for (const stepMs of [300, 600, 600]) {
        servers.clock.advance(stepMs);
        const job = await status(user, job_uuid);
        assertJobShape(job);
        assert.equal(job.status, 'PROCESSING');
        assert.equal(job.final_video_url, null);
        seen.push(Number(job.overall_progress_percentage));
      }
      // The first reading has no predecessor to compare with. The later ones must be strictly
      // greater, so progress that stands still between two steps fails.
      assert.ok(
        seen.every((p, i) => p > 0 && p < 100 && (i === 0 || p > (seen[i - 1] ?? 0))),
        `rising: ${seen}`,
      );
      // This brings the total to exactly 2000 ms, so the end moment itself must already read as
      // completed.
      servers.clock.advance(500);
      return status(user, job_uuid);
    });
    assertJobShape(done);
    assert.equal(done.status, 'COMPLETED');
    assert.equal(done.overall_progress_percentage, '100');
    // The file follows the mode the job was created with: this job is landscape, and the restart
    // test expects portrait.mp4 for a portrait one.
    assert.equal(done.final_video_url, `${servers.origin}/media/landscape.mp4`);

    const video = await fetch(String(done.final_video_url));
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    const bytes = Buffer.from(await video.arrayBuffer());
    assert.ok(bytes.length > 1000);
    // An MP4 file opens with a four-byte box size followed by the box type, so 'ftyp' stands at
    // bytes 4 to 7.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes. Players need such
    // partial answers to seek.
    const part = await fetch(String(done.final_video_url), { headers: { range: 'bytes=0-99' } });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });

  test('#fail in a single prompt or any bulk scene ends FAILED without a video', async () => {
    const user = await registerUser(servers.origin, 'failing');
    // The marker is in capitals here and in small letters in the second bulk scene below, so
    // neither its case nor the scene it stands in may matter.
    const singleJob = dataOf<{ job_uuid: string }>(await single(user, 'Crash please #FAIL')).job_uuid;
    const bulkJob = dataOf<{ job_uuid: string }>(
      await bulk(user, { prompts: ['Scene 1: calm lake', 'Scene 2: storm #fail'], job_name: '  ' }),
    ).job_uuid;
    for (const id of [singleJob, bulkJob]) {
      // The callback returns undefined until the job has failed, which keeps waitFor polling. A
      // COMPLETED reading on the way breaks the assertion inside it.
      const failed = await waitFor('failure', async () => {
        const job = await status(user, id);
        assert.notEqual(job.status, 'COMPLETED');
        return job.status === 'FAILED' ? job : undefined;
      });
      assertJobShape(failed);
      assert.equal(failed.final_video_url, null);
      // A failed job keeps the progress it had reached: it neither falls back to 0 nor jumps to
      // 100.
      const progress = Number(failed.overall_progress_percentage);
      assert.ok(progress > 0 && progress < 100, `failed part-way: ${progress}`);
    }
    const bulkRecord = await status(user, bulkJob);
    assert.equal(bulkRecord.name_job, null, 'blank job name reads as none');
    // The summary comes from the first scene, with its 'Scene 1:' label removed.
    assert.equal(bulkRecord.prompt_summary, 'calm lake');
  });

  test('a job says what it was made from: its kind, the prompts as sent, aspect and merge type', async () => {
    const user = await registerUser(servers.origin, 'inputs');
    const singleJob = dataOf<{ job_uuid: string }>(
      await single(user, '  A red kite  \nover hills ', 'landscape'),
    );
    // Created after the single job, so it must come first in the history read below.
    const bulkJob = await bulk(user, {
      prompts: ['  Scene 1: a fox ', '', 'Scene 2: a river'],
      merge_type: 'direct',
    });
    assert.equal(bulkJob.body.success, true);
    // Picks out just the input members, so ids, times and progress cannot disturb the exact
    // comparisons.
    const inputsOf = (job: Job) => Object.fromEntries(INPUT_KEYS.map((key) => [key, job[key]]));
    assert.deepEqual(inputsOf(await status(user, singleJob.job_uuid)), {
      job_type: 'single',
      prompts: ['  A red kite  \nover hills '],
      mode: 'landscape',
      merge_type: null,
    });
    // This request leaves out the status member, and jobs of both kinds must still be returned.
    const history = dataOf<{ jobs: Job[] }>(
      await action(servers.origin, { action: 'get_video_history', ...identity(user), limit: 10, offset: 0 }),
    );
    // The two kinds treat text differently. The bulk job's three entries come back as two, trimmed
    // and without the empty one, while the single prompt keeps its outer spaces and its line
    // break.
    assert.deepEqual(history.jobs.map(inputsOf), [
      {
        job_type: 'bulk',
        prompts: ['Scene 1: a fox', 'Scene 2: a river'],
        mode: 'landscape',
        merge_type: 'direct',
      },
      { job_type: 'single', prompts: ['  A red kite  \nover hills '], mode: 'landscape', merge_type: null },
    ]);
  });

  test('history pages by page number, newest first, and counts by status class', async () => {
    const user = await registerUser(servers.origin, 'pages');
    // The twelve jobs below would otherwise be refused from the fourth on.
    await setLimits(user.email, { single_video_daily_limit: 20 });
    const ids: string[] = [];
    // Each job is awaited before the next is sent, so ids holds the order of submission, on which
    // the newest-first comparison rests.
    for (let i = 1; i <= 12; i++) {
      ids.push(
        dataOf<{ job_uuid: string }>(await single(user, `Job ${i}${i === 12 ? ' #fail' : ''}`)).job_uuid,
      );
    }
    // The extra members come last and can replace limit, offset or status, so a case changes one
    // of them and keeps the rest.
    const page = async (offset: unknown, extra: Record<string, unknown> = {}) =>
      dataOf<{ jobs: Job[]; count: number }>(
        await action(servers.origin, {
          action: 'get_video_history',
          ...identity(user),
          limit: 10,
          offset,
          status: 'all',
          ...extra,
        }),
      );
    // The offset is a page number, not a row number: with a limit of 10, page 1 starts at the
    // eleventh job. Twelve jobs give pages of 10, 2 and 0, while count stays the number of all
    // matching jobs even on the empty page.
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)];
    assert.deepEqual([p0.jobs.length, p1.jobs.length, p2.jobs.length], [10, 2, 0]);
    assert.deepEqual([p0.count, p1.count, p2.count], [12, 12, 12]);
    p0.jobs.forEach(assertJobShape);
    assert.deepEqual(
      [...p0.jobs, ...p1.jobs].map((job) => job.job_uuid),
      [...ids].reverse(),
      'newest first, pages neither overlap nor skip',
    );
    assert.equal((await page('1')).jobs.length, 2, 'a page number in text form');
    assert.equal((await page(0, { limit: 500 })).jobs.length, 12, 'limit clamped to 50');
    // Taken literally, a limit of 0 would give an empty page. Raised to 1, page 3 holds one job,
    // the fourth newest.
    assert.equal((await page(3, { limit: 0 })).jobs.length, 1, 'limit clamped to 1');
    // Undefined replaces the 10 that page sets, so the ten jobs returned here come from the
    // service's own default.
    assert.equal((await page(0, { limit: undefined })).jobs.length, 10, 'default limit 10');

    await waitFor('the failing job', async () =>
      (await page(0, { status: 'failed' })).count === 1 ? true : undefined,
    );
    // The pending class covers both unfinished states. The list may already be empty if the
    // renders are over, and every accepts that.
    const pending = await page(0, { status: 'pending' });
    assert.ok(pending.jobs.every((job) => job.status === 'PENDING' || job.status === 'PROCESSING'));

    for (const [label, extra] of [
      ['negative page', { offset: -1 }],
      ['fractional page', { offset: 1.5 }],
      ['limit not a number', { limit: 'ten' }],
      ['unknown status', { status: 'done' }],
    ] as const) {
      // A valid request comes first and the case's member over it, so each refusal is due to that
      // one member.
      const base = { limit: 10, offset: 0, status: 'all' };
      const reply = await action(servers.origin, {
        action: 'get_video_history',
        ...identity(user),
        ...base,
        ...extra,
      });
      assert.equal(reply.body.success, false, label);
    }
  });

  test("another user's jobs are never returned", async () => {
    const owner = await registerUser(servers.origin, 'owner');
    const stranger = await registerUser(servers.origin, 'stranger');
    const { job_uuid } = dataOf<{ job_uuid: string }>(await single(owner, 'Private job'));

    // A job of somebody else, an unknown id and an empty id get the same reply, so a caller cannot
    // learn from it whether a job exists.
    for (const jobId of [job_uuid, 'no-such-job', '']) {
      const reply = await action(servers.origin, {
        action: 'get_video_status',
        ...identity(stranger),
        job_id: jobId,
      });
      assert.deepEqual(reply.body, { success: false, message: 'Job not found' });
    }
    const history = dataOf<{ jobs: Job[]; count: number }>(
      await action(servers.origin, {
        action: 'get_video_history',
        ...identity(stranger),
        limit: 10,
        offset: 0,
        status: 'all',
      }),
    );
    assert.deepEqual(history, { jobs: [], count: 0 });
    const stats = dataOf<Record<string, unknown>>(
      await action(servers.origin, { action: 'get_dashboard_stats', ...identity(stranger) }),
    );
    // An account without jobs gets zeros and an empty list, not null or missing members.
    assert.deepEqual(stats, {
      total_jobs: 0,
      completed_jobs: 0,
      pending_jobs: 0,
      failed_jobs: 0,
      plan_name: 'Free',
      recent_jobs: [],
    });
    // Owner's e-mail with the stranger's session does not reach the owner's jobs either.
    const mixed = await action(servers.origin, {
      action: 'get_video_status',
      email: owner.email,
      ssuid: stranger.ssuid,
      job_id: job_uuid,
    });
    // The message is about the session, not the job, so a session that does not belong to the
    // e-mail is refused before the job matters.
    assert.equal(mixed.body.message, 'Invalid or expired session');
  });

  test('dashboard counts jobs by status class and lists the five newest', async () => {
    const user = await registerUser(servers.origin, 'dash');
    await setLimits(user.email, { single_video_daily_limit: 10 });
    const ids: string[] = [];
    // The failing job is the first and thus the oldest, so it counts in the totals but falls out
    // of the list of the five newest.
    for (let i = 0; i < 6; i++)
      ids.push(
        dataOf<{ job_uuid: string }>(await single(user, `Dash ${i}${i === 0 ? ' #fail' : ''}`)).job_uuid,
      );
    // The completed and failed counts still move while jobs are running, so they are compared only
    // once nothing is pending.
    const stats = await waitFor('all jobs finished', async () => {
      const data = dataOf<Record<string, unknown>>(
        await action(servers.origin, { action: 'get_dashboard_stats', ...identity(user) }),
      );
      return data.pending_jobs === 0 ? data : undefined;
    });
    assert.equal(stats.total_jobs, 6);
    assert.equal(stats.completed_jobs, 5);
    assert.equal(stats.failed_jobs, 1);
    assert.equal(stats.plan_name, 'Free');
    const recent = stats.recent_jobs as Job[];
    // Of six ids the first is dropped and the rest reversed, giving jobs 5, 4, 3, 2, 1.
    assert.deepEqual(
      recent.map((job) => job.job_uuid),
      ids.slice(1).reverse(),
    );
    recent.forEach(assertJobShape);
  });
});

describe('restart', () => {
  test('jobs and sessions survive a restart and jobs carry on', async (t) => {
    const servers = await testServers(t, { renderSeconds: 2 });
    const user = await registerUser(servers.origin, 'restart');
    const { job_uuid } = dataOf<{ job_uuid: string }>(
      await action(servers.origin, {
        action: 'create_single_video',
        ...identity(user),
        prompt: 'Survivor',
        mode: 'portrait',
      }),
    );
    // Waiting for more than 20 percent makes the later comparison mean something: a job that began
    // again from zero would read lower than this.
    const before = await waitFor('processing before the restart', async () => {
      const reply = await action(servers.origin, {
        action: 'get_video_status',
        ...identity(user),
        job_id: job_uuid,
      });
      const job = dataOf<{ job: Job }>(reply).job;
      return job.status === 'PROCESSING' && Number(job.overall_progress_percentage) > 20 ? job : undefined;
    });
    await servers.restart();
    // The origin is read on each call, because the restarted service need not have the address of
    // the first run.
    const ask = async () =>
      dataOf<{ job: Job }>(
        await action(servers.origin, { action: 'get_video_status', ...identity(user), job_id: job_uuid }),
      ).job;
    const resumed = await ask();
    // COMPLETED is allowed as well, since the rest of a two-second render can run out while the
    // service restarts.
    assert.ok(resumed.status === 'PROCESSING' || resumed.status === 'COMPLETED', resumed.status ?? '');
    assert.ok(
      Number(resumed.overall_progress_percentage) >= Number(before.overall_progress_percentage),
      'carries on from where it was',
    );
    const done = await waitFor('completion after restart', async () => {
      const job = await ask();
      return job.status === 'COMPLETED' ? job : undefined;
    });
    // The address follows the service's current origin, not the one of the first run.
    assert.equal(done.final_video_url, `${servers.origin}/media/portrait.mp4`);
  });
});

describe('data folders from before stored end times', () => {
  test('get them from the timelines: states, classes and counts read as before', async (t) => {
    const servers = await testServers(t, { renderSeconds: 1 });
    const user = await registerUser(servers.origin, 'legacy_jobs');
    const ids: string[] = [];
    for (const prompt of ['Finished long ago', 'Failed long ago #fail', 'Still rendering']) {
      const reply = await action(servers.origin, {
        action: 'create_single_video',
        ...identity(user),
        prompt,
        mode: 'portrait',
      });
      ids.push(dataOf<{ job_uuid: string }>(reply).job_uuid);
    }
    // The service must be down before its database is rewritten, so that it neither holds the file
    // open nor writes over the staged rows.
    await servers.close();

    // As an older service left it: no end times, no tallies, unfinished rows not yet written.
    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'));
    const hour = 3600 * 1000;
    // The triggers and indexes go first: SQLite refuses to drop a column they still use, and the
    // triggers would also run on the UPDATE. Every job is left as PROCESSING at 50 percent,
    // whatever its real outcome, so right answers after the restart cannot come from the stored
    // status.
    sqlite.exec(`
      DROP TRIGGER jobs_tally_insert; DROP TRIGGER jobs_tally_update; DROP TRIGGER jobs_tally_delete;
      DELETE FROM job_tallies WHERE kind = 'video';
      DROP INDEX jobs_unsettled; DROP INDEX jobs_unsettled_by_user;
      ALTER TABLE jobs DROP COLUMN ends_at_ms;
      UPDATE jobs SET status = 'PROCESSING', progress = 50, video_file = NULL, finished_at_ms = NULL;
      PRAGMA user_version = 1;
    `);
    const move = sqlite.prepare('UPDATE jobs SET submitted_at_ms = ?, duration_ms = ? WHERE uuid = ?');
    const now = servers.clock.now();
    // The first two jobs ran for one second two hours ago and are long over. The third takes ten
    // hours from now; the first tenth of a render is pending, so it stays PENDING for an hour
    // although its row says PROCESSING.
    move.run(now - 2 * hour, 1000, ids[0]);
    move.run(now - 2 * hour, 1000, ids[1]);
    move.run(now, 10 * hour, ids[2]);
    sqlite.close();

    await servers.restart();
    const status = async (jobId: string) =>
      dataOf<{ job: Job }>(
        await action(servers.origin, { action: 'get_video_status', ...identity(user), job_id: jobId }),
      ).job;
    // The three rows differ only in their times and prompts, so the states must be worked out from
    // those: the finished times give COMPLETED, the #fail marker gives FAILED.
    assert.deepEqual(
      (await Promise.all(ids.map(status))).map((job) => job.status),
      ['COMPLETED', 'FAILED', 'PENDING'],
    );
    const counts = dataOf<Record<string, unknown>>(
      await action(servers.origin, { action: 'get_dashboard_stats', ...identity(user) }),
    );
    // The tallies were deleted above, so these numbers cannot be leftovers of the first run.
    assert.deepEqual(
      [counts.total_jobs, counts.completed_jobs, counts.failed_jobs, counts.pending_jobs],
      [3, 1, 1, 1],
    );
    // The first two jobs now share one submission time. The 'all' list still expects the
    // later-created one before the other, so newest first needs a second ordering for equal times.
    for (const [statusClass, expected] of [
      ['completed', [ids[0]]],
      ['failed', [ids[1]]],
      ['pending', [ids[2]]],
      ['all', [...ids].reverse()],
    ] as const) {
      const page = dataOf<{ jobs: Job[]; count: number }>(
        await action(servers.origin, {
          action: 'get_video_history',
          ...identity(user),
          limit: 10,
          offset: 0,
          status: statusClass,
        }),
      );
      assert.deepEqual(
        page.jobs.map((job) => job.job_uuid),
        expected,
        statusClass,
      );
      assert.equal(page.count, expected.length, statusClass);
    }
  });
});
