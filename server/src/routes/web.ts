// The app server: the static web export of the app, a single-page app.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const MISSING_BUILD = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Korvi AI: web build missing</title>
</head>
<body style="font-family: system-ui, sans-serif; padding: 2rem;">
<h1>The web build is missing</h1>
<p>Build the app for the web (<code>npx expo export --platform web</code>) and reload this page.</p>
</body>
</html>
`;

/** A route path, not a file: its last segment has no extension. */
function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

export async function webRoutes(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  const root = path.resolve(opts.webDir);
  const indexFile = path.join(root, 'index.html');

  app.addHook('onSend', async (_request, reply) => {
    void reply.header('x-content-type-options', 'nosniff');
  });

  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: 'index.html',
    dotfiles: 'ignore',
    // The build may be made after the server starts, so a missing folder is not an error.
    suppressWarning: true,
    setHeaders: (res, filePath) => {
      if (filePath.endsWith('.html')) void res.header('cache-control', 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const readable = request.method === 'GET' || request.method === 'HEAD';
    if (!readable || !isAppRoute(request.url)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (!fs.existsSync(indexFile)) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(MISSING_BUILD);
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
  });
}
