/*
 * Exercises the service's HTTP pipelining over raw TCP sockets, since fetch cannot write several
 * requests ahead of their answers. Each test builds one string of requests, sends it at once on a
 * paused connection, and either parses the answers from the byte stream or leaves them unread so
 * that the server has to wait. What the server holds open is counted in this very process, which
 * works because the service runs inside it. The last test starts its own servers, as it needs slow
 * answers and its own log lines.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import { REAL_DISK } from '../src/shared/disk.js';
import { MEDIA_DIR } from '../src/video/media.js';
import { VOICE_PROFILES } from '../src/voice/voice_catalogue.js';
import { VoiceFiles } from '../src/voice/voice_files.js';
import { registerUser, suiteServers, testServers, waitFor } from './helpers.js';
import { voiceClient } from './voice_client.js';

/** Requests written back to back, as a pipelining client sends them. */
function pipelined(origin: string, requests: string[]): string {
  // A string pattern replaces the first match alone, so Host lands right after the request line
  // and a body stays untouched: "GET /a HTTP/1.1\r\n\r\n" becomes "GET /a HTTP/1.1\r\nHost:
  // h\r\n\r\n".
  const { host } = new URL(origin);
  return requests.map((request) => request.replace('\n', `\nHost: ${host}\r\n`)).join('');
}

/**
 * Not a complete HTTP/1.1 request until pipelined() has put in the Host header.
 */
const get = (file: string) => `GET ${file} HTTP/1.1\r\n\r\n`;

/** A connection that sends `text` at once; it reads only what the test reads. */
function connection(origin: string, text: string): { socket: net.Socket } {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname, () => socket.write(text));
  // An explicit pause holds even once a data listener is added, so nothing is read before
  // answers() calls resume().
  socket.pause();
  // A reset by the server emits an error, which would end the test process if nobody listened. The
  // close event that follows is what answers() reports.
  socket.on('error', () => {});
  return { socket };
}

interface Answer {
  status: number;
  length: number;
}

/** The status and body length of each answer on the connection, until `count` have come. */
function answers(socket: net.Socket, count: number): Promise<Answer[]> {
  let buffer = Buffer.alloc(0);
  const seen: Answer[] = [];
  return new Promise((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        // The head is still incomplete: keep the bytes and wait for the next chunk. One chunk may
        // also hold several answers, hence the loop.
        if (end < 0) return;
        const head = buffer.subarray(0, end).toString('latin1');
        // Without a Content-Length the body counts as empty, so this parser suits answers that
        // state their length. A head ending at byte 100 with length 50 takes 100 + 4 + 50 = 154
        // bytes off the buffer.
        const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
        if (buffer.length < end + 4 + length) return;
        seen.push({ status: Number(head.split(' ')[1]), length });
        buffer = buffer.subarray(end + 4 + length);
        if (seen.length === count) resolve(seen);
      }
    });
    // Once the promise has resolved, this rejection has no effect, so a test may destroy the
    // socket after its answers.
    socket.once('close', () => reject(new Error(`closed after ${seen.length} of ${count} answers`)));
    socket.resume();
  });
}

/** How many times this process, which runs the service, has `file` open (Linux lists them). */
function timesOpen(file: string): number {
  const fds = '/proc/self/fd';
  return fs.readdirSync(fds).filter((fd) => {
    try {
      return fs.readlinkSync(path.join(fds, fd)) === file;
    } catch {
      // A descriptor can be gone between the listing and this look, as the one that read the
      // folder itself is.
      return false;
    }
  }).length;
}

const NO_FD_LIST = fs.existsSync('/proc/self/fd') ? false : 'the open files are listed on Linux only';

describe('pipelined requests', () => {
  const lines: string[] = [];
  const servers = suiteServers({ voiceSeconds: 0, log: (line) => lines.push(line) });
  const voice = 'en-US-Olivia';
  const files = { media: '/media/landscape.mp4', demo: `/voice_demos/${voice}.wav`, audio: '' };

  /** Where the service keeps the file of an address. */
  const onDisk = (address: string) => {
    // Built on the same data folder just to work out paths; timesOpen() compares full paths, so
    // they must match those the service opens.
    const folders = new VoiceFiles(servers.dataDir, REAL_DISK, 0, () => 0);
    const profile = VOICE_PROFILES.get(voice);
    if (address.startsWith('/media/')) return path.join(MEDIA_DIR, path.basename(address));
    if (address.startsWith('/voice_demos/') && profile) return folders.demoPath(profile);
    return path.join(folders.audioDir, path.basename(address));
  };

  before(async () => {
    const client = voiceClient(() => servers.origin);
    const user = await registerUser(servers.origin, 'pipelining');
    // Long enough a file (about 1 MB) that a few of them fill what the kernel buffers for a connection.
    const text = 'A voice-over long enough to fill the buffers of a connection many times over. '.repeat(7);
    // Seven repeats make 546 characters, cut here to 500.
    const done = await client.finished(user, await client.submit(user, text.slice(0, 500)));
    files.audio = new URL(String(done.final_audio_url)).pathname;
    // Made on first request: ready before the tests count open files.
    await (await fetch(`${servers.origin}${files.demo}`)).arrayBuffer();
  });

  test('are answered in order, each as it would be alone', async () => {
    // The missing file sits in the middle on purpose: an error answer must neither change the
    // order nor shift the bytes of those behind it.
    const asked = [files.audio, files.media, '/media/none.mp4', files.demo, '/media/portrait.mp4'];
    const alone: Answer[] = [];
    for (const file of asked) {
      const res = await fetch(`${servers.origin}${file}`);
      alone.push({ status: res.status, length: (await res.arrayBuffer()).byteLength });
    }
    const { socket } = connection(servers.origin, pipelined(servers.origin, asked.map(get)));
    assert.deepEqual(await answers(socket, asked.length), alone);
    socket.destroy();
  });

  test(
    'a connection that sends more than its share ahead of its answers is closed, and so is every file it had opened',
    { skip: NO_FD_LIST },
    async () => {
      for (const file of Object.values(files)) {
        const ahead = Array<string>(300).fill(get(file));
        const { socket } = connection(servers.origin, pipelined(servers.origin, ahead));
        // How many answers arrive before the close depends on timing, so any number is accepted.
        await assert.rejects(answers(socket, ahead.length), /closed after \d+ of/, file);
        // The client can see the close before the server has let go of the file, so this polls
        // rather than looks once.
        await waitFor(`${file} to be closed`, async () => (timesOpen(onDisk(file)) === 0 ? true : undefined));
      }
    },
  );

  test(
    'a connection that goes before reading its answers has one file open at most, and none once it is gone',
    { skip: NO_FD_LIST },
    async () => {
      const file = onDisk(files.audio);
      const { socket } = connection(
        servers.origin,
        pipelined(servers.origin, Array(16).fill(get(files.audio))),
      );
      // The answers before fill what the kernel buffers within moments; then one waits with its file open.
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await waitFor('an answer to wait with its file open', async () => {
        // Answers that still fit the buffers open the file for a moment too. Seeing it open at two
        // looks 100 ms apart suggests that one is really waiting.
        if (timesOpen(file) === 0) return undefined;
        await sleep(100);
        return timesOpen(file) > 0 ? true : undefined;
      });
      for (let look = 0; look < 10; look++) {
        assert.ok(timesOpen(file) <= 1, `${timesOpen(file)} files open for one connection`);
        await sleep(20);
      }
      socket.destroy();
      await waitFor('the file to be closed', async () => (timesOpen(file) === 0 ? true : undefined));
    },
  );
});

test('pipelined requests waiting on all connections together are bounded: past it a connection is closed, and those kept get every answer', async (t) => {
  const lines: string[] = [];
  const servers = await testServers(t, { generatorSeconds: 3, log: (line) => lines.push(line) });
  // Plain ASCII, so its length in characters, 13, is also the byte count that Content-Length
  // needs.
  const body = '_p=cats&_ts=2';
  const slow =
    'POST /generators/story-json HTTP/1.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
    `Content-Length: ${body.length}\r\n\r\n${body}`;
  // Each a slow answer, and behind it as many requests as one connection may have waiting.
  const text = pipelined(servers.origin, [slow, ...Array<string>(16).fill(get('/media/landscape.mp4'))]);
  const opened = Array.from({ length: 80 }, () => connection(servers.origin, text));
  // A connection dropped partway through its answers counts as closed too: the outcome is either
  // all 17 statuses or 'closed'.
  const outcomes = await Promise.all(
    opened.map(({ socket }) =>
      answers(socket, 17).then(
        (got) => got.map((answer) => answer.status),
        () => 'closed' as const,
      ),
    ),
  );
  for (const { socket } of opened) socket.destroy();
  const closed = outcomes.filter((outcome) => outcome === 'closed').length;
  // With 16 waiting requests each, 1024 / 16 = 64 connections fill the bound, so at least 80 - 64
  // = 16 must be closed. Fewer than 80 shows that some were kept.
  assert.ok(closed >= 80 - 1024 / 16 && closed < 80, `${closed} of 80 closed`);
  for (const outcome of outcomes) {
    if (outcome !== 'closed') assert.deepEqual(outcome, [200, ...Array<number>(16).fill(200)]);
  }
  assert.match(
    lines.join('\n'),
    /closed a connection: 1024 pipelined requests of all connections already wait/,
  );
});
