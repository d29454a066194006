import assert from 'node:assert/strict';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { Synthesizer } from '../src/voice/synthesizer.js';
import { registerUser, testServers, type TestUser } from './helpers.js';
import { voiceClient } from './voice_client.js';

describe('voice synthesis pool', () => {
  test('texts are spoken side by side on the pool threads', async () => {
    const synthesizer = new Synthesizer(2);
    try {
      const events: string[] = [];
      const text = 'A long paragraph for the pool to speak while another one is spoken. '.repeat(20);
      const speak = (name: string) =>
        synthesizer
          .render({ text, espeakVoice: 'en-US+f3' }, { onProgress: () => events.push(`${name} progress`) })
          .then((result) => {
            events.push(`${name} done`);
            return result;
          });
      const [first, second] = await Promise.all([speak('first'), speak('second')]);
      assert.ok(
        events.indexOf('second progress') < events.indexOf('first done'),
        'the second text was being spoken before the first was done',
      );
      for (const result of [first, second]) {
        assert.equal(result.wav.subarray(0, 4).toString('latin1'), 'RIFF');
        assert.equal(result.wav.length, 44 + 2 * result.samples);
      }
    } finally {
      await synthesizer.close();
    }
  });
});

describe('voice queue', () => {
  test('accounts take turns: a later job of another account waits for one job of each, not for all of them', async (t) => {
    const servers = await testServers(t, { voiceWorkers: 1, voiceSeconds: 0.01 });
    const voice = voiceClient(() => servers.origin);
    const busy: TestUser[] = [];
    for (let i = 0; i < 4; i++) busy.push(await registerUser(servers.origin, `queue_${i}`));
    const later = await registerUser(servers.origin, 'queue_later');
    const text = 'A queued text of about a hundred characters, spoken in turn with the texts of others.';
    // Queued with the clock standing still, so that nothing is ready before all of them are in.
    const { queued, laterJob } = await servers.clock.stoppedDuring(async () => {
      const queued: string[] = [];
      for (const user of busy) {
        for (let n = 0; n < 5; n++) queued.push(await voice.submit(user, text));
      }
      const laterJob = await voice.submit(later, 'Mine is short: thirty-five letters.');
      servers.clock.advance(1);
      return { queued, laterJob };
    });
    await voice.finished(later, laterJob, 60_000);
    for (const user of busy) {
      for (const job of (await voice.history(user)).jobs) await voice.finished(user, String(job.job_uuid));
    }

    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'), { readOnly: true });
    try {
      const finishedAt = (uuid: string) =>
        (
          sqlite.prepare('SELECT finished_at_ms FROM voice_jobs WHERE uuid = ?').get(uuid) as {
            finished_at_ms: number;
          }
        ).finished_at_ms;
      const laterAt = finishedAt(laterJob);
      const before = queued.filter((uuid) => finishedAt(uuid) < laterAt).length;
      assert.ok(before <= 5, `${before} of the ${queued.length} queued jobs finished before the later one`);
    } finally {
      sqlite.close();
    }
  });

  test('turns go on in the same order once every account has been served: the one served longest ago is next', async (t) => {
    const servers = await testServers(t, { voiceWorkers: 1, voiceSeconds: 0.01 });
    const voice = voiceClient(() => servers.origin);
    const accounts: TestUser[] = [];
    for (let i = 0; i < 3; i++) accounts.push(await registerUser(servers.origin, `turns_${i}`));
    const text = 'One of three short texts that each account queued.';
    const jobs = await servers.clock.stoppedDuring(async () => {
      const jobs: { user: TestUser; uuid: string }[] = [];
      for (const user of accounts) {
        for (let n = 0; n < 3; n++) jobs.push({ user, uuid: await voice.submit(user, text) });
      }
      servers.clock.advance(1);
      return jobs;
    });
    for (const job of jobs) await voice.finished(job.user, job.uuid);

    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'), { readOnly: true });
    try {
      const startedAt = sqlite.prepare('SELECT started_at_ms FROM voice_jobs WHERE uuid = ?');
      const order = jobs
        .map((job) => ({ ...job, at: Number(startedAt.get(job.uuid)?.started_at_ms) }))
        .sort((a, b) => a.at - b.at)
        .map((job) => accounts.indexOf(job.user));
      assert.deepEqual(order, [0, 1, 2, 0, 1, 2, 0, 1, 2]);
    } finally {
      sqlite.close();
    }
  });
});
