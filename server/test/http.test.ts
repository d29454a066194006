/*
 * Checks the HTTP behaviour of the service and the app server by sending real requests to servers
 * started in the test process, plus one suite that compares envelope text directly. Suites that
 * share servers get them from `suiteServers`, whose hooks start and close them around the tests;
 * tests that need a web folder of their own call `testServers` and have the servers closed when
 * they end. Ports are picked at start, so tests read the origins inside their bodies. The last
 * suite also shares one web folder on disk, and its final test rewrites the page there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { precompressWeb } from '../../scripts/korvi_processes.mjs';
import { type Envelope, envelopeJson, fail, keptReply, ok } from '../src/http/replies.js';
import { EMBED_ESCAPE_SCRIPT_HASH } from '../src/web/app_server.js';
import { action, postRaw, suiteServers, tempDir, testServers } from './helpers.js';

describe('service input and CORS', () => {
  // The servers start in a `before` hook, and reading `origin` earlier throws, so addresses are
  // built inside the tests and not here.
  const servers = suiteServers();

  // Two kinds of refusal are told apart: a body that cannot be read as a JSON object gets a 4xx
  // status, while a readable object with a bad action or bad fields gets 200 with `success:
  // false`.
  test('unreadable bodies and bad actions get failure envelopes, and the service keeps answering', async () => {
    const api = `${servers.origin}/Backend/api.php`;
    const json = { 'content-type': 'application/json' };
    // Each row holds the case name, the body, the headers, the expected status and a pattern for
    // the message. The text/plain row carries valid JSON, so its type alone explains the 415. The
    // huge body has 102,400 letters in one field and gets 413. `constructor` and `__proto__` can
    // be found on any plain object, so an action lookup that followed inheritance would not answer
    // "Unknown action".
    const cases: [string, string, Record<string, string>, number, RegExp][] = [
      ['not JSON', '{"action": "login",', json, 400, /JSON object/],
      ['empty body', '', json, 400, /JSON object/],
      ['array body', '[{"action":"login"}]', json, 400, /JSON object/],
      ['JSON null', 'null', json, 400, /JSON object/],
      ['JSON text', '"login"', json, 400, /JSON object/],
      [
        'form body',
        'action=login',
        { 'content-type': 'application/x-www-form-urlencoded' },
        415,
        /application\/json/,
      ],
      [
        'JSON sent as text/plain',
        '{"action":"nothing"}',
        { 'content-type': 'text/plain' },
        415,
        /application\/json/,
      ],
      [
        'JSON with a charset',
        '{"action":"nothing"}',
        { 'content-type': 'application/json; charset=utf-8' },
        200,
        /^Unknown action$/,
      ],
      [
        'huge body',
        JSON.stringify({ action: 'login', email: 'x'.repeat(100 * 1024) }),
        json,
        413,
        /too large/,
      ],
      ['missing action', '{"email":"a@b.co"}', json, 200, /^Unknown action$/],
      ['action not text', '{"action":["login"]}', json, 200, /^Unknown action$/],
      ['unknown action', '{"action":"drop_tables"}', json, 200, /^Unknown action$/],
      ['inherited name', '{"action":"constructor"}', json, 200, /^Unknown action$/],
      ['prototype key', '{"action":"__proto__"}', json, 200, /^Unknown action$/],
      ['voice without a session', '{"action":"create_voice"}', json, 200, /^Invalid or expired session$/],
      ['login with wrong types', '{"action":"login","email":5,"password":{}}', json, 200, /required/],
      [
        'register with wrong types',
        '{"action":"register","username":[],"email":true}',
        json,
        200,
        /All fields/,
      ],
    ];
    for (const [name, body, headers, status, message] of cases) {
      // `postRaw` turns a reply that is not JSON into an empty object, so `success` would be
      // undefined and the strict comparison with false below would fail.
      const reply = await postRaw(api, body, headers);
      assert.equal(reply.status, status, name);
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/, name);
      assert.equal(reply.body.success, false, name);
      assert.match(String(reply.body.message), message, name);
      assert.doesNotMatch(reply.text, /at .*\.(ts|js):\d+/, `${name}: no stack trace`);
    }
    // The path is checked as well as the action: a 404 must still carry a JSON envelope, since a
    // plain-text error page would leave `success` undefined.
    const unknownPath = await postRaw(`${servers.origin}/Backend/other.php`, '{}');
    assert.equal(unknownPath.status, 404);
    assert.equal(unknownPath.body.success, false);

    // A well-formed login after all the bad input shows that the same process still handles
    // requests. `deepEqual` also rejects any extra field in the failure.
    const still = await action(servers.origin, {
      action: 'login',
      email: 'nobody@example.test',
      password: 'whatever1',
    });
    assert.deepEqual(still.body, { success: false, message: 'Invalid email or password' });
  });

  test('CORS answers the app origin only', async () => {
    const appPort = new URL(servers.appOrigin).port;
    // Node's `fetch` sends the `origin` header it is given and does not enforce CORS itself, so
    // the test plays the browser's part and reads the reply headers.
    const preflight = (from: string) =>
      fetch(`${servers.origin}/Backend/api.php`, {
        method: 'OPTIONS',
        headers: {
          origin: from,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    for (const allowed of [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]) {
      const res = await preflight(allowed);
      assert.ok(res.status === 204 || res.status === 200, allowed);
      assert.equal(res.headers.get('access-control-allow-origin'), allowed);
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.match((res.headers.get('access-control-allow-headers') ?? '').toLowerCase(), /content-type/);
      // A passed preflight is not enough: the browser also hides the reply of the real request
      // unless it carries the header. This goes to another endpoint than the preflight, so the
      // rule is seen to hold beyond one path.
      const post = await fetch(`${servers.origin}/Backend/Prompt.php`, {
        method: 'POST',
        headers: { origin: allowed, 'content-type': 'application/json' },
        body: '{"action":"get_models"}',
      });
      assert.equal(post.headers.get('access-control-allow-origin'), allowed);
    }
    // The refused origins are another site, the right host on the next port, and the text `null`,
    // which browsers send for pages with an opaque origin. Refusal means that the allow header is
    // absent; the status is not checked.
    for (const denied of ['http://evil.example', `http://127.0.0.1:${Number(appPort) + 1}`, 'null']) {
      const res = await preflight(denied);
      assert.equal(res.headers.get('access-control-allow-origin'), null, denied);
      const post = await fetch(`${servers.origin}/Backend/api.php`, {
        method: 'POST',
        headers: { origin: denied, 'content-type': 'application/json' },
        body: '{"action":"nothing"}',
      });
      assert.equal(post.headers.get('access-control-allow-origin'), null, denied);
    }
  });

  test('a video file answers the app origin with CORS, whole and by range, so the app may draw its frames', async () => {
    const appPort = new URL(servers.appOrigin).port;
    const allowed = `http://127.0.0.1:${appPort}`;
    // The range header is left out entirely when no range is given, which asks for the whole file.
    const media = (origin: string, range?: string) =>
      fetch(`${servers.origin}/media/landscape.mp4`, {
        headers: { origin, ...(range === undefined ? {} : { range }) },
      });
    // `bytes=0-1023` asks for the first 1024 bytes and must give 206, the whole file 200. Both
    // need the CORS header, because a video player commonly loads by ranges.
    for (const range of [undefined, 'bytes=0-1023']) {
      const res = await media(allowed, range);
      assert.equal(res.status, range === undefined ? 200 : 206, String(range));
      assert.equal(res.headers.get('access-control-allow-origin'), allowed, String(range));
      // Reading the body to its end frees the connection; an unread reply could keep it occupied
      // while the servers close.
      await res.arrayBuffer();
    }
    const denied = await media('http://evil.example');
    assert.equal(denied.headers.get('access-control-allow-origin'), null);
    await denied.arrayBuffer();
  });
});

describe('envelopes as JSON', () => {
  test('are the text JSON.stringify writes, kept data written once and never under another message', () => {
    // One kept object is used in several rows, and their order matters. The first use may store
    // its text, the second may reuse it, and the next two change the message or the success flag.
    // Reusing the text by its data alone would then give the wrong message or flag.
    const kept = keptReply({ plan_name: 'Free', single_video_remaining: 3 });
    const cases: [string, Envelope][] = [
      ['plain data', ok('Limits fetched', { plan_name: 'Free' })],
      ['no data', fail('Unknown action')],
      ['kept data', ok('Limits fetched', kept)],
      ['kept data again', ok('Limits fetched', kept)],
      ['kept data under another message', ok('Plans fetched', kept)],
      ['kept data in a failure', { success: false, message: 'Limits fetched', data: kept }],
    ];
    for (const [name, envelope] of cases)
      assert.equal(envelopeJson(envelope), JSON.stringify(envelope), name);
  });
});

describe('app server', () => {
  test('without a web build, HEAD / and app routes answer 200 with a notice', async (t) => {
    // The default `webDir` is a folder inside a fresh temporary one that nothing creates, so these
    // servers run without a build.
    const servers = await testServers(t);
    const head = await fetch(`${servers.appOrigin}/`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    const page = await fetch(`${servers.appOrigin}/register`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /web build is missing/);
  });

  test('serves the web export with a single-page fallback', async (t) => {
    // The web folder sits one level below `outer`, with a marked file beside it. Any reply
    // containing that marker shows that the server read outside its folder.
    const outer = tempDir('korvi-web-');
    fs.writeFileSync(path.join(outer, 'secret.txt'), 'outside-the-web-dir');
    const webDir = path.join(outer, 'dist');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root">korvi-index</div>');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("bundle")');
    const servers = await testServers(t, { webDir });
    const app = servers.appOrigin;
    const head = await fetch(`${app}/`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    // Paths without a file behind them must give the page, so the app's own router can handle a
    // reload or a deep link; a query must not change that.
    for (const route of ['/', '/register', '/dashboard', '/login?next=1', '/deep/link/path']) {
      const res = await fetch(`${app}${route}`);
      assert.equal(res.status, 200, route);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, route);
      assert.match(await res.text(), /korvi-index/, route);
    }
    const bundle = await fetch(`${app}/_expo/static/js/app.js`);
    assert.equal(bundle.status, 200);
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
    // A missing script must give 404 and not the page, or the browser would receive HTML where it
    // expects code.
    assert.equal((await fetch(`${app}/missing.js`)).status, 404);
    // The URL parser resolves `%2e%2e` as a parent step before sending, so the first form goes out
    // as `/secret.txt`. An encoded slash does not split a segment, so the other two reach the
    // server still encoded. Only the text is checked, since the page or an error would both do.
    for (const escape of ['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%2fsecret.txt']) {
      const res = await fetch(`${app}${escape}`);
      assert.doesNotMatch(await res.text(), /outside-the-web-dir/, escape);
    }
    // Links inside the folder that lead out of it are not followed.
    fs.symlinkSync(path.join(outer, 'secret.txt'), path.join(webDir, 'linked.txt'));
    // Here the link is a parent folder of the requested file, so looking at the last path part
    // alone would miss it.
    fs.symlinkSync(outer, path.join(webDir, 'linked-folder'));
    for (const linked of ['/linked.txt', '/linked-folder/secret.txt']) {
      const res = await fetch(`${app}${linked}`);
      assert.equal(res.status, 404, linked);
      assert.doesNotMatch(await res.text(), /outside-the-web-dir/, linked);
    }
  });
  test('sends the page without the drawn sign-in form to a browser last signed in and to the registration address', async (t) => {
    const webDir = path.join(tempDir('korvi-web-'), 'dist');
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<div id="first-frame">drawn sign-in</div>');
    fs.writeFileSync(path.join(webDir, 'index.plain.html'), '<div id="root">plain page</div>');
    const servers = await testServers(t, { webDir });
    // The sign-in cookie comes second in the header, so it has to be found among others. An empty
    // value, as in the fourth row below, counts as not signed in.
    const signedIn = { cookie: 'theme=dark; korvi_signed_in=1' };
    const cases: [string, Record<string, string>, RegExp][] = [
      ['/', {}, /drawn sign-in/],
      ['/login', {}, /drawn sign-in/],
      ['/dashboard/home', {}, /drawn sign-in/],
      ['/', { cookie: 'korvi_signed_in=' }, /drawn sign-in/],
      ['/register', {}, /plain page/],
      ['/Register/', {}, /plain page/],
      ['/', signedIn, /plain page/],
      ['/dashboard/home', signedIn, /plain page/],
    ];
    // The eight replies come from two pages, four of each, so equal tags fold into two entries. A
    // reply without a tag would add null as an entry of its own.
    const tags = new Set<string | null>();
    for (const [route, headers, body] of cases) {
      const res = await fetch(`${servers.appOrigin}${route}`, { headers });
      assert.equal(res.status, 200, route);
      assert.match(await res.text(), body, `${route} ${headers.cookie ?? ''}`);
      // One address can give either page depending on the cookie, so a cache must be told to keep
      // them apart.
      assert.match(res.headers.get('vary') ?? '', /cookie/, route);
      assert.ok(res.headers.get('content-security-policy'), route);
      tags.add(res.headers.get('etag'));
    }
    // Each page has a tag of its own, so a revalidation never keeps the other one.
    assert.equal(tags.size, 2);
  });
});

describe('app server files', () => {
  // Repeated text of 11,614 characters, so that compression gives a large and certain gain.
  const bundle = `/* the app */ ${'console.log("korvi bundle");\n'.repeat(400)}`;
  const page = `<!DOCTYPE html><div id="root">${'korvi page '.repeat(100)}</div>`;
  // Made while the suite is being declared, because `suiteServers` below needs the path at once;
  // the files follow in the hook.
  const webDir = path.join(tempDir('korvi-web-'), 'dist');
  // Hooks run in the order they are registered. This one must stay above `suiteServers`, so that
  // the files and their compressed copies exist before the servers start.
  before(async () => {
    const files: Record<string, string> = {
      'index.html': page,
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': bundle,
      'assets/fonts/Outfit.5fc3fef1a1a55711c147d344132a468d.ttf': bundle,
      'metadata.json': '{"version":0}',
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    }
    await precompressWeb(webDir);
  });
  const servers = suiteServers({ webDir });

  /** The bytes as sent: the test decodes them itself. */
  const get = (urlPath: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // `http.get` adds no accept-encoding of its own and does not decode, unlike `fetch`. A call
      // without headers therefore asks for the plain file, and `agent: false` gives each request
      // its own connection.
      http
        .get(`${servers.appOrigin}${urlPath}`, { headers, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });

  test('each file goes out in the best encoding the browser takes, made once at build', async () => {
    const js = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    // Brotli wins although it is listed last, `q=0` rules an encoding out, and `*` accepts
    // whatever the server prefers. With `identity` no content-encoding header may appear.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
      ['br;q=0, gzip;q=0.5', 'gzip', (body) => zlib.gunzipSync(body)],
      ['*', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await get(js, { 'accept-encoding': accept });
      assert.equal(reply.status, 200, accept);
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      // Vary is expected on the plain reply too: a cache that stored it without Vary could hand it
      // to browsers asking for another encoding, and the reverse.
      assert.equal(reply.headers.vary, 'accept-encoding', accept);
      assert.match(String(reply.headers['content-type']), /javascript/, accept);
      // The length must be that of the bytes sent, not of the original file, or the client would
      // wait for more or cut the body short.
      assert.equal(Number(reply.headers['content-length']), reply.body.length, accept);
      assert.equal(decode(reply.body).toString('utf8'), bundle, accept);
      // A fifth of the bundle is about 2,323 bytes, which shows that the body really was
      // compressed and not just labelled so.
      if (encoding) assert.ok(reply.body.length < bundle.length / 5, `${accept}: compressed`);
    }
  });

  test('content-hashed files are cached for good; the page and unhashed files are revalidated by ETag', async () => {
    // The age is 365 days in seconds. It suits names that carry a hash of the content, as changed
    // content gets a new name; `no-cache` lets a browser store the file but makes it ask again
    // before each use.
    const immutable = 'public, max-age=31536000, immutable';
    for (const [urlPath, cacheControl] of [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', immutable],
      ['/assets/fonts/Outfit.5fc3fef1a1a55711c147d344132a468d.ttf', immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/dashboard', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ] as const) {
      const first = await get(urlPath, { 'accept-encoding': 'br' });
      assert.equal(first.status, 200, urlPath);
      assert.equal(first.headers['cache-control'], cacheControl, urlPath);
      const etag = String(first.headers.etag);
      // The pattern requires a quoted tag without the `W/` prefix, which means a strong one.
      assert.match(etag, /^"[^"]+"$/, urlPath);
      const again = await get(urlPath, { 'accept-encoding': 'br', 'if-none-match': etag });
      assert.equal(again.status, 304, `${urlPath} revalidated`);
      assert.equal(again.body.length, 0, urlPath);
      // A tag stands for the exact bytes, so the Brotli tag must not match the plain file: without
      // accept-encoding the same tag gives 200 and a full body. Files sent uncompressed have no
      // second form to compare.
      if (first.headers['content-encoding']) {
        const other = await get(urlPath, { 'if-none-match': etag });
        assert.equal(other.status, 200, `${urlPath}: another encoding has another ETag`);
      }
    }
  });

  test('the page carries a content policy for the app, no framing and no referrer; a stale compressed page is not sent', async () => {
    for (const urlPath of ['/', '/register']) {
      const reply = await get(urlPath);
      const csp = String(reply.headers['content-security-policy']);
      // The service runs on another port and is therefore another origin, which `'self'` does not
      // cover; connections, media, images and frames must name it.
      for (const directive of [
        // Scripts of the app's own origin, and the demo page's one line for Escape by its hash.
        `script-src 'self' '${EMBED_ESCAPE_SCRIPT_HASH}'`,
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self'",
        `connect-src 'self' ${servers.origin}`,
        `media-src 'self' blob: ${servers.origin}`,
        `img-src 'self' data: blob: ${servers.origin}`,
        `frame-src ${servers.origin}`,
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        // The policy is split into whole directives, so an extra or missing source in one of these
        // makes the check fail, where a substring search could pass.
        assert.ok(csp.split('; ').includes(directive), `${urlPath}: ${directive} in ${csp}`);
      }
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', urlPath);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', urlPath);
    }
    const newer = '<!DOCTYPE html><div id="root">rebuilt page</div>';
    // Setting the time five seconds ahead makes the page clearly newer than its compressed copies,
    // even on a file system with coarse times.
    const later = new Date(Date.now() + 5000);
    fs.writeFileSync(path.join(webDir, 'index.html'), newer);
    fs.utimesSync(path.join(webDir, 'index.html'), later, later);
    // The request accepts both encodings, so a plain reply can only come from the copies being out
    // of date. The page in the shared folder stays changed, so tests that need its compressed form
    // belong above this one.
    const reply = await get('/', { 'accept-encoding': 'br, gzip' });
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body.toString('utf8'), newer);
  });
});
