import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendHtml } from '../http/html.js';
import { wholeFileForLongSuffix } from '../http/ranges.js';
import {
  DEMO_VIDEOS,
  embedPage,
  MEDIA_DIR,
  MEDIA_FILE_NAMES,
  MEDIA_TYPE,
  notFoundPage,
  PLAYER_CSP,
  VIDEO_ID_FORM,
} from './media.js';

function sendPage(reply: FastifyReply, status: number, page: string): FastifyReply {
  return sendHtml(reply, status, page, { csp: PLAYER_CSP });
}

function flag(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim().toLowerCase() : undefined;
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  // The committed files never change while the service runs.
  const sizes = new Map(
    [...MEDIA_FILE_NAMES].map((name) => [name, fs.statSync(path.join(MEDIA_DIR, name)).size] as const),
  );
  app.addHook('onRequest', async (request) => {
    const name = /^\/media\/([^/?]+)/.exec(request.url)?.[1];
    const size = name === undefined ? undefined : sizes.get(name);
    if (size !== undefined) wholeFileForLongSuffix(request, size);
  });
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Only the video files; the folder also holds the script that makes them.
    allowedPath: (pathName) => MEDIA_FILE_NAMES.has(pathName.replace(/^\/+/, '')),
    setHeaders: (res) => {
      void res.header('content-type', MEDIA_TYPE);
      void res.header('cache-control', 'public, max-age=3600');
    },
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/e/:id',
    async (request, reply) => {
      const { id } = request.params;
      if (!VIDEO_ID_FORM.test(id)) return sendPage(reply, 404, notFoundPage(id.slice(0, 100)));
      const video = DEMO_VIDEOS.get(id);
      if (!video) return sendPage(reply, 404, notFoundPage(id));
      const autoplay = flag(request.query.autoplay);
      const nocontrols = flag(request.query.nocontrols);
      return sendPage(
        reply,
        200,
        embedPage(video, {
          autoplay: autoplay !== '0' && autoplay !== 'false',
          controls: nocontrols !== '1' && nocontrols !== 'true',
        }),
      );
    },
  );

  app.get('/e/', async (_request, reply) => sendPage(reply, 404, notFoundPage(undefined)));

  app.get<{ Params: { id: string } }>('/watch/:id', async (request, reply) => {
    const { id } = request.params;
    if (!VIDEO_ID_FORM.test(id) || !DEMO_VIDEOS.has(id)) {
      return sendPage(reply, 404, notFoundPage(VIDEO_ID_FORM.test(id) ? id : undefined));
    }
    return reply.redirect(`/e/${id}`, 302);
  });
}
