// Voice audio over HTTP: the catalogue's demos and finished jobs' files, with range requests so a
// player can seek.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { wholeFileForLongSuffix } from '../http/ranges.js';
import { sendRefusal } from '../http/replies.js';
import type { AudioRetention } from './audio_retention.js';
import type { VoiceProfile } from './voice_catalogue.js';
import type { VoiceDemos } from './voice_demos.js';
import { LowOnSpace, VoiceFiles } from './voice_files.js';
import type { VoiceStore } from './voice_store.js';

const AUDIO_NAME = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.wav$/;

/** Sends a file of the folder, with range requests; a missing file is the sender's 404. */
async function sendWhole(request: FastifyRequest, reply: FastifyReply, dir: string, name: string) {
  const size = await fs.promises.stat(path.join(dir, name)).then(
    (stats) => stats.size,
    () => 0,
  );
  wholeFileForLongSuffix(request, size);
  return reply.sendFile(name, dir, { cacheControl: false });
}

export async function voiceMediaRoutes(
  app: FastifyInstance,
  opts: {
    files: VoiceFiles;
    demos: VoiceDemos;
    store: VoiceStore;
    retention: AudioRetention;
    profiles: ReadonlyMap<string, VoiceProfile>;
  },
): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.files.audioDir,
    serve: false,
    acceptRanges: true,
    setHeaders: (res) => {
      void res.header('content-type', 'audio/wav');
    },
  });

  app.get<{ Params: { file: string } }>('/voice_demos/:file', async (request, reply) => {
    const { file } = request.params;
    const profile = file.endsWith('.wav') ? opts.profiles.get(file.slice(0, -'.wav'.length)) : undefined;
    if (!profile) return sendRefusal(request, reply, 404, 'No voice has this demo');
    let name: string;
    try {
      name = await opts.demos.ensure(profile);
    } catch (err) {
      const message =
        err instanceof LowOnSpace
          ? 'The service is low on disk space, so this demo cannot be made just now.'
          : 'The demo could not be made just now. Please try again.';
      return sendRefusal(request, reply, 503, message);
    }
    // A changed catalogue gets new recordings, so browsers keep a demo for an hour only.
    void reply.header('cache-control', 'public, max-age=3600');
    return sendWhole(request, reply, opts.files.demoDir, name);
  });

  app.get<{ Params: { file: string } }>('/voice_audio/:file', async (request, reply) => {
    const uuid = AUDIO_NAME.exec(request.params.file)?.[1];
    const job = uuid === undefined ? undefined : opts.store.jobByUuid(uuid);
    if (!job || !opts.retention.offered(job)) {
      return sendRefusal(request, reply, 404, 'No audio file has this address');
    }
    // The user's own words: kept out of shared caches.
    void reply.header('cache-control', 'private, max-age=86400, immutable');
    return sendWhole(request, reply, opts.files.audioDir, VoiceFiles.audioName(job.uuid));
  });
}
