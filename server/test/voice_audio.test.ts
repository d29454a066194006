import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { registerUser, testServers, waitFor } from './helpers.js';
import { signInDemo, voiceClient } from './voice_client.js';

const audioFile = (dataDir: string, jobId: string) => path.join(dataDir, 'voice', 'audio', `${jobId}.wav`);

describe('finished audio on disk', () => {
  test('is kept for the set time: then its file goes and its address is no longer offered, and the job stays', async (t) => {
    const servers = await testServers(t, { voiceSeconds: 0, audioKeepDays: 1 / 86400 });
    const voice = voiceClient(() => servers.origin);
    const user = await registerUser(servers.origin, 'retention');
    await servers.clock.stoppedDuring(async () => {
      const jobId = await voice.submit(user, 'Kept for a while, then gone.');
      const done = await voice.finished(user, jobId);
      const url = String(done.final_audio_url);
      assert.equal((await fetch(url)).status, 200);
      assert.ok(fs.existsSync(audioFile(servers.dataDir, jobId)));

      servers.clock.advance(1000);
      const expired = await voice.status(user, jobId);
      assert.deepEqual(expired, { ...done, final_audio_url: null }, 'the job stays, without an address');
      assert.equal((await fetch(url)).status, 404);
      await waitFor('the file to be removed', async () =>
        fs.existsSync(audioFile(servers.dataDir, jobId)) ? undefined : true,
      );
      assert.deepEqual((await voice.history(user)).jobs, [expired]);
    });
  });

  test('is counted in days: a file within its time still downloads', async (t) => {
    const servers = await testServers(t, { voiceSeconds: 0, audioKeepDays: 2 });
    const voice = voiceClient(() => servers.origin);
    const user = await registerUser(servers.origin, 'kept_days');
    await servers.clock.stoppedDuring(async () => {
      const jobId = await voice.submit(user, 'Still here the next day.');
      const done = await voice.finished(user, jobId);
      servers.clock.advance(47 * 3600 * 1000);
      assert.deepEqual(await voice.status(user, jobId), done, 'the address is still offered');
      assert.equal((await fetch(String(done.final_audio_url))).status, 200);
    });
  });

  test('the whole audio folder stays within its bound: the oldest files go first, the newest stays', async (t) => {
    const servers = await testServers(t, { voiceSeconds: 0, audioFolderMb: 0.25 });
    const voice = voiceClient(() => servers.origin);
    const user = await registerUser(servers.origin, 'bounded');
    const jobs: string[] = [];
    for (let n = 1; n <= 5; n++) {
      const jobId = await voice.submit(user, `Recording number ${n}, about two seconds of speech.`);
      await voice.finished(user, jobId);
      jobs.push(jobId);
    }
    const newest = jobs.at(-1) ?? '';
    await waitFor('the folder to fit its bound', async () => {
      const kept = jobs.filter((jobId) => fs.existsSync(audioFile(servers.dataDir, jobId)));
      const bytes = kept.reduce(
        (total, jobId) => total + fs.statSync(audioFile(servers.dataDir, jobId)).size,
        0,
      );
      return bytes <= 0.25 * 1024 * 1024 ? kept : undefined;
    });
    assert.ok(fs.existsSync(audioFile(servers.dataDir, newest)), 'the newest file is kept');
    assert.ok(!fs.existsSync(audioFile(servers.dataDir, jobs[0] ?? '')), 'the oldest went first');
    for (const jobId of jobs) {
      const job = await voice.status(user, jobId);
      assert.equal(job.status, 'COMPLETED');
      assert.equal(
        job.final_audio_url !== null,
        fs.existsSync(audioFile(servers.dataDir, jobId)),
        'an address exactly while the file is kept',
      );
    }
  });

  test('files finished before their sizes were kept are measured at start and count against the bound', async (t) => {
    const servers = await testServers(t, { voiceSeconds: 0 });
    const voice = voiceClient(() => servers.origin);
    const user = await registerUser(servers.origin, 'measured');
    // The demo account's examples are spoken at start: done first, they are older than both.
    const demo = await signInDemo(servers.origin);
    await waitFor('the examples to finish', async () =>
      (await voice.history(demo)).jobs.every((job) => job.status === 'COMPLETED') ? true : undefined,
    );
    const older = await voice.submit(user, 'Spoken before sizes were kept.');
    await voice.finished(user, older);
    const newer = await voice.submit(user, 'Spoken a little later, also before.');
    await voice.finished(user, newer);
    await servers.close();
    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'));
    sqlite.prepare('UPDATE voice_jobs SET audio_bytes = NULL').run();
    sqlite.close();

    await servers.restart({ audioFolderMb: 0.01 });
    await waitFor('the older file to go', async () =>
      fs.existsSync(audioFile(servers.dataDir, older)) ? undefined : true,
    );
    assert.ok(fs.existsSync(audioFile(servers.dataDir, newer)));
    assert.equal((await voice.status(user, older)).final_audio_url, null);
    assert.notEqual((await voice.status(user, newer)).final_audio_url, null);
  });
});
