// The app server: the static web export of the app, a single-page app. Each file goes out in the
// smallest form the browser takes (the build writes .br and .gz beside the files, see
// precompressWeb in scripts/korvi_processes.mjs), content-hashed files are cached for good, and
// everything else is revalidated by its ETag.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cookieValue } from '../http/cookies.js';
import { replyToFrameworkError, sendRefusal } from '../http/replies.js';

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

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/** Encodings the build writes, best first, with the suffix of their files. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
type Encoding = (typeof ENCODINGS)[number][0];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Files kept in memory, so that serving them costs no disk reads under load. */
const CACHE_FILE_LIMIT = 4 * 1024 * 1024;
const CACHE_TOTAL_LIMIT = 64 * 1024 * 1024;

/** Bundles under /_expo/static/ and assets whose names carry a content hash never change. */
function isContentHashed(urlPath: string): boolean {
  return (
    urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(urlPath)
  );
}

/** A route path, not a file: its last segment has no extension. */
function isAppRoute(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  return !last.includes('.');
}

/** The encodings the request accepts (q above 0), in the order the server prefers them. */
function acceptedEncodings(header: string | undefined): Encoding[] {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get('*');
  return ENCODINGS.map(([name]) => name).filter((name) => (accepted.get(name) ?? wildcard ?? 0) > 0);
}

/** The file a URL path names inside the build, or undefined for anything outside or hidden. */
function fileOf(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (
    segments.some((segment) => segment.startsWith('.') || segment.includes('\0') || segment.includes('\\'))
  ) {
    return undefined;
  }
  const file = path.join(root, ...segments);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

/** A regular file whose real path, links followed, is inside the build; links out of it are not served. */
async function statFile(root: string, file: string): Promise<fs.Stats | undefined> {
  try {
    const [real, realRoot] = await Promise.all([fs.promises.realpath(file), fs.promises.realpath(root)]);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    const stats = await fs.promises.stat(real);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

interface Variant {
  file: string;
  stats: fs.Stats;
  encoding: Encoding | undefined;
}

/** The smallest accepted form of a file; a compressed file older than the original is ignored. */
async function chooseVariant(
  root: string,
  file: string,
  stats: fs.Stats,
  accepted: readonly Encoding[],
): Promise<Variant> {
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.includes(encoding)) continue;
    const compressed = await statFile(root, file + suffix);
    if (compressed && compressed.mtimeMs >= stats.mtimeMs)
      return { file: file + suffix, stats: compressed, encoding };
  }
  return { file, stats, encoding: undefined };
}

class FileCache {
  private readonly files = new Map<string, Buffer>();
  private bytes = 0;

  async read(variant: Variant): Promise<Buffer> {
    const key = `${variant.file}\n${variant.stats.mtimeMs}\n${variant.stats.size}`;
    const cached = this.files.get(key);
    if (cached) return cached;
    const content = await fs.promises.readFile(variant.file);
    if (content.length <= CACHE_FILE_LIMIT) {
      this.files.set(key, content);
      this.bytes += content.length;
      for (const [oldKey, old] of this.files) {
        if (this.bytes <= CACHE_TOTAL_LIMIT) break;
        this.files.delete(oldKey);
        this.bytes -= old.length;
      }
    }
    return content;
  }
}

/**
 * The page's content policy: scripts, styles and fonts from the app's own origin (react-native-web
 * writes its styles inline); requests, images, media and the demo player's frame also from the
 * backend. The demo dialog is a srcdoc frame, which takes this policy, so the backend's player page
 * nested in it must be allowed as a frame here, and the one line of script that page carries to
 * pass Escape up to the app is allowed by its hash (the app's tests check it against the page).
 */
export const EMBED_ESCAPE_SCRIPT_HASH = 'sha256-OEjmAfU+n2Q+LTM3k4Zx2CFelFgJuqZzl7lMa+AbbRM=';

export function appCsp(backendOrigin: string): string {
  const backend = backendOrigin === '' ? '' : ` ${backendOrigin}`;
  return [
    "default-src 'self'",
    `script-src 'self' '${EMBED_ESCAPE_SCRIPT_HASH}'`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `img-src 'self' data: blob:${backend}`,
    `media-src 'self' blob:${backend}`,
    `connect-src 'self'${backend}`,
    `frame-src${backend || " 'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The build's index.html carries the sign-in page already drawn (scripts/sign_in_frame.mjs) and
 * keeps the page without it beside it. That one goes to a browser whose app last showed someone
 * signed in (it sets this cookie, which holds nothing of the account) and to the registration
 * page's address, so neither sees the sign-in form before its own screen.
 */
const PLAIN_PAGE = 'index.plain.html';
const SIGNED_IN_COOKIE = 'korvi_signed_in';

function wantsPlainPage(request: FastifyRequest, urlPath: string): boolean {
  if (urlPath.replace(/\/+$/, '').toLowerCase() === '/register') return true;
  return cookieValue(request.headers.cookie, SIGNED_IN_COOKIE) === '1';
}

export async function appServerRoutes(
  app: FastifyInstance,
  opts: { webDir: string; backendOrigin: () => string },
): Promise<void> {
  const root = path.resolve(opts.webDir);
  const cache = new FileCache();

  app.setErrorHandler(replyToFrameworkError);

  const send = async (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    stats: fs.Stats,
    urlPath: string,
  ) => {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const variant = await chooseVariant(
      root,
      file,
      stats,
      acceptedEncodings(request.headers['accept-encoding']),
    );
    const tag = `"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}${variant.encoding ? `-${variant.encoding}` : ''}"`;
    void reply
      .header('content-type', type)
      .header('cache-control', isContentHashed(urlPath) ? IMMUTABLE : REVALIDATE)
      .header('etag', tag)
      .header('vary', 'accept-encoding')
      .header('referrer-policy', 'no-referrer');
    if (type.startsWith('text/html'))
      void reply
        .header('content-security-policy', appCsp(opts.backendOrigin()))
        .header('vary', 'accept-encoding, cookie');
    if (variant.encoding) void reply.header('content-encoding', variant.encoding);
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((candidate) => candidate.trim() === tag)) {
      return reply.code(304).send();
    }
    // HEAD goes through here too (fastify's HEAD route), and drops the body.
    if (variant.stats.size > CACHE_FILE_LIMIT) return reply.code(200).send(fs.createReadStream(variant.file));
    return reply.code(200).send(await cache.read(variant));
  };

  const index = path.join(root, 'index.html');
  const plainPage = path.join(root, PLAIN_PAGE);
  /** The app's page for an address of the app: the plain one where it fits and the build has it. */
  const sendPage = async (request: FastifyRequest, reply: FastifyReply, urlPath: string) => {
    const plainStats = wantsPlainPage(request, urlPath) ? await statFile(root, plainPage) : undefined;
    if (plainStats) return send(request, reply, plainPage, plainStats, '/index.html');
    const indexStats = await statFile(root, index);
    return indexStats ? send(request, reply, index, indexStats, '/index.html') : undefined;
  };
  app.get('*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const named = fileOf(root, urlPath);
    if (named === undefined) return sendRefusal(request, reply, 404, 'Not found');
    if (named !== root) {
      const stats = await statFile(root, named);
      if (stats) return send(request, reply, named, stats, urlPath);
      if (!isAppRoute(urlPath)) return sendRefusal(request, reply, 404, 'Not found');
    }
    // The site's root and the app's own routes (/register, /dashboard) are the page itself,
    // revalidated like it.
    const sent = await sendPage(request, reply, urlPath);
    if (sent) return sent;
    // The build may be made after the server starts.
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE)
      .header('content-security-policy', appCsp(opts.backendOrigin()))
      .send(MISSING_BUILD);
  });

  app.setNotFoundHandler((request, reply) => sendRefusal(request, reply, 404, 'Not found'));
}
