/*
 * Exercises the service's web pages over HTTP: their content and security headers, and the
 * password reset from the request form through the delivered link to the changed password. A reset
 * link does not come back in a response, so most suites here hand the server a callback that
 * pushes notices into an array, and the tests take the link from there. Tests in the first suite
 * share a server and that array, which is why they find links by e-mail or by position. Tests that
 * count requests, move the clock or shorten the link's life start a server of their own. The
 * closing suite runs the service as a separate process and reads the link from its output.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';
import { DEMO_EMAIL } from '../src/config.js';
import { printResetLink, type ResetLinkNotice } from '../src/accounts/password_resets.js';
import {
  action,
  dataOf,
  identity,
  postRaw,
  type RawReply,
  registerUser,
  request,
  startServiceProcess,
  suiteServers,
  testServers,
  waitFor,
} from './helpers.js';

/**
 * The bodies sent with it are strings encoded beforehand, so their type has to be named beside
 * them.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const SESSION_INVALID = 'Invalid or expired session';

/**
 * The body is read to its end before a test sees the reply, so status, text and headers can be
 * checked in whatever order and as often as needed.
 */
interface Page {
  status: number;
  text: string;
  headers: Headers;
}

/**
 * Fetch resolves for 4xx answers too, so refusals can be asserted like successes. It follows
 * redirects by default, and the status is then that of the page finally reached.
 */
async function getPage(url: string): Promise<Page> {
  const res = await fetch(url);
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/**
 * Field values are given raw: URLSearchParams encodes spaces, quotes and angle brackets, which the
 * tests with padded addresses and markup rely on.
 */
function postForm(url: string, fields: Record<string, string>): Promise<Page> {
  return postRaw(url, new URLSearchParams(fields).toString(), FORM);
}

/** The page's single style element is the only style its policy lets through. */
function assertOwnPage(page: Page, where: string, formAction: "'self'" | "'none'"): void {
  // An absent header becomes an empty string, so the match fails under the name of the page being
  // checked.
  assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/, where);
  const csp = page.headers.get('content-security-policy') ?? '';
  assert.match(csp, /default-src 'none'/, where);
  // Without a script-src the browser falls back to default-src, which is 'none', so leaving the
  // directive out is what blocks scripts. Naming it at all would open that up to whatever it
  // lists.
  assert.doesNotMatch(csp, /script-src|unsafe-inline/, where);
  // Neither form-action nor frame-ancestors falls back to default-src, so both have to be stated
  // in the policy and are checked on their own.
  assert.match(csp, new RegExp(`form-action ${formAction}`), where);
  assert.match(csp, /frame-ancestors 'none'/, where);
  // The reset pages let their forms say that they were sent from the service itself.
  const referrer = formAction === "'self'" ? 'same-origin' : 'no-referrer';
  // The referrer policy is given twice, as a header and in the markup, and the two must agree.
  assert.equal(page.headers.get('referrer-policy'), referrer, where);
  assert.match(page.text, new RegExp(`<meta name="referrer" content="${referrer}" />`), where);
  assert.doesNotMatch(page.text, /<script/i, where);
  // The hash covers the exact text between the tags, whitespace included. A change to the served
  // style without a new hash in the policy would leave the page unstyled in a browser.
  const style = /<style>([\s\S]*?)<\/style>/.exec(page.text)?.[1] ?? '';
  const digest = crypto.createHash('sha256').update(style, 'utf8').digest('base64');
  assert.ok(csp.includes(`'sha256-${digest}'`), `${where}: the style element is allowed`);
}

/**
 * Expects the name attribute directly before the value. A page without the field gives an empty
 * string, so a comparison with a real token fails instead of throwing.
 */
function hiddenToken(page: Page): string {
  return /name="token" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
}

describe('web pages', () => {
  // Grows over the whole suite and is not emptied between tests, so a test must not assume that it
  // starts out empty.
  const links: ResetLinkNotice[] = [];
  const servers = suiteServers({ deliverResetLink: (notice) => links.push(notice) });

  // Searches a reversed copy, so the newest notice for the address wins; reversing the array
  // itself would reorder what other tests slice. While no notice has come the result is undefined,
  // and waitFor goes on waiting.
  const linkFor = (email: string) =>
    waitFor(`a reset link for ${email}`, async () =>
      [...links].reverse().find((notice) => notice.email.toLowerCase() === email.toLowerCase()),
    );

  test('the three pages answer 200 with styled HTML, a policy without scripts and no referrer', async () => {
    // The second column also decides which referrer policy assertOwnPage expects. Of these three
    // pages, the reset page is the one whose policy lets a form be posted.
    const pages: [string, "'self'" | "'none'", RegExp][] = [
      ['/', "'none'", /Videos and voice-overs from your words[\s\S]*Combo Studio[\s\S]*PKR 8999/],
      ['/terms_conditions.php', "'none'", /Privacy &amp; Terms[\s\S]*scrypt/],
      ['/reset_password.php', "'self'", /<form method="post" action="\/reset_password\.php">/],
    ];
    for (const [url, formAction, content] of pages) {
      const page = await getPage(`${servers.origin}${url}`);
      assert.equal(page.status, 200, url);
      assertOwnPage(page, url, formAction);
      assert.match(page.text, content, url);
    }
    const form = await getPage(`${servers.origin}/reset_password.php`);
    assert.equal(form.headers.get('cache-control'), 'no-store');
  });

  test('reset end to end: link, new password, old sessions and password refused, new login works', async () => {
    const user = await registerUser(servers.origin, 'reset');
    // Registered before the reset, so that this account already holds a session when the other
    // one's sessions are ended.
    const other = await registerUser(servers.origin, 'reset_bystander');
    // Spaces around the address and upper case must not matter: the notice is expected to carry
    // the address as it was registered.
    const sent = await postForm(`${servers.origin}/reset_password.php`, {
      email: ` ${user.email.toUpperCase()} `,
    });
    assert.equal(sent.status, 200);
    assert.match(sent.text, /written to the service's output/);
    assertOwnPage(sent, 'sent', "'self'");

    const notice = await linkFor(user.email);
    assert.equal(notice.email, user.email);
    const url = new URL(notice.url);
    assert.equal(url.origin, servers.origin);
    assert.equal(url.pathname, '/reset_password.php');
    // This alphabet needs no escaping in a query or an HTML attribute, so the token in the link
    // and the one in the form's markup can be compared as they are.
    assert.match(url.searchParams.get('token') ?? '', /^[A-Za-z0-9_-]{43}$/);
    // The clock is read after the notice was made, so the rest can be at most 30 minutes. The
    // lower bound allows one minute for the steps in between.
    const minutes = (notice.expiresAtMs - servers.clock.now()) / 60000;
    assert.ok(minutes > 29 && minutes <= 30, 'the link works for 30 minutes');

    const form = await getPage(notice.url);
    assert.equal(form.status, 200);
    assertOwnPage(form, 'new password form', "'self'");
    // This form carries the token in a hidden field, so a cache must not keep it.
    assert.equal(form.headers.get('cache-control'), 'no-store');
    const token = hiddenToken(form);
    assert.equal(token, url.searchParams.get('token'));

    const newPassword = 'a brand new secret';
    // One password is too short, one is a single character past the limit of 128, and one is long
    // enough but differs from its confirmation.
    const refusals: [Record<string, string>, RegExp][] = [
      [{ password: 'short', confirm_password: 'short' }, /at least 8 characters/],
      [{ password: 'x'.repeat(129), confirm_password: 'x'.repeat(129) }, /at most 128 characters/],
      [{ password: newPassword, confirm_password: `${newPassword}!` }, /do not match/],
    ];
    for (const [fields, message] of refusals) {
      // The same token goes through three refusals and is then accepted after the loop, which
      // shows that a refused password does not use up the link.
      const page = await postForm(`${servers.origin}/reset_password.php`, { token, ...fields });
      assert.equal(page.status, 400, String(message));
      assert.match(page.text, message);
      assert.equal(hiddenToken(page), token, 'the form stays usable');
    }

    const done = await postForm(`${servers.origin}/reset_password.php`, {
      token,
      password: newPassword,
      confirm_password: newPassword,
    });
    assert.equal(done.status, 200);
    assert.match(done.text, /Password changed/);

    // The session the user held before the change must have ended, although nobody signed out.
    const limits = await action(servers.origin, { action: 'get_user_limits', ...identity(user) });
    assert.deepEqual(limits.body, { success: false, message: SESSION_INVALID });
    const oldLogin = await action(servers.origin, {
      action: 'login',
      email: user.email,
      password: user.password,
    });
    assert.equal(oldLogin.body.message, 'Invalid email or password');
    const login = dataOf<{ ssuid: string }>(
      await action(servers.origin, { action: 'login', email: user.email, password: newPassword }),
    );
    assert.equal(
      (await action(servers.origin, { action: 'get_user_limits', email: user.email, ssuid: login.ssuid }))
        .body.success,
      true,
    );
    assert.equal(
      (await action(servers.origin, { action: 'get_user_limits', ...identity(other) })).body.success,
      true,
      "another account's session is untouched",
    );

    // A spent link is told apart from an unknown one: it answers 410, while a token that was not
    // issued gets 400.
    const reusedLink = await getPage(notice.url);
    assert.equal(reusedLink.status, 410);
    assert.match(reusedLink.text, /already been used/);
    // The post is tried on its own, since it can be sent without loading the form. The login that
    // follows shows that the refusal came with no change of password.
    const reusedPost = await postForm(`${servers.origin}/reset_password.php`, {
      token,
      password: 'yet another secret',
      confirm_password: 'yet another secret',
    });
    assert.equal(reusedPost.status, 410);
    assert.equal(
      (await action(servers.origin, { action: 'login', email: user.email, password: 'yet another secret' }))
        .body.success,
      false,
    );
  });

  test('using one of several links ends the others', async () => {
    const user = await registerUser(servers.origin, 'two_links');
    await postForm(`${servers.origin}/reset_password.php`, { email: user.email });
    const first = await linkFor(user.email);
    await postForm(`${servers.origin}/reset_password.php`, { email: user.email });
    // Right after the second request the newest notice may still be the first one, so an unchanged
    // URL counts as not yet there.
    const second = await waitFor('a second link', async () => {
      const latest = await linkFor(user.email);
      return latest.url === first.url ? undefined : latest;
    });
    const token = new URL(second.url).searchParams.get('token') ?? '';
    const done = await postForm(`${servers.origin}/reset_password.php`, {
      token,
      password: 'second link secret',
      confirm_password: 'second link secret',
    });
    assert.equal(done.status, 200);
    // This link was not opened before; it ended because the other one was used.
    assert.equal((await getPage(first.url)).status, 410);
  });

  test('the request page answers the same for known and unknown e-mails, and escapes what it echoes', async () => {
    const user = await registerUser(servers.origin, 'known');
    const unknown = 'nobody.here@example.test';
    // Marks where this test's notices begin, as earlier tests have left theirs in the array.
    const linksBefore = links.length;
    const known = await postForm(`${servers.origin}/reset_password.php`, { email: user.email });
    const stranger = await postForm(`${servers.origin}/reset_password.php`, { email: unknown });
    assert.equal(known.status, stranger.status);
    // The echoed address is the one difference allowed. Only its first occurrence is replaced, so
    // a page that repeats it would fail here.
    assert.equal(known.text.replace(user.email, 'EMAIL'), stranger.text.replace(unknown, 'EMAIL'));
    // The date may change between two requests, and the length follows the echoed address, so both
    // are left out.
    assert.deepEqual(
      [...known.headers.entries()].filter(([name]) => !['date', 'content-length'].includes(name)),
      [...stranger.headers.entries()].filter(([name]) => !['date', 'content-length'].includes(name)),
    );
    // Comparing before the delivery has come would see an empty list.
    await linkFor(user.email);
    assert.deepEqual(
      links.slice(linksBefore).map((notice) => notice.email),
      [user.email],
      'a link only for the account',
    );

    // The third address passes as valid, so the markup has to be escaped on the page that confirms
    // the request. The fourth is refused and comes back inside a value attribute, which a raw
    // quote would end early.
    const cases: [string, number, RegExp][] = [
      ['', 400, /Please enter a valid email address/],
      ['not-an-address', 400, /value="not-an-address"/],
      ['"><script>x</script>@a.bc', 200, /&#34;&#62;&#60;script&#62;x&#60;\/script&#62;@a\.bc/],
      ['"><img src=x>', 400, /value="&#34;&#62;&#60;img src=x&#62;"/],
    ];
    for (const [email, status, content] of cases) {
      const page = await postForm(`${servers.origin}/reset_password.php`, { email });
      assert.equal(page.status, status, email);
      assert.match(page.text, content, email);
      // Finding the escaped text does not rule out a second, raw copy elsewhere on the page.
      assert.doesNotMatch(page.text, /<script>x|<img src=x/, email);
    }
  });

  test('unknown and malformed tokens are refused with a clear page', async () => {
    // The first token has the right form but was not issued. The empty one must be refused too,
    // not taken for a plain visit to the request page, which answers 200.
    const cases: [string, number][] = [
      [`?token=${'A'.repeat(43)}`, 400],
      ['?token=short', 400],
      ['?token=', 400],
      [`?token=${encodeURIComponent('"><b>')}`, 400],
    ];
    for (const [query, status] of cases) {
      const page = await getPage(`${servers.origin}/reset_password.php${query}`);
      assert.equal(page.status, status, query);
      assert.match(page.text, /This reset link is not valid/, query);
      assert.doesNotMatch(page.text, /<b>/, query);
      assertOwnPage(page, query, "'self'");
    }
    const post = await postForm(`${servers.origin}/reset_password.php`, {
      token: 'B'.repeat(43),
      password: 'whatever secret',
      confirm_password: 'whatever secret',
    });
    assert.equal(post.status, 400);
    assert.match(post.text, /not valid/);
  });
});

describe('reset requests under load', () => {
  test('are slowed per address and per client, alike for known and unknown addresses, and an account gets at most three links an hour', async (t) => {
    const links: ResetLinkNotice[] = [];
    const servers = await testServers(t, { deliverResetLink: (notice) => links.push(notice) });
    const user = await registerUser(servers.origin, 'reset_flood');
    // Sends from a chosen loopback address, so one machine can act as several clients. Status and
    // notice are joined into one string, so that a whole run of answers can be compared as a list.
    const ask = async (email: string, client: string) => {
      const reply = await request(`${servers.origin}/reset_password.php`, {
        localAddress: client,
        headers: FORM,
        body: new URLSearchParams({ email }).toString(),
      });
      const notice = /<p class="notice error"[^>]*>([^<]*)</.exec(reply.text)?.[1];
      return reply.status === 200 ? 'sent' : `${reply.status} ${notice}`;
    };
    const tooManyForAddress =
      '429 Too many reset requests for this address. Please wait 2 seconds and try again.';
    // With the clock stopped, the wait named in the messages is exact however long the requests
    // take.
    await servers.clock.stoppedDuring(async () => {
      // Five requests pass and two are refused. The seventh is told the same 2 seconds as the
      // sixth, so a refused request does not lengthen the block. The first client gets five
      // through for both addresses, ten in all, with two refusals between them, so refusals do not
      // use up its own limit of ten.
      for (const email of [user.email, 'nobody.here@example.test']) {
        const outcomes: string[] = [];
        for (let i = 0; i < 7; i++) outcomes.push(await ask(email, '127.0.0.81'));
        assert.deepEqual(outcomes, [...Array(5).fill('sent'), tooManyForAddress, tooManyForAddress], email);
        assert.equal(await ask(email, '127.0.0.82'), tooManyForAddress, `${email} from another client`);
      }
      // The fourth and fifth requests were answered as sent as well, so the page does not tell
      // that the account has had its three links.
      assert.equal(links.length, 3, 'three links for the account, however often it is asked');

      // A new address each time keeps the limit per address out of play; the eleventh request is
      // stopped by the client's count.
      for (let i = 0; i < 10; i++) assert.equal(await ask(`spray${i}@example.test`, '127.0.0.83'), 'sent');
      assert.equal(
        await ask('spray-last@example.test', '127.0.0.83'),
        '429 Too many reset requests from this network. Please wait 2 seconds and try again.',
      );

      // Exactly the wait that the message named. The next request comes from a client not used so
      // far, so it tests the address's block alone.
      servers.clock.advance(2000);
      assert.equal(await ask(user.email, '127.0.0.84'), 'sent', 'the block lifts by itself');
      assert.equal(links.length, 3, 'but no fourth link within the hour');
      // Together with the 2 seconds before, this puts the three links more than an hour back.
      servers.clock.advance(3600_000);
      assert.equal(await ask(user.email, '127.0.0.84'), 'sent');
      assert.equal(links.length, 4, 'a new link an hour later');
    });
  });

  test('a form posted from another site is refused; the service’s own pages post as before', async (t) => {
    const links: ResetLinkNotice[] = [];
    const servers = await testServers(t, { deliverResetLink: (notice) => links.push(notice) });
    const resetForm = (headers: Record<string, string>) =>
      request(`${servers.origin}/reset_password.php`, {
        headers: { ...FORM, ...headers },
        body: `email=${encodeURIComponent(DEMO_EMAIL)}`,
      });
    const generator = (headers: Record<string, string>) =>
      request(`${servers.origin}/generators/story-json`, {
        headers: { ...FORM, ...headers },
        body: '_p=castles&_ts=1',
      });
    // The requests are functions, so they go out one after another as the loop reaches them.
    // Either header can cause a refusal: a "null" origin is refused even beside same-origin
    // metadata. Coming from the app's origin is refused for the reset form but accepted for the
    // generator, and a request with neither header passes.
    const cases: [string, () => Promise<RawReply>, number][] = [
      ['reset form from another site', () => resetForm({ origin: 'http://evil.example' }), 403],
      [
        'reset form, fetch metadata says cross-site',
        () => resetForm({ 'sec-fetch-site': 'cross-site' }),
        403,
      ],
      ['generator from another site', () => generator({ origin: 'https://evil.example' }), 403],
      ['reset form from a page that hides where it is', () => resetForm({ origin: 'null' }), 403],
      [
        'reset form from another port of the same host',
        () => resetForm({ origin: servers.appOrigin, 'sec-fetch-site': 'same-site' }),
        403,
      ],
      ['reset form, fetch metadata says same-site', () => resetForm({ 'sec-fetch-site': 'same-site' }), 403],
      [
        'reset form, the origin "null" beside same-origin metadata',
        () => resetForm({ origin: 'null', 'sec-fetch-site': 'same-origin' }),
        403,
      ],
      [
        'reset form from its own page',
        () => resetForm({ origin: servers.origin, 'sec-fetch-site': 'same-origin' }),
        200,
      ],
      ['reset form naming the service', () => resetForm({ origin: servers.origin }), 200],
      ['reset form from a client without a browser', () => resetForm({}), 200],
      [
        'generator from the app',
        () => generator({ origin: servers.appOrigin, 'sec-fetch-site': 'same-site' }),
        200,
      ],
    ];
    for (const [name, send, status] of cases) {
      const reply = await send();
      assert.equal(reply.status, status, name);
      if (status === 403) assert.match(reply.text, /sent from another site/, name);
    }
    // Three reset rows expect 200 and bring one link each. That is also the most an account gets
    // in an hour, so another accepted row for this address would not add a fourth.
    assert.equal(links.length, 3, 'links only for the forms of the service itself');
  });
});

describe('the reset notice', () => {
  test('prints the address escaped, so that it cannot forge or hide lines of the terminal', (t) => {
    // Keeps the notice out of the test output and records it; the mock is bound to this test and
    // undone when it ends.
    const printed = t.mock.method(console, 'log', () => {});
    // Printed raw, these sequences would move the cursor up, erase that line and write a false
    // heading over it, and the last character would reverse the direction of the text after it.
    printResetLink({
      email: 'x\u001b[1A\u001b[2K\rPassword reset link for demo@korvi.local\u202e@e.test',
      url: 'http://127.0.0.1:8787/reset_password.php?token=abc',
      expiresAtMs: 0,
    });
    // Joining and splitting again counts the lines a terminal would show, however many calls
    // printed them.
    const lines = printed.mock.calls
      .map((call) => call.arguments.join(' '))
      .join('\n')
      .split('\n');
    assert.equal(lines.length, 2);
    assert.equal(
      lines[0],
      'Password reset link for x\\u001b[1A\\u001b[2K\\u000dPassword reset link for demo@korvi.local\\u202e@e.test' +
        ' (valid until 1970-01-01 00:00:00 UTC):',
    );
    assert.equal(lines[1], '  http://127.0.0.1:8787/reset_password.php?token=abc');
  });
});

describe('reset links expire', () => {
  test('an expired link is refused and leaves the password as it was', async (t) => {
    const links: ResetLinkNotice[] = [];
    // A sixtieth of a minute is 1000 ms, so advancing the clock by 1000 below reaches the end of
    // the link's life.
    const servers = await testServers(t, {
      resetLinkMinutes: 1 / 60,
      deliverResetLink: (notice) => links.push(notice),
    });
    const user = await registerUser(servers.origin, 'expired');
    await postForm(`${servers.origin}/reset_password.php`, { email: user.email });
    // The server belongs to this test and was asked once, so the first notice is the right one.
    const notice = await waitFor('the link', async () => links[0]);
    servers.clock.advance(1000);
    const page = await getPage(notice.url);
    assert.equal(page.status, 410);
    assert.match(page.text, /This reset link has expired/);
    const post = await postForm(`${servers.origin}/reset_password.php`, {
      token: new URL(notice.url).searchParams.get('token') ?? '',
      password: 'too late secret',
      confirm_password: 'too late secret',
    });
    assert.equal(post.status, 410);
    // The old password still works, so the late post changed nothing before it was refused.
    const login = await action(servers.origin, {
      action: 'login',
      email: user.email,
      password: user.password,
    });
    assert.equal(login.body.success, true);
  });
});

describe('the running service', () => {
  test('writes the reset link to its output, where a person finds it', async () => {
    const { service, origin } = await startServiceProcess();
    try {
      await postForm(`${origin}/reset_password.php`, { email: 'demo@korvi.local' });
      const link = await waitFor('the link in the output', async () => {
        // Output arrives in chunks that may break anywhere, so they are joined before matching.
        // The link stands indented on the line after the heading, as printResetLink writes it.
        const match = /Password reset link for demo@korvi\.local [^\n]*\n\s+(\S+)/.exec(
          service.output.join(''),
        );
        return match?.[1];
      });
      assert.ok(link.startsWith(`${origin}/reset_password.php?token=`), link);
      const form = await getPage(link);
      assert.equal(form.status, 200);
      assert.match(form.text, /Choose a new password/);
    } finally {
      // Waits until the process has ended, so it does not outlive the test. If it has already
      // exited, no further exit event would come, hence the check first; the listener is added
      // before the signal so the event cannot be missed.
      await new Promise<void>((resolve) => {
        if (service.child.exitCode !== null) return resolve();
        service.child.once('exit', () => resolve());
        service.child.kill('SIGTERM');
      });
    }
  });
});
