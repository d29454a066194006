/*
 * Drives the running HTTP service from the client's side: error replies, content types, Host
 * names, broken text, time limits and shutdown. Tests in the first three suites share the servers
 * their suite starts, so each registers its accounts under a tag of its own. Tests that need a
 * special setting, or that close the servers, start theirs with testServers(t) or as a child
 * process. Well-formed requests go through the helpers or fetch, while those an HTTP client would
 * not send are written to a socket by hand. Several refusals are followed by a valid request or a
 * login, which shows that the refused one stored nothing.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import {
  action,
  dataOf,
  identity,
  postRaw,
  rawExchange,
  type RawReply,
  registerUser,
  request,
  startServiceProcess,
  suiteServers,
  testServers,
} from './helpers.js';

const JSON_TYPE = { 'content-type': 'application/json' };
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };

/** A registration's members; `tag` makes its username and e-mail. */
const registerMembers = (tag: string, name: string) => ({
  action: 'register',
  username: `${tag}_check`,
  email: `${tag}.check@example.test`,
  password: 'long enough pw',
  name,
  whatsapp_number: '3001234567',
  country_code: '+92',
});

/** Nothing of the framework's own error format, its codes or the echoed request. */
function assertOwnReply(reply: RawReply, where: string): void {
  // nosniff keeps a browser from guessing another type for the body, which matters for an error
  // text as much as for a page.
  assert.equal(reply.headers['x-content-type-options'], 'nosniff', `${where}: nosniff`);
  // FST_ starts Fastify's error codes, "statusCode" and "error" are members of its default error
  // body, and %E0%A4 begins the malformed addresses sent below, so a reply that echoes the address
  // fails here.
  assert.doesNotMatch(reply.text, /FST_|"statusCode"|"error":|%E0%A4/, `${where}: the service's own words`);
}

/**
 * Leaves the status to the caller, because the same envelope comes with different ones. The
 * message is matched by a pattern, so the wording around the tested phrase may change freely.
 */
function assertEnvelope(reply: RawReply, where: string, message: RegExp): void {
  assert.match(String(reply.headers['content-type']), /^application\/json; charset=utf-8/, where);
  // JSON.parse throws on anything but JSON, so an HTML page sent under a JSON content type fails
  // the test here as well.
  const body = JSON.parse(reply.text) as Record<string, unknown>;
  assert.equal(body.success, false, where);
  assert.match(String(body.message), message, where);
}

/**
 * Takes plain text or HTML, as both are meant for a person rather than a script. The pattern may
 * match anywhere in the text, markup included.
 */
function assertPlain(reply: RawReply, where: string, message: RegExp): void {
  assert.match(String(reply.headers['content-type']), /^text\/(plain|html)/, where);
  assert.match(reply.text, message, where);
}

describe('replies, content types and hosts', () => {
  const servers = suiteServers();

  test('framework errors get the service own reply: the envelope on backend paths, a plain page elsewhere', async () => {
    // Each row holds a label, path, request options, expected status, expected form and message
    // pattern. The form follows the path, not the fault: %E0%A4%A, whose last escape has one hex
    // digit and cannot be decoded, gives a plain page under /e/ and an envelope under /Backend/.
    // The large JSON body is 70 × 1024 + 8 = 71,688 bytes; the reset form is already too large at
    // 10,246. A known path with the wrong method counts as not found, so PUT gets 404.
    const cases: [string, string, Parameters<typeof request>[1], number, 'envelope' | 'plain', RegExp][] = [
      ['malformed address', '/e/%E0%A4%A', {}, 400, 'plain', /address is not valid/],
      [
        'malformed backend address',
        '/Backend/%E0%A4%A',
        { body: '{}', headers: JSON_TYPE },
        400,
        'envelope',
        /not valid/,
      ],
      ['over-long id', `/e/${'a'.repeat(300)}`, {}, 414, 'plain', /too long/],
      [
        'over-long generator name',
        `/generators/${'g'.repeat(300)}`,
        { body: '_p=a&_ts=1', headers: FORM_TYPE },
        414,
        'envelope',
        /too long/,
      ],
      ['unknown page', '/nothing/here', {}, 404, 'plain', /Not found/],
      ['unknown voice demo', '/voice_demos/nobody.wav', {}, 404, 'plain', /No voice has this demo/],
      [
        'unknown backend path',
        '/Backend/other.php',
        { body: '{}', headers: JSON_TYPE },
        404,
        'envelope',
        /Not found/,
      ],
      [
        'body too large',
        '/Backend/api.php',
        { body: `{"a":"${'x'.repeat(70 * 1024)}"}`, headers: JSON_TYPE },
        413,
        'envelope',
        /too large/,
      ],
      [
        'reset form too large',
        '/reset_password.php',
        { body: `email=${'x'.repeat(10 * 1024)}`, headers: FORM_TYPE },
        413,
        'plain',
        /too large/,
      ],
      [
        'wrong method on an action',
        '/Backend/api.php',
        { method: 'PUT', body: '{}', headers: JSON_TYPE },
        404,
        'envelope',
        /Not found/,
      ],
    ];
    for (const [name, path, options, status, kind, message] of cases) {
      const reply = await request(`${servers.origin}${path}`, options);
      assert.equal(reply.status, status, name);
      assertOwnReply(reply, name);
      if (kind === 'envelope') assertEnvelope(reply, name, message);
      else assertPlain(reply, name, message);
    }

    // Neither text parses as an HTTP request, so both have to be written to the socket as they
    // stand, and both get one bare sentence instead of an envelope.
    for (const [name, raw] of [
      ['not HTTP', 'HELLO THERE\r\n\r\n'],
      ['broken header line', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n'],
    ]) {
      const { reply } = await rawExchange(servers.origin, raw);
      assert.match(reply, /^HTTP\/1\.1 400 /, name);
      assert.match(reply, /x-content-type-options: nosniff/i, name);
      // The reply is the raw text, headers included. The blank line before the sentence and the
      // `$` after it make that sentence the whole body, with nothing ahead of it and no chunk
      // framing behind it.
      assert.match(reply, /\r\n\r\nThe request could not be read$/, name);
    }
  });

  test('each endpoint takes only the content types it speaks, so a form post from another site is refused', async () => {
    const user = await registerUser(servers.origin, 'types');
    const login = JSON.stringify({ action: 'login', email: user.email, password: user.password });
    // Form, text and multipart are the three types an HTML page may post to another site without
    // the browser asking that site first. A cross-site JSON post needs a CORS preflight, which is
    // why the JSON endpoints must turn the other three away.
    const types: Record<string, string> = {
      json: 'application/json',
      form: 'application/x-www-form-urlencoded',
      text: 'text/plain',
      multipart: 'multipart/form-data; boundary=x',
    };
    // Each row holds a path, a body, the one type spoken there and the types refused. The body
    // stays the same for all four types, so only the header can explain a 415. The reset form is
    // expected to answer 200 even for an address this test never registered.
    const endpoints: [string, string, string, readonly string[]][] = [
      ['/Backend/api.php', login, 'json', ['form', 'text', 'multipart']],
      ['/Backend/Prompt.php', '{"action":"get_models"}', 'json', ['form', 'text', 'multipart']],
      ['/Backend/plans.php', '{"action":"get_all_plans"}', 'json', ['form', 'text', 'multipart']],
      ['/generators/story-json', '_p=castles&_ts=1', 'form', ['json', 'text', 'multipart']],
      ['/reset_password.php', 'email=nobody%40example.test', 'form', ['json', 'text', 'multipart']],
    ];
    for (const [path, body, spoken, refused] of endpoints) {
      // The accepted post comes first, to prove that path and body are good before the refusals
      // are counted. The `?? ''` is there for the type checker; every kind in the table is a key
      // of `types`.
      const accepted = await request(`${servers.origin}${path}`, {
        body,
        headers: { 'content-type': types[spoken] ?? '' },
      });
      assert.equal(accepted.status, 200, `${path} as ${spoken}`);
      for (const kind of refused) {
        const reply = await request(`${servers.origin}${path}`, {
          body,
          headers: { 'content-type': types[kind] ?? '' },
        });
        assert.equal(reply.status, 415, `${path} as ${kind}`);
        assertOwnReply(reply, `${path} as ${kind}`);
      }
    }
    // This is the login that was accepted as JSON above, so the content type alone turns a 200
    // into a 415.
    const noType = await request(`${servers.origin}/Backend/api.php`, { body: login, headers: {} });
    assert.equal(noType.status, 415, 'a body without a content type');
  });

  test('both servers answer only under their own host names', async () => {
    const port = (url: string) => new URL(url).port;
    for (const server of [servers.origin, servers.appOrigin]) {
      // The name counts, in any letter case, and the port does not have to be the server's:
      // LOCALHOST comes without one and [::1] with port 80.
      for (const host of [
        `127.0.0.1:${port(server)}`,
        `localhost:${port(server)}`,
        'LOCALHOST',
        '[::1]:80',
      ]) {
        const reply = await request(`${server}/`, { headers: { host } });
        // Only 421 is ruled out; what the two servers otherwise answer at / is no concern of this
        // test.
        assert.notEqual(reply.status, 421, `${server} as ${host}`);
      }
      // The right port does not help a foreign name, and 127.0.0.1.evil.example begins with an
      // accepted name, so a comparison by prefix would let it through.
      for (const host of ['evil.example', `evil.example:${port(server)}`, '127.0.0.1.evil.example']) {
        const reply = await request(`${server}/Backend/plans.php`, {
          headers: { host, ...JSON_TYPE },
          body: '{"action":"get_all_plans"}',
        });
        assert.equal(reply.status, 421, `${server} as "${host}"`);
        assertOwnReply(reply, host);
        // The refusal names the setting that adds a host name, so someone who reaches the service
        // under another name learns what to configure.
        assert.match(reply.text, /KORVI_PUBLIC_ORIGIN/, host);
        // The request asks for the plans, so a guard that ran only after the route had answered
        // would show up here as plan data in the reply.
        assert.doesNotMatch(reply.text, /Free|plan_name/, `${host}: no data`);
      }
    }
    // Many made-up names, more than the guard remembers, change nothing for the real ones.
    for (let n = 0; n < 80; n += 1) {
      const reply = await request(`${servers.origin}/`, { headers: { host: `made-up-${n}.example` } });
      assert.equal(reply.status, 421, `made-up name ${n}`);
    }
    assert.notEqual(
      (await request(`${servers.origin}/`)).status,
      421,
      'its own name, after the made-up ones',
    );
    // HTTP/1.0 permits a request without a Host header, so this one parses and must be refused for
    // its missing name, with 421 rather than 400.
    const { reply: noHost } = await rawExchange(servers.origin, 'GET / HTTP/1.0\r\n\r\n');
    assert.match(noHost, /^HTTP\/1\.1 421 /, 'no Host header at all');
    const refused = await request(`${servers.origin}/Backend/api.php`, {
      headers: { host: 'evil.example', ...JSON_TYPE },
      body: '{}',
    });
    // A refused host does not change the form of the reply: a backend path still gets the JSON
    // envelope that its scripts can read.
    assertEnvelope(refused, 'backend path', /own host names/);
  });

  test('a request with two Host headers is refused, whichever comes first', async () => {
    for (const server of [servers.origin, servers.appOrigin]) {
      const { host } = new URL(server);
      // Node keeps the first Host header and drops the second from `headers`, so a check of that
      // value alone would pass the first pair. The last pair repeats the accepted name, which
      // shows that the number of headers decides and not what they say.
      for (const hosts of [
        [host, 'evil.example'],
        ['evil.example', host],
        [host, host],
      ]) {
        // `Connection: close` has the server end the connection after its reply, so the exchange
        // does not wait for an idle timeout.
        const { reply } = await rawExchange(
          server,
          `GET / HTTP/1.1\r\n${hosts.map((name) => `Host: ${name}\r\n`).join('')}Connection: close\r\n\r\n`,
        );
        assert.match(reply, /^HTTP\/1\.1 400 /, `${server}: ${hosts.join(', ')}`);
        assert.match(reply, /one Host header/, `${server}: ${hosts.join(', ')}`);
      }
    }
  });

  test('a configured public origin adds its host name', async (t) => {
    const other = await testServers(t, { publicOrigin: 'http://korvi-box.lan:8787' });
    // The port of the configured origin is not required, so korvi-box.lan passes with and without
    // 8787. A neighbouring name on the same port is still refused.
    for (const [host, status] of [
      ['korvi-box.lan:8787', 200],
      ['korvi-box.lan', 200],
      ['other-box.lan:8787', 421],
    ] as const) {
      const reply = await request(`${other.origin}/Backend/plans.php`, {
        headers: { host, ...JSON_TYPE },
        body: '{"action":"get_all_plans"}',
      });
      assert.equal(reply.status, status, host);
    }
  });

  test('text that is not well-formed Unicode is refused in every member, and nothing is stored', async () => {
    // The emoji is a surrogate pair, the well-formed counterpart of the lone halves below. These
    // members are registered last, and each broken variant uses the same username, so one that had
    // been stored would stand in the way.
    const good = registerMembers('unicode', 'Zoë 🙂 Person');
    const broken: [string, Record<string, unknown>, string][] = [
      ['lone high surrogate in a name', { ...good, name: 'Zoe \ud800' }, 'name'],
      ['lone low surrogate in an e-mail', { ...good, email: '\udc00a@example.test' }, 'email'],
      ['surrogate in a password', { ...good, password: 'long enough \ud83d' }, 'password'],
      ['surrogate in a member name', { ...good, ['x\ud800']: 1 }, 'x\ufffd'],
    ];
    for (const [name, body, member] of broken) {
      const reply = await action(servers.origin, body);
      // An action reports this refusal with status 200 and `success: false`, so a client has to
      // read the envelope and not rely on the status.
      assert.equal(reply.status, 200, name);
      assert.deepEqual(
        reply.body,
        {
          success: false,
          message: `The text of "${member}" has a broken character (not valid Unicode). Please retype it.`,
        },
        name,
      );
    }
    const user = dataOf<{ email: string; ssuid: string }>(await action(servers.origin, good));
    assert.equal(user.email, good.email, 'a surrogate pair (an emoji) is fine');
    // The broken text sits inside an array here. The reply names the outer member, "prompts",
    // without saying which entry is at fault.
    const nested = await action(servers.origin, {
      action: 'create_bulk_video',
      ...identity({ ...user, username: '', password: '' }),
      prompts: ['Scene 1: fine', 'Scene 2: broken \udfff'],
      mode: 'landscape',
      merge_type: 'fade',
    });
    assert.match(String(nested.body.message), /"prompts" has a broken character/);
    const limits = dataOf<Record<string, number>>(
      await action(servers.origin, { action: 'get_user_limits', email: user.email, ssuid: user.ssuid }),
    );
    // The refused request must not use up any of the account's daily allowance, so the count is
    // still 0.
    assert.equal(limits.bulk_video_used_today, 0);
  });
});

describe('bodies that are not UTF-8', () => {
  const servers = suiteServers();

  test('are refused, in the form each address answers in, and nothing of them is kept', async () => {
    const register = registerMembers('utf8', 'NAME');
    // In UTF-8, 0xE9 opens a three-byte sequence that the ASCII after it cannot complete, 0x80 may
    // only follow a lead byte, and 0xC0 0xAF spells "/" in two bytes where the standard allows
    // only the one-byte form.
    const notUtf8: [string, number[]][] = [
      ['a Latin-1 letter', [0xe9]],
      ['a lone continuation byte', [0x80]],
      ['an overlong encoding', [0xc0, 0xaf]],
    ];
    const refusal = 'The text of the request has a broken character (not valid UTF-8). Please retype it.';
    // Puts raw bytes where the text says NAME. It has to work on buffers, since a string body
    // would be encoded as valid UTF-8 on sending. With 0xE9, `email=NAME%40example.test` becomes
    // `email=`, that one byte and `%40example.test`. The text must hold NAME exactly once, as
    // anything after a second one would be dropped.
    const bytes = (text: string, bad: number[]) => {
      const [before = '', after = ''] = text.split('NAME');
      return Buffer.concat([Buffer.from(before), Buffer.from(bad), Buffer.from(after)]);
    };
    for (const [what, bad] of notUtf8) {
      // The refusal has one wording but three forms: an action answers 200 with an envelope, a
      // generator 400 with the same envelope, and the reset form 400 with the bare sentence.
      const posts: [string, string, Record<string, string>, Buffer, number, (text: string) => void][] = [
        [
          'an action',
          '/Backend/api.php',
          JSON_TYPE,
          bytes(JSON.stringify(register), bad),
          200,
          (text) => assert.deepEqual(JSON.parse(text), { success: false, message: refusal }),
        ],
        [
          'a generator',
          '/generators/story-json',
          FORM_TYPE,
          bytes('_p=NAME&_ts=2', bad),
          400,
          (text) => assert.deepEqual(JSON.parse(text), { success: false, message: refusal }),
        ],
        [
          'the reset form',
          '/reset_password.php',
          FORM_TYPE,
          bytes('email=NAME%40example.test', bad),
          400,
          (text) => assert.equal(text, refusal),
        ],
      ];
      for (const [where, route, headers, body, status, check] of posts) {
        const reply = await fetch(`${servers.origin}${route}`, { method: 'POST', headers, body });
        assert.equal(reply.status, status, `${what} in ${where}`);
        check(await reply.text());
      }
    }
    // The same bytes, this time as UTF-8: the account was never made, so its name is free.
    const made = await action(servers.origin, { ...register, name: 'Zoë' });
    assert.equal(made.body.success, true, JSON.stringify(made.body));
  });
});

describe('control characters', () => {
  const servers = suiteServers();
  // The reply names the offending member but does not repeat its value, so the control character
  // is not sent back.
  const controlRefusal = (member: string) =>
    `The text of "${member}" has an invisible control character (such as an escape or a direction override). Please retype it.`;

  test('are refused in every text member of every request, line breaks and tabs apart, and nothing is stored', async () => {
    const good = registerMembers('controls', 'Zoë \u200fعلی Person');
    const refused: [string, Record<string, unknown>, string][] = [
      ['escape in an e-mail', { ...good, email: 'demo\u001b[2K@example.test' }, 'email'],
      ['NUL in a password', { ...good, password: 'long enough\u0000pw' }, 'password'],
      ['C1 control in a name', { ...good, name: 'Zoe \u009b31m' }, 'name'],
      ['DEL in a name', { ...good, name: 'Zoe\u007f' }, 'name'],
      ['backspace, sent as the short escape \\b, in a name', { ...good, name: 'Zoe\bx' }, 'name'],
      [
        'form feed, sent as the short escape \\f, in a password',
        { ...good, password: 'long enough\fpw' },
        'password',
      ],
      ['right-to-left override in a name', { ...good, name: 'Zoe \u202egnp.exe' }, 'name'],
      ['direction isolate in a name', { ...good, name: 'Zoe \u2066x\u2069' }, 'name'],
      ['control in a member name', { ...good, ['x\u001b']: 1 }, 'x\\u001b'],
    ];
    for (const [name, body, member] of refused) {
      const reply = await action(servers.origin, body);
      assert.equal(reply.status, 200, name);
      assert.deepEqual(reply.body, { success: false, message: controlRefusal(member) }, name);
    }
    const user = dataOf<{ email: string; ssuid: string }>(await action(servers.origin, good));
    assert.equal(user.email, good.email, 'marks that set direction without overriding it are fine');
    const signedIn = { email: user.email, ssuid: user.ssuid };
    const nested = await action(servers.origin, {
      action: 'create_bulk_video',
      ...signedIn,
      prompts: ['Scene 1: fine', 'Scene 2: \u001b]0;title\u0007'],
      mode: 'landscape',
      merge_type: 'fade',
    });
    assert.deepEqual(nested.body, { success: false, message: controlRefusal('prompts') });
    const voice = await action(servers.origin, {
      action: 'create_voice',
      ...signedIn,
      text: 'Hello\u0000there',
      voice_id: 'en-US-Olivia',
    });
    assert.deepEqual(voice.body, { success: false, message: controlRefusal('text') });
    const lines = await action(servers.origin, {
      action: 'create_voice',
      ...signedIn,
      text: 'First line.\r\n\tSecond line, indented, about C:\\users\\bob\\fun.',
      voice_id: 'en-US-Olivia',
    });
    assert.equal(lines.body.success, true, 'line breaks, tabs and backslashes are text');

    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // The body is pure ASCII; %1B turns into an escape only when the form is decoded, so the check
    // has to look at the decoded value.
    const generator = await postRaw(
      `${servers.origin}/generators/story-json`,
      '_p=castles%1B%5B2J&_ts=1',
      form,
    );
    assert.deepEqual(generator.body, { success: false, message: controlRefusal('_p') });
    const reset = await postRaw(`${servers.origin}/reset_password.php`, 'email=demo%1B@korvi.local', form);
    assert.equal(reset.status, 400);
    assert.match(reset.text, /invisible control character/);
  });
});

/**
 * Sends the headers and part of a body that it then never finishes; resolves once the server has
 * taken the request in (Node answers its `Expect: 100-continue` as it hands the request on).
 */
async function stalledUpload(origin: string): Promise<net.Socket> {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname, () => {
    // Promises 1000 bytes and sends 14, which leaves the server waiting for the rest of the body.
    socket.write(
      `POST /Backend/api.php HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\nExpect: 100-continue\r\n\r\n{"action":"log',
    );
  });
  // The server may reset this connection when it cuts the client off. An 'error' event without a
  // listener would be thrown and bring down the test run.
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      // The text is gathered first, as the interim reply may arrive split over several chunks.
      if (received.includes('100 Continue')) resolve();
    });
    // Rejects only if the connection closes before 100 Continue. A later close calls reject too,
    // but a settled promise ignores it.
    socket.once('close', () =>
      reject(new Error(`the upload to ${origin} was closed before it was taken in`)),
    );
  });
  // The socket is still open, with its upload unfinished; whether to destroy it is up to the
  // caller.
  return socket;
}

/** The responses of a raw HTTP/1.1 exchange in order, each body as long as its Content-Length. */
function responsesOf(raw: Buffer): { status: number; body: string }[] {
  const responses: { status: number; body: string }[] = [];
  // Moves from one response to the next by byte offsets, so it works on the Buffer: Content-Length
  // counts bytes, not characters. Each head has to be complete, up to its blank line.
  for (let at = 0; at < raw.length;) {
    const headEnd = raw.indexOf('\r\n\r\n', at);
    const head = raw.subarray(at, headEnd).toString('latin1');
    const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? 0);
    const bodyStart = headEnd + 4;
    responses.push({
      status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
      body: raw.subarray(bodyStart, bodyStart + length).toString('utf8'),
    });
    at = bodyStart + length;
  }
  return responses;
}

/**
 * Returns the JSON text and not an object, because the shutdown test needs its byte length for the
 * header and writes it to the socket itself. The logins after the restart rely on this e-mail
 * pattern and password.
 */
function registration(username: string): string {
  return JSON.stringify({
    action: 'register',
    username,
    email: `${username}@example.test`,
    password: 'long enough pw',
    name: 'Late Person',
    whatsapp_number: '3001234567',
    country_code: '+92',
  });
}

describe('stalled requests and shutdown', () => {
  test(
    'a body that never finishes is cut off at the time limit, and the service keeps answering',
    { timeout: 30000 },
    async (t) => {
      // A limit of one second keeps the test short.
      const servers = await testServers(t, { requestSeconds: 1 });
      const { hostname, port } = new URL(servers.origin);
      const started = Date.now();
      const { reply, closedAfterMs } = await rawExchange(
        servers.origin,
        `POST /Backend/api.php HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n` +
          'Content-Length: 1000\r\n\r\n{"action":',
      );
      assert.match(reply, /^HTTP\/1\.1 408 /);
      assert.match(reply, /took too long/);
      // The lower bound shows that the server did wait for the body instead of refusing at once,
      // with 100 ms of slack for timers. The upper bound leaves room for a slow machine.
      assert.ok(closedAfterMs >= 900 && Date.now() - started < 4000, `cut off after ${closedAfterMs} ms`);
      // The blank line that ends the headers never comes, so the time limit has to cover the head
      // of a request as well as its body.
      const { reply: headersOnly } = await rawExchange(
        servers.origin,
        `GET / HTTP/1.1\r\nHost: ${hostname}\r\n`,
      );
      assert.match(headersOnly, /^HTTP\/1\.1 408 /, 'headers that never end');
      // "Unknown action" is an ordinary answer from the action route, which proves that requests
      // are still being handled after the two cut-offs.
      assert.equal((await action(servers.origin, { action: 'nothing' })).body.message, 'Unknown action');
    },
  );

  test('a request running when close() starts is answered in full and kept; one sent after is refused', async (t) => {
    const servers = await testServers(t);
    const { hostname, port } = new URL(servers.origin);
    // `extra` goes in just before the blank line, so each header passed in it must bring its own
    // line ending.
    const head = (body: string, extra = '') =>
      `POST /Backend/api.php HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n`;
    const running = registration('running_at_close');
    const late = registration('sent_after_close');
    const socket = net.connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    // The listener is in place before anything is written, so no chunk is missed. It goes on
    // collecting after the promise resolves, because the final replies are read from the same
    // chunks.
    const continued = new Promise<void>((resolve) =>
      socket.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (Buffer.concat(chunks).includes('100 Continue')) resolve();
      }),
    );
    const ended = new Promise((resolve) => socket.on('close', resolve));
    socket.write(head(running, 'Expect: 100-continue\r\n'));
    // Node answers 100 Continue as it hands the request to the routes: past the guard, in flight.
    await continued;
    // Not awaited here: the running request still lacks its body, and close() is expected to wait
    // for it.
    const closing = servers.close();
    // The body arrives after close() began; a second request follows on the same connection.
    socket.write(running + head(late) + late);
    await Promise.all([ended, closing]);

    // The skipped first entry is the 100 Continue. HTTP/1.1 answers in the order of the requests,
    // so the running one comes next and the late one last.
    const [, answered, refused] = responsesOf(Buffer.concat(chunks));
    assert.equal(answered?.status, 200);
    const reply = JSON.parse(answered?.body ?? '') as Record<string, unknown>;
    assert.equal(reply.success, true, answered?.body);
    assert.equal((reply.data as Record<string, unknown>).username, 'running_at_close');
    assert.equal(refused?.status, 503);
    assert.deepEqual(JSON.parse(refused?.body ?? ''), {
      success: false,
      message: 'The service is shutting down. Please try again in a moment.',
    });

    // Starts the servers again on the stored data, so the logins show what was really kept and not
    // just what the replies claimed.
    await servers.restart();
    const login = (username: string) =>
      action(servers.origin, {
        action: 'login',
        email: `${username}@example.test`,
        password: 'long enough pw',
      });
    assert.equal((await login('running_at_close')).body.success, true, 'its account was kept');
    assert.equal((await login('sent_after_close')).body.success, false, 'the refused one wrote nothing');
  });

  test(
    'close() ends within a few seconds whatever the clients do, and committed writes survive',
    { timeout: 30000 },
    async (t) => {
      const servers = await testServers(t);
      const user = await registerUser(servers.origin, 'shutdown');
      // One stalled client for each server, since close() has to get rid of the clients of both.
      const stalled = await Promise.all([stalledUpload(servers.origin), stalledUpload(servers.appOrigin)]);
      // An idle keep-alive connection, as a browser leaves one.
      const agentReply = await fetch(`${servers.origin}/`);
      // Reading the body to its end lets fetch keep the connection open for reuse; unread, it
      // would count as a reply in progress and not as an idle connection.
      await agentReply.text();

      const started = Date.now();
      await servers.close();
      const tookMs = Date.now() - started;
      assert.ok(tookMs < 5000, `closed in ${tookMs} ms`);
      // A client counts as cut off once its socket is destroyed or has read the server's end of
      // the stream, whichever this side has seen by now.
      for (const socket of stalled)
        assert.ok(socket.destroyed || socket.readableEnded, 'stalled client cut off');

      await servers.restart();
      const login = await action(servers.origin, {
        action: 'login',
        email: user.email,
        password: user.password,
      });
      assert.equal(login.body.success, true, 'the account written before the shutdown is there');
    },
  );
});

describe('the running service', () => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    test(`${signal} stops it within a few seconds while a client stalls`, { timeout: 60000 }, async () => {
      // A separate process is needed because the signal is meant to end it, which would otherwise
      // stop the test run itself.
      const { service, origin } = await startServiceProcess();
      const stalled = await stalledUpload(origin);
      const started = Date.now();
      // Listens before the signal is sent, so a quick exit cannot slip by unnoticed.
      const exit = new Promise<number | null>((resolve) =>
        service.child.once('exit', (code) => resolve(code)),
      );
      service.child.kill(signal);
      const code = await exit;
      stalled.destroy();
      // Code 0 means that the service handled the signal and exited by itself; a process ended by
      // the signal reports null. The stalled socket is destroyed only after the exit, so it was
      // there throughout the shutdown.
      assert.equal(code, 0, service.output.join(''));
      assert.ok(Date.now() - started < 5000, `stopped after ${Date.now() - started} ms`);
    });
  }
});
