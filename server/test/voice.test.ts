import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import { readAssetJson } from '../src/shared/assets.js';
import { readCatalogue, VOICE_PROFILES } from '../src/voice/voice_catalogue.js';
import { MAX_ATTEMPTS } from '../src/voice/voice_renderer.js';
import { action, identity, registerUser, suiteServers, testServers, tempDir, waitFor } from './helpers.js';
import { signInDemo, type VoiceJob, voiceClient } from './voice_client.js';

const JOB_KEYS = [
  'job_uuid',
  'status',
  'submitted_at',
  'text_input',
  'voice_id',
  'final_audio_url',
  'overall_progress_percentage',
];

function assertJobShape(job: VoiceJob): void {
  assert.deepEqual(Object.keys(job), JOB_KEYS);
  for (const [key, value] of Object.entries(job)) {
    assert.ok(typeof value === 'string' || (key === 'final_audio_url' && value === null), key);
  }
  assert.match(String(job.submitted_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.match(String(job.overall_progress_percentage), /^\d+(\.\d)?$/);
  assert.equal(job.final_audio_url === null, job.status !== 'COMPLETED', 'an address exactly when completed');
}

interface Wav {
  sampleRate: number;
  samples: Int16Array;
}

/** Reads a 16-bit mono PCM WAV file, checking every header field a player relies on. */
function readWav(bytes: Buffer): Wav {
  assert.equal(bytes.subarray(0, 4).toString('latin1'), 'RIFF');
  assert.equal(bytes.readUInt32LE(4), bytes.length - 8, 'RIFF size');
  assert.equal(bytes.subarray(8, 16).toString('latin1'), 'WAVEfmt ');
  assert.equal(bytes.readUInt16LE(20), 1, 'PCM');
  assert.equal(bytes.readUInt16LE(22), 1, 'mono');
  const sampleRate = bytes.readUInt32LE(24);
  assert.equal(bytes.readUInt32LE(28), sampleRate * 2, 'byte rate');
  assert.equal(bytes.readUInt16LE(34), 16, 'bits per sample');
  assert.equal(bytes.subarray(36, 40).toString('latin1'), 'data');
  const dataBytes = bytes.readUInt32LE(40);
  assert.equal(dataBytes, bytes.length - 44, 'data size');
  const samples = new Int16Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(44 + 2 * i);
  return { sampleRate, samples };
}

/** Share of 20 ms frames that carry sound: speech, not silence. */
function voicedShare(wav: Wav): number {
  const frame = Math.round(wav.sampleRate / 50);
  let voiced = 0;
  let frames = 0;
  for (let start = 0; start + frame <= wav.samples.length; start += frame, frames++) {
    let energy = 0;
    for (let i = start; i < start + frame; i++) energy += (wav.samples[i] ?? 0) ** 2;
    if (Math.sqrt(energy / frame) > 500) voiced++;
  }
  return frames === 0 ? 0 : voiced / frames;
}

/** Median pitch of the loud frames, by autocorrelation over 60..400 Hz. */
function medianPitchHz(wav: Wav): number {
  const frame = 1024;
  const estimates: number[] = [];
  const s = wav.samples;
  for (let start = 0; start + frame <= s.length; start += frame) {
    let energy = 0;
    for (let i = start; i < start + frame; i++) energy += (s[i] ?? 0) ** 2;
    if (energy / frame < 1e5) continue;
    let best = 0;
    let bestLag = 0;
    for (let lag = Math.floor(wav.sampleRate / 400); lag < Math.floor(wav.sampleRate / 60); lag++) {
      let sum = 0;
      for (let i = start; i < start + frame - lag; i++) sum += (s[i] ?? 0) * (s[i + lag] ?? 0);
      if (sum > best) {
        best = sum;
        bestLag = lag;
      }
    }
    if (bestLag > 0) estimates.push(wav.sampleRate / bestLag);
  }
  estimates.sort((a, b) => a - b);
  return estimates[Math.floor(estimates.length / 2)] ?? 0;
}

async function fetchWav(url: string): Promise<Wav> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'audio/wav', url);
  return readWav(Buffer.from(await res.arrayBuffer()));
}

describe('voice catalogue', () => {
  test('assets/voices.json: 40+ voices over 6+ languages, both genders, unique ids the service speaks', () => {
    const raw = readAssetJson('voices.json');
    assert.ok(Array.isArray(raw));
    const voices = raw as Record<string, unknown>[];
    assert.ok(voices.length >= 40, `${voices.length} voices`);
    for (const voice of voices) {
      assert.deepEqual(Object.keys(voice).sort(), [
        'Demo_audio',
        'country',
        'gender',
        'language',
        'name',
        'voice_id',
      ]);
      for (const value of Object.values(voice)) assert.equal(typeof value, 'string');
      assert.equal(voice.Demo_audio, `/voice_demos/${String(voice.voice_id)}.wav`);
    }
    assert.ok(new Set(voices.map((v) => v.language)).size >= 6, 'languages');
    assert.deepEqual(new Set(voices.map((v) => String(v.gender).toLowerCase())), new Set(['male', 'female']));
    const ids = voices.map((v) => String(v.voice_id));
    assert.equal(new Set(ids).size, ids.length, 'unique ids');
    assert.deepEqual([...VOICE_PROFILES.keys()], ids, 'every id has a synthesizer voice');
  });

  test('a faulty catalogue is refused with the reason', () => {
    const without = (voice: Record<string, string>, key: string) =>
      Object.fromEntries(Object.entries(voice).filter(([name]) => name !== key));
    const good = {
      language: 'English',
      name: 'Ava',
      voice_id: 'en-US-Ava',
      gender: 'Female',
      country: 'United States',
      Demo_audio: '/voice_demos/en-US-Ava.wav',
    };
    const cases: [string, unknown, RegExp][] = [
      ['not an array', { voices: [good] }, /JSON array/],
      ['entry not an object', [good, 'Ava'], /entry 2 must be an object/],
      ['missing key', [without(good, 'country')], /exactly the keys/],
      [
        'lower-case demo key',
        [{ ...without(good, 'Demo_audio'), demo_audio: good.Demo_audio }],
        /exactly the keys/,
      ],
      ['extra key', [{ ...good, accent: 'US' }], /exactly the keys/],
      ['value not text', [{ ...good, name: 7 }], /name must be a text/],
      ['id with a slash', [{ ...good, voice_id: 'en/US', Demo_audio: '/voice_demos/en/US.wav' }], /voice_id/],
      ['id twice', [good, { ...good, name: 'Other' }], /used twice/],
      ['demo elsewhere', [{ ...good, Demo_audio: 'http://elsewhere.example/a.wav' }], /Demo_audio must be/],
      ['unknown gender', [{ ...good, gender: 'Robot' }], /gender/],
      ['unknown language', [{ ...good, language: 'Klingon' }], /no synthesizer voice/],
      ['inherited name as language', [{ ...good, language: 'constructor' }], /no synthesizer voice/],
      ['country without an accent', [{ ...good, country: 'Atlantis' }], /no synthesizer voice/],
    ];
    for (const [name, value, message] of cases) assert.throws(() => readCatalogue(value), message, name);
  });

  test('each voice is its language with a male or female variant; voices of one accent differ', () => {
    const profiles = [...VOICE_PROFILES.values()];
    for (const profile of profiles) assert.match(profile.espeakVoice, /^[a-zA-Z0-9-]+\+[mf]\d$/);
    for (const profile of profiles) {
      assert.equal(
        profile.espeakVoice.split('+')[1]?.[0],
        profile.gender === 'male' ? 'm' : 'f',
        profile.voiceId,
      );
    }
    assert.equal(new Set(profiles.map((p) => p.espeakVoice)).size, profiles.length, 'no two voices alike');
  });
});

describe('voice jobs', () => {
  const voice = voiceClient(() => servers.origin);

  const servers = suiteServers({ voiceSeconds: 2 });

  test('a job goes PENDING, PROCESSING with rising progress, then COMPLETED with a WAV of the text', async () => {
    const user = await registerUser(servers.origin, 'speaker');
    const text = '  Hello from Korvi. This sentence is spoken by the local service.  ';
    // The clock stands still between the steps: the job leaves PENDING, and its progress rises
    // with time, only when the test moves it on.
    const jobId = await servers.clock.stoppedDuring(async () => {
      const jobId = await voice.submit(user, text, 'en-GB-Oliver');
      assert.match(jobId, /^[0-9a-f-]{36}$/);
      const first = await voice.status(user, jobId);
      assertJobShape(first);
      assert.equal(first.status, 'PENDING');
      assert.equal(first.text_input, text, 'kept exactly as typed');
      assert.equal(first.voice_id, 'en-GB-Oliver');

      /** The progress of the first reading while processing that is above `last`. */
      const processingAbove = (last: number) =>
        waitFor(`progress above ${last}`, async () => {
          const job = await voice.status(user, jobId);
          assertJobShape(job);
          assert.ok(job.status === 'PENDING' || job.status === 'PROCESSING', `unfinished: ${job.status}`);
          const progress = Number(job.overall_progress_percentage);
          return job.status === 'PROCESSING' && progress > last ? progress : undefined;
        });
      // Two seconds at the least, the first tenth of them pending.
      servers.clock.advance(200);
      const seen = [await processingAbove(-1)];
      for (const stepMs of [600, 600]) {
        servers.clock.advance(stepMs);
        seen.push(await processingAbove(seen.at(-1) ?? 0));
      }
      assert.ok(
        seen.every((p) => p >= 0 && p < 100),
        `while processing: ${seen}`,
      );
      servers.clock.advance(600);
      return jobId;
    });
    const done = await voice.finished(user, jobId);
    assert.equal(done.overall_progress_percentage, '100');
    assert.equal(done.final_audio_url, `${servers.origin}/voice_audio/${jobId}.wav`);

    const wav = await fetchWav(String(done.final_audio_url));
    assert.equal(wav.sampleRate, 22050);
    const seconds = wav.samples.length / wav.sampleRate;
    assert.ok(seconds > 2 && seconds < 15, `${seconds} s of speech`);
    assert.ok(voicedShare(wav) > 0.4, 'mostly sound, not silence');

    const page = await voice.history(user);
    assert.equal(page.count, 1);
    assert.deepEqual(page.jobs, [done]);
  });

  test('the audio grows with the text; markup is spoken as text, line breaks as pauses', async () => {
    const user = await registerUser(servers.origin, 'lengths');
    const sentence = 'The river runs past the old mill and into the quiet valley. ';
    const texts = [
      ['one sentence', sentence],
      ['four sentences', sentence.repeat(4)],
      ['a line break in the middle', `${sentence}\r\n\t${sentence}`],
      ['markup', `${sentence}<speak><break time="10s"/></speak> & ${sentence}`],
    ] as const;
    const ids = await Promise.all(texts.map(([, text]) => voice.submit(user, text, 'de-DE-Lukas')));
    const lengths: Record<string, number> = {};
    for (const [index, [name]] of texts.entries()) {
      const job = await voice.finished(user, ids[index] ?? '');
      assert.equal(job.status, 'COMPLETED', name);
      lengths[name] = (await fetchWav(String(job.final_audio_url))).samples.length;
    }
    const one = lengths['one sentence'] ?? 0;
    assert.ok((lengths['four sentences'] ?? 0) > 3 * one, JSON.stringify(lengths));
    assert.ok((lengths['a line break in the middle'] ?? 0) > 1.8 * one, 'a line break does not end the text');
    // A break tag obeyed would add 10 s of silence; spoken, it adds a few words.
    const markup = (lengths.markup ?? 0) / 22050;
    assert.ok(markup > (2 * one) / 22050 && markup < (2 * one) / 22050 + 8, `markup: ${markup} s`);
  });

  test('audio files answer range requests and HEAD; unknown or unfinished files are 404', async () => {
    const user = await registerUser(servers.origin, 'ranges');
    const pending = await voice.submit(user, 'Seek to the middle of this recording, please.');
    const early = await fetch(`${servers.origin}/voice_audio/${pending}.wav`);
    assert.equal(early.status, 404, 'not served before it is finished');
    const done = await voice.finished(user, pending);
    const url = String(done.final_audio_url);
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());

    const part = await fetch(url, { headers: { range: 'bytes=1000-1999' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-type'), 'audio/wav');
    assert.equal(part.headers.get('content-range'), `bytes 1000-1999/${whole.length}`);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), whole.subarray(1000, 2000));
    const tail = await fetch(url, { headers: { range: 'bytes=-44' } });
    assert.equal(tail.status, 206);
    assert.equal((await tail.arrayBuffer()).byteLength, 44);
    const head = await fetch(url, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('accept-ranges'), 'bytes');
    assert.equal(head.headers.get('content-length'), String(whole.length));
    assert.equal((await fetch(url, { headers: { range: `bytes=${whole.length + 10}-` } })).status, 416);

    for (const bad of [
      '00000000-0000-4000-8000-000000000000.wav',
      'x.wav',
      '..%2Fkorvi.sqlite',
      `${pending}.mp3`,
    ]) {
      assert.equal((await fetch(`${servers.origin}/voice_audio/${bad}`)).status, 404, bad);
    }
  });

  test('every file the service serves answers a suffix range longer than itself with the whole file, and an unsatisfiable range with its size', async () => {
    const user = await registerUser(servers.origin, 'suffix');
    const done = await voice.finished(user, await voice.submit(user, 'The whole file, please.'));
    const files = [
      String(done.final_audio_url),
      `${servers.origin}/voice_demos/en-US-Olivia.wav`,
      `${servers.origin}/media/landscape.mp4`,
    ];
    for (const url of files) {
      const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
      const size = whole.length;
      const longer = await fetch(url, { headers: { range: `bytes=-${size + 1000}` } });
      assert.equal(longer.status, 206, url);
      assert.equal(longer.headers.get('content-range'), `bytes 0-${size - 1}/${size}`, url);
      assert.deepEqual(Buffer.from(await longer.arrayBuffer()), whole, url);
      const beyond = await fetch(url, { headers: { range: `bytes=${size + 10}-` } });
      assert.equal(beyond.status, 416, url);
      assert.equal(beyond.headers.get('content-range'), `bytes */${size}`, url);
    }
  });

  test('a user sees only their own audio jobs', async () => {
    const owner = await registerUser(servers.origin, 'owner');
    const stranger = await registerUser(servers.origin, 'stranger');
    const jobId = await voice.submit(owner, 'Private words.');
    for (const id of [jobId, 'no-such-job', '', 'x'.repeat(65)]) {
      const reply = await action(servers.origin, {
        action: 'get_audio_status',
        ...identity(stranger),
        job_id: id,
      });
      assert.deepEqual(reply.body, { success: false, message: 'Job not found' }, id);
    }
    assert.deepEqual(await voice.history(stranger), { jobs: [], count: 0 });
    assert.equal((await voice.history(owner)).count, 1);
    const mixed = await action(servers.origin, {
      action: 'get_audio_history',
      email: owner.email,
      ssuid: stranger.ssuid,
      limit: 10,
      offset: 0,
      status: 'all',
    });
    assert.deepEqual(mixed.body, { success: false, message: 'Invalid or expired session' });
    assert.equal((await voice.limits(stranger)).voice_characters_used_today, 0);
  });

  test('history pages by page number, newest first', async () => {
    const user = await registerUser(servers.origin, 'pages');
    const ids: string[] = [];
    for (let i = 1; i <= 12; i++) ids.push(await voice.submit(user, `Line ${i}`));
    const [p0, p1, p2] = [
      await voice.history(user, 0),
      await voice.history(user, 1),
      await voice.history(user, 2),
    ];
    assert.deepEqual([p0.jobs.length, p1.jobs.length, p2.jobs.length], [10, 2, 0]);
    assert.deepEqual([p0.count, p1.count, p2.count], [12, 12, 12]);
    assert.deepEqual(
      [...p0.jobs, ...p1.jobs].map((job) => job.job_uuid),
      [...ids].reverse(),
    );
    p0.jobs.forEach(assertJobShape);
    const refused = await action(servers.origin, {
      action: 'get_audio_history',
      ...identity(user),
      limit: 10,
      offset: -1,
      status: 'all',
    });
    assert.equal(refused.body.success, false);
  });

  test('the plan limits per request and per day, counted in UTF-16 units as the app counts', async () => {
    const user = await registerUser(servers.origin, 'limits');
    const before = await voice.limits(user);
    assert.equal(before.voice_character_per_request_limit, 500);
    assert.equal(before.voice_characters_daily_limit, 3000);

    const refusals: [string, string, RegExp][] = [
      [
        '501 letters',
        'a'.repeat(501),
        /^Text is too long: 501 characters, your plan allows 500 per request$/,
      ],
      ['251 emoji are 502 units', '🙂'.repeat(251), /^Text is too long: 502 characters/],
    ];
    for (const [name, text, message] of refusals) {
      const reply = await voice.create(user, text);
      assert.equal(reply.body.success, false, name);
      assert.match(String(reply.body.message), message, name);
    }
    assert.equal((await voice.create(user, '🙂'.repeat(250))).body.success, true, '250 emoji are 500 units');
    for (const text of [...Array<string>(4).fill('b'.repeat(500)), 'c'.repeat(200)]) {
      assert.equal((await voice.create(user, text)).body.success, true);
    }
    assert.deepEqual((await voice.create(user, 'd'.repeat(450))).body, {
      success: false,
      message: 'Daily voice limit: only 300 of your 3000 characters are left today',
    });
    assert.equal((await voice.create(user, 'd'.repeat(300))).body.success, true, 'exactly the rest');
    assert.deepEqual((await voice.create(user, 'e')).body, {
      success: false,
      message: 'Daily voice limit reached: all 3000 characters of today are used',
    });
    const after = await voice.limits(user);
    assert.equal(after.voice_characters_used_today, 3000);
    assert.equal(after.voice_characters_remaining, 0);
    assert.equal(after.voice_character_per_request_limit, 500);
  });

  test('requests sent at once take no more than the daily characters', async () => {
    const user = await registerUser(servers.origin, 'burst');
    const replies = await Promise.all(Array.from({ length: 7 }, () => voice.create(user, 'f'.repeat(500))));
    const outcomes = replies.map((reply) => (reply.body.success === true ? 'started' : reply.body.message));
    assert.deepEqual([...outcomes].sort(), [
      'Daily voice limit reached: all 3000 characters of today are used',
      ...Array(6).fill('started'),
    ]);
    assert.equal((await voice.limits(user)).voice_characters_used_today, 3000);
  });

  test('refuses what it cannot speak, each with its own message, using no characters', async () => {
    const user = await registerUser(servers.origin, 'refused');
    const cases: [string, unknown, unknown, string][] = [
      ['unknown voice', 'Hello', 'en-US-Nobody', 'Unknown voice. Please select a voice from the list'],
      [
        'voice in the wrong case',
        'Hello',
        'EN-US-OLIVIA',
        'Unknown voice. Please select a voice from the list',
      ],
      [
        'inherited name as voice',
        'Hello',
        'constructor',
        'Unknown voice. Please select a voice from the list',
      ],
      ['voice not text', 'Hello', 42, 'Please select a voice'],
      ['no voice', 'Hello', '', 'Please select a voice'],
      ['empty text', '', 'en-US-Olivia', 'Please enter text to speak'],
      ['only blanks', ' \n\t ', 'en-US-Olivia', 'Please enter text to speak'],
      ['text not text', ['Hello'], 'en-US-Olivia', 'Please enter text to speak'],
    ];
    for (const [name, text, voiceId, message] of cases) {
      assert.deepEqual((await voice.create(user, text, voiceId)).body, { success: false, message }, name);
    }
    assert.equal((await voice.limits(user)).voice_characters_used_today, 0);
    assert.deepEqual(await voice.history(user), { jobs: [], count: 0 });
  });

  test('every catalogue voice has a demo in its own voice, served with range support', async () => {
    for (const profile of VOICE_PROFILES.values()) {
      const wav = await fetchWav(`${servers.origin}/voice_demos/${profile.voiceId}.wav`);
      const seconds = wav.samples.length / wav.sampleRate;
      assert.ok(seconds > 2 && seconds < 12, `${profile.voiceId}: ${seconds} s`);
      assert.ok(voicedShare(wav) > 0.4, `${profile.voiceId} speaks`);
      const pitch = medianPitchHz(wav);
      if (profile.gender === 'female') assert.ok(pitch > 150, `${profile.voiceId}: ${pitch} Hz`);
      else assert.ok(pitch < 140, `${profile.voiceId}: ${pitch} Hz`);
    }
    const demo = `${servers.origin}/voice_demos/fr-FR-Camille.wav`;
    const part = await fetch(demo, { headers: { range: 'bytes=0-43' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-type'), 'audio/wav');
    assert.equal((await part.arrayBuffer()).byteLength, 44);
    for (const bad of ['en-US-Nobody.wav', 'fr-FR-Camille.mp3', '..%2F..%2Fkorvi.sqlite']) {
      const res = await fetch(`${servers.origin}/voice_demos/${bad}`);
      assert.equal(res.status, 404, bad);
    }
  });

  test('the demo account starts with two finished example audio jobs', async () => {
    const demo = await signInDemo(servers.origin);
    const page = await waitFor('the examples to finish', async () => {
      const history = await voice.history(demo);
      return history.jobs.every((job) => job.status === 'COMPLETED') ? history : undefined;
    });
    assert.equal(page.count, 2);
    for (const job of page.jobs) {
      assertJobShape(job);
      assert.ok(VOICE_PROFILES.has(String(job.voice_id)));
      assert.ok((await fetchWav(String(job.final_audio_url))).samples.length > 22050);
    }
    assert.equal((await voice.limits(demo)).voice_characters_used_today, 0, 'made yesterday');
  });
});

describe('voice jobs across restarts', () => {
  test('a job interrupted mid-render ends COMPLETED after the restart; examples are seeded once', async (t) => {
    const servers = await testServers(t, { voiceSeconds: 3 });
    const voice = voiceClient(() => servers.origin);
    const demo = await signInDemo(servers.origin);
    const text = 'A long announcement that keeps the synthesizer busy for a while. '.repeat(70);
    const jobId = await voice.submit(demo, text, 'es-MX-Diego');
    await waitFor('processing', async () =>
      (await voice.status(demo, jobId)).status === 'PROCESSING' ? true : undefined,
    );
    await servers.restart();
    const done = await voice.finished(demo, jobId);
    assert.equal(done.status, 'COMPLETED');
    const seconds = (await fetchWav(String(done.final_audio_url))).samples.length / 22050;
    assert.ok(seconds > 120, `the whole text: ${seconds} s`);
    const history = await voice.history(demo);
    assert.equal(history.count, 3, 'two examples and the job, no second set of examples');
  });

  test('jobs left PROCESSING start again, or fail after too many interrupted attempts', async (t) => {
    const servers = await testServers(t, { voiceSeconds: 0.5 });
    const voice = voiceClient(() => servers.origin);
    const user = await registerUser(servers.origin, 'interrupted');
    const retried = await voice.submit(user, 'Spoken again after a crash.');
    const givenUp = await voice.submit(user, 'Interrupted once too often.');
    await servers.close();

    // As a crash would leave them: PROCESSING, no file, some progress.
    const sqlite = new DatabaseSync(path.join(servers.dataDir, 'korvi.sqlite'));
    const mark = sqlite.prepare(
      "UPDATE voice_jobs SET status = 'PROCESSING', progress = 40, attempts = ?, started_at_ms = ? WHERE uuid = ?",
    );
    for (const [uuid, attempts] of [
      [retried, 1],
      [givenUp, MAX_ATTEMPTS],
    ] as const) {
      mark.run(attempts, servers.clock.now(), uuid);
      fs.rmSync(path.join(servers.dataDir, 'voice', 'audio', `${uuid}.wav`), { force: true });
    }
    sqlite.close();

    await servers.restart();
    const again = await voice.finished(user, retried);
    assert.equal(again.status, 'COMPLETED');
    assert.ok((await fetchWav(String(again.final_audio_url))).samples.length > 0);
    const failed = await voice.status(user, givenUp);
    assert.equal(failed.status, 'FAILED');
    assert.equal(failed.final_audio_url, null);
    assert.equal(failed.overall_progress_percentage, '40');
    const used = (await voice.limits(user)).voice_characters_used_today;
    assert.equal(used, 'Spoken again after a crash.'.length, 'a failed job gives its characters back');
  });

  test('a data folder from before the daily voice limit gets it on start', async (t) => {
    const dataDir = tempDir();
    const sqlite = new DatabaseSync(path.join(dataDir, 'korvi.sqlite'));
    sqlite.exec(`CREATE TABLE plans (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, single_daily INTEGER NOT NULL,
      bulk_daily INTEGER NOT NULL, prompts_per_bulk INTEGER NOT NULL, voice_chars INTEGER NOT NULL,
      is_premium INTEGER NOT NULL);
      INSERT INTO plans VALUES (1, 'Free', 3, 1, 5, 500, 0), (2, 'Pro', 50, 20, 20, 5000, 1);`);
    sqlite.close();
    const servers = await testServers(t, { dataDir });
    const voice = voiceClient(() => servers.origin);
    const user = await registerUser(servers.origin, 'migrated');
    assert.equal((await voice.limits(user)).voice_characters_daily_limit, 3000);
    assert.equal((await voice.limits(await signInDemo(servers.origin))).voice_characters_daily_limit, 50000);
  });
});
