/*
 * Runs the voice and account services on a simulated disk and checks what users are told, what is
 * left on disk and whether characters are given back. A `FullDisk` is handed to the servers as
 * hooks, and the tests flip its switches while the servers run: `files` fails file writes,
 * `database` refuses database writes, and `free` sets the free space the service sees. The order
 * of the flips matters, because a job has to be stored before its file or its final state can
 * fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DEMO_EMAIL } from '../src/config.js';
import { MOST_BYTES_PER_CHARACTER } from '../src/voice/voice_files.js';
import { action, FullDisk, postRaw, registerUser, testServers, waitFor } from './helpers.js';
import { signInDemo, voiceClient } from './voice_client.js';

/**
 * The answer once a write has been refused, as opposed to the one below, which is given beforehand
 * while there is still some space.
 */
const DISK_FULL =
  'The service has run out of disk space, so it cannot save anything just now. Please try again later.';
const LOW_ON_SPACE =
  'The service is low on disk space, so it cannot take new voice-overs just now. Please try again later.';

/**
 * `options` is spread last, so a test can replace the defaults, as the one with `voiceSeconds: 10`
 * does to keep its jobs queued.
 */
async function startOnDisk(t: Parameters<typeof testServers>[0], disk: FullDisk, options = {}) {
  const servers = await testServers(t, { voiceSeconds: 0, ...disk.hooks(), ...options });
  return { servers, voice: voiceClient(() => servers.origin) };
}

const audioFiles = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'voice', 'audio'));

/** Fills the database as a voice-over's file is written (demo recordings may be written meanwhile). */
function fillDatabaseOnAudioWrite(disk: FullDisk): void {
  disk.onFileWrite = (file) => {
    // Looks at the folder the file is in: `voice/audio/x.wav` gives `audio` and fills the
    // database, while a recording in `voice/demos` does not.
    if (path.basename(path.dirname(file)) === 'audio') disk.database = true;
  };
}

describe('a full disk', () => {
  test('a voice job whose file cannot be written fails, leaves no partial file and gives its characters back, once the database takes the write', async (t) => {
    const disk = new FullDisk();
    const { servers, voice } = await startOnDisk(t, disk);
    const user = await registerUser(servers.origin, 'no_room');
    disk.files = true;
    // The database cannot be full from the start, or the submission itself would be refused. It
    // fills up when the job begins to write its file.
    fillDatabaseOnAudioWrite(disk);
    const jobId = await voice.submit(user, 'There is no room left for this recording.');
    await waitFor('the failure to be refused by the database', async () =>
      disk.refusedWrites > 0 ? true : undefined,
    );
    // The database is full from the moment the file write starts, so the refused write may be
    // another one, made while the partial file is still being written and removed.
    await waitFor('the partial file to be removed', async () =>
      audioFiles(servers.dataDir).length === 0 ? true : undefined,
    );
    // The failure could not be saved, so the job still shows the last state that was.
    assert.equal((await voice.status(user, jobId)).status, 'PROCESSING');

    // Taken off before the database is freed: another write to the audio folder would otherwise
    // fill it again. `files` stays on, so the job can end in nothing but failure.
    disk.onFileWrite = undefined;
    disk.database = false;
    const failed = await voice.finished(user, jobId);
    assert.equal(failed.status, 'FAILED');
    assert.deepEqual(audioFiles(servers.dataDir), [], 'no partial file keeps the disk full');
    assert.equal(failed.final_audio_url, null);
    assert.equal((await voice.limits(user)).voice_characters_used_today, 0, 'the characters came back');

    disk.files = false;
    assert.equal((await voice.finished(user, await voice.submit(user, 'Room again.'))).status, 'COMPLETED');
  });

  test('characters of voice-overs that failed for want of room count again towards the day', async (t) => {
    const disk = new FullDisk();
    const { servers, voice } = await startOnDisk(t, disk);
    const user = await registerUser(servers.origin, 'refund_day');
    const limits = await voice.limits(user);
    const perJob = Number(limits.voice_character_per_request_limit);
    const sentence = 'Spoken in full, then refused by a disk without room. ';
    // Repeats the sentence past the limit, then cuts it to exactly the limit. For a limit of 1000,
    // the 53 characters go in 19 times, which makes 1007, and 7 are cut off.
    const text = sentence.repeat(Math.ceil(perJob / sentence.length)).slice(0, perJob);
    disk.files = true;
    const failed: string[] = [];
    // Submits enough full-size jobs to use up the whole day: with 1000 a job and 3000 a day, that
    // is three.
    for (let used = 0; used < Number(limits.voice_characters_daily_limit); used += perJob) {
      failed.push(await voice.submit(user, text));
    }
    for (const jobId of failed) assert.equal((await voice.finished(user, jobId)).status, 'FAILED');
    disk.files = false;
    // The proof of the refund: had the failed jobs kept their characters, the day would be used up
    // and this submission refused.
    assert.equal((await voice.finished(user, await voice.submit(user, text))).status, 'COMPLETED');
  });

  test('a job whose file was written but whose completion could not be is completed once the database takes writes', async (t) => {
    const disk = new FullDisk();
    const { servers, voice } = await startOnDisk(t, disk);
    const user = await registerUser(servers.origin, 'late_write');
    // `files` stays off here, so the recording itself is written and just the note that it is
    // finished is lost.
    fillDatabaseOnAudioWrite(disk);
    const jobId = await voice.submit(user, 'Written to disk, then the database filled up.');
    // Both conditions are needed: the file alone could be seen before the completion was tried,
    // and a refused write alone could have been some other one.
    await waitFor('the file, and the completion refused', async () =>
      audioFiles(servers.dataDir).includes(`${jobId}.wav`) && disk.refusedWrites > 0 ? true : undefined,
    );
    assert.equal((await voice.status(user, jobId)).status, 'PROCESSING');
    disk.onFileWrite = undefined;
    disk.database = false;
    const done = await voice.finished(user, jobId);
    assert.equal(done.status, 'COMPLETED');
    // The address has to serve the recording, so the file written before the trouble must have
    // been kept.
    assert.equal((await fetch(String(done.final_audio_url))).status, 200);
  });

  test('sign-in, registration, new jobs and reset requests are answered with a clear failure, not an error; reads go on', async (t) => {
    const disk = new FullDisk();
    const { servers, voice } = await startOnDisk(t, disk);
    const user = await registerUser(servers.origin, 'full_answers');
    disk.database = true;
    // Sent twice, refused first and accepted at the end. The second answer also shows that the
    // refused attempt did not leave the username or email taken.
    const register = {
      action: 'register',
      username: 'no_room_here',
      email: 'no.room@example.test',
      password: 'long enough pw',
      name: 'No Room',
      whatsapp_number: '3001234567',
      country_code: '+92',
    };
    const writes: [string, Record<string, unknown>][] = [
      ['sign-in', { action: 'login', email: user.email, password: user.password }],
      ['registration', register],
      [
        'a new video',
        {
          action: 'create_single_video',
          email: user.email,
          ssuid: user.ssuid,
          prompt: 'x',
          mode: 'portrait',
        },
      ],
      [
        'a new voice-over',
        {
          action: 'create_voice',
          email: user.email,
          ssuid: user.ssuid,
          text: 'Hi',
          voice_id: 'en-US-Olivia',
        },
      ],
    ];
    for (const [name, body] of writes) {
      const reply = await action(servers.origin, body);
      // The action interface reports the failure in the body and keeps status 200, whereas the
      // reset page below, a plain form post, answers 503.
      assert.equal(reply.status, 200, name);
      assert.deepEqual(reply.body, { success: false, message: DISK_FULL }, name);
    }
    const reset = await postRaw(
      `${servers.origin}/reset_password.php`,
      `email=${encodeURIComponent(DEMO_EMAIL)}`,
      {
        'content-type': 'application/x-www-form-urlencoded',
      },
    );
    assert.equal(reset.status, 503);
    assert.match(reset.text, /run out of disk space/);
    assert.equal((await voice.limits(user)).plan_name, 'Free', 'reads still work');

    disk.database = false;
    assert.equal(
      (await action(servers.origin, register)).body.success,
      true,
      'writes again once there is room',
    );
  });

  test('demo recordings and new voice-overs leave the last free space alone', async (t) => {
    const disk = new FullDisk();
    // Set before the servers start, because the demo recordings are begun in the background at
    // start.
    disk.free = 0;
    const lines: string[] = [];
    const { servers, voice } = await startOnDisk(t, disk, { log: (line: string) => lines.push(line) });
    await waitFor('the background demos to wait', async () =>
      lines.some((line) => /demo recordings wait/.test(line)) ? true : undefined,
    );
    const demo = await fetch(`${servers.origin}/voice_demos/en-US-Olivia.wav`);
    assert.equal(demo.status, 503);
    assert.match(await demo.text(), /low on disk space/);
    // Neither the background work nor the direct request may leave a file here, not even a partial
    // one.
    assert.deepEqual(fs.readdirSync(path.join(servers.dataDir, 'voice', 'demos')), []);

    const user = await registerUser(servers.origin, 'low_space');
    assert.deepEqual((await voice.create(user, 'Not now.')).body, { success: false, message: LOW_ON_SPACE });
    // A refusal at submission must not charge the characters, even for a moment that a later
    // refund would make good.
    assert.equal((await voice.limits(user)).voice_characters_used_today, 0);
  });

  test('the room kept free stays free: queued voice-overs count at submission, and each file is looked at again before it is written', async (t) => {
    const disk = new FullDisk();
    // No room at first, so that the demos and examples write nothing and cannot upset the sums
    // below.
    disk.free = 0;
    const lines: string[] = [];
    const reserve = 1024 * 1024;
    // Jobs wait a second (a tenth of their time) before they are spoken.
    const { servers, voice } = await startOnDisk(t, disk, {
      voiceSeconds: 10,
      diskReserveMb: reserve / (1024 * 1024),
      log: (line: string) => lines.push(line),
    });
    // The demo account's examples, spoken at start, are queued too until they end.
    const demo = await signInDemo(servers.origin);
    // Examples still in the queue would count towards the room needed, and then fewer than two of
    // the texts below would fit.
    await waitFor('the demos to wait and the examples to end', async () =>
      lines.some((line) => /demo recordings wait/.test(line)) &&
      (await voice.history(demo)).jobs.every((job) => job.status === 'FAILED')
        ? true
        : undefined,
    );
    const user = await registerUser(servers.origin, 'reserve_kept');
    const text = 'Two of these fit beside the reserve, three do not.';
    // The text has 50 characters, so beyond the reserve there is room for 100 characters at their
    // largest size, plus 1024 bytes to spare. A third text would bring the need to 150 characters.
    disk.free = reserve + 2 * text.length * MOST_BYTES_PER_CHARACTER + 1024;
    const accepted = [await voice.submit(user, text), await voice.submit(user, text)];
    // The first two are still waiting and have written nothing, so the free space is unchanged.
    // The refusal can come only from counting what they are going to need.
    assert.deepEqual((await voice.create(user, text)).body, { success: false, message: LOW_ON_SPACE });

    // Another program takes the room before the files are written.
    disk.free = reserve + 1024;
    // They were accepted while there was room, but 1024 bytes above the reserve are now too few
    // for either, so the second look, just before writing, has to stop them.
    for (const jobId of accepted) assert.equal((await voice.finished(user, jobId)).status, 'FAILED');
    assert.equal(disk.free, reserve + 1024, 'nothing was written into the room kept free');
    assert.deepEqual(audioFiles(servers.dataDir), []);
    assert.equal((await voice.limits(user)).voice_characters_used_today, 0, 'the characters came back');
  });
});
