/*
 * Tests the player page that buildEmbedPage returns as an HTML string, and the link handling
 * beneath it. A link is cut down to its identifier, which is percent-encoded and set between a
 * prefix and a fixed query. Nothing is rendered: iframeSource finds the frame by pattern and
 * undoes the attribute escapes, so the tests compare the address a browser would read. The plain
 * page must hold no script, while the sandboxed page holds exactly one, whose hash must also stand
 * in the app server's source.
 */
import { buildEmbedPage, embedAddress, ESCAPE_MESSAGE, videoIdentifier } from './embed_page';

const PREFIX = 'https://video.example/e/';
const QUERY = '?autoplay=1&nocontrols=1';

/** The src of the page's one iframe, as a browser would read the attribute. */
function iframeSource(html: string, allow = 'fullscreen;autoplay'): string {
  // The pattern spells out the whole tag in order, so an added attribute or a raw double quote in
  // src fails the match. Asterisks are escaped because "fullscreen *" would otherwise mean
  // repeated spaces.
  const match = new RegExp(
    `<iframe title="Video player" allow="${allow.replace(/\*/g, '\\*')}" allowfullscreen src="([^"]*)"></iframe>`,
  ).exec(html);
  if (!match) throw new Error('no iframe');
  // The ampersand is decoded last: done first, "&amp;lt;" would become "&lt;" and then "<", one
  // decoding too many.
  return match[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

describe('embed page', () => {
  it.each([
    ['the last path segment', 'https://streamable.com/abc123', 'abc123', 'abc123'],
    ['an empty identifier for a trailing "/"', 'https://streamable.com/abc123/', '', ''],
    ['the whole text of a link without "/"', 'abc123', 'abc123', 'abc123'],
    // Only ever a path segment of the player's own address, so it cannot become a link of its own.
    [
      'a javascript: text as one encoded segment',
      'javascript:alert(1)',
      'javascript:alert(1)',
      'javascript%3Aalert(1)',
    ],
    ['an empty identifier for an empty link', '', '', ''],
  ])('takes %s', (_case, link, identifier, segment) => {
    expect(videoIdentifier(link)).toBe(identifier);
    // Identifier and segment differ only where encoding changes something: the colon becomes %3A,
    // while the parentheses stay.
    expect(embedAddress(link, PREFIX)).toBe(`${PREFIX}${segment}${QUERY}`);
  });

  it('builds the player page around the embed address', () => {
    const html = buildEmbedPage('https://streamable.com/abc123', PREFIX);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain('body { margin: 0; padding: 0; background-color: black; color: white; }');
    expect(html).toContain(
      '.container { position: relative; width: 100%; height: 0; padding-bottom: 56.25%; }',
    );
    expect(html).toContain(
      'iframe { border: none; width: 100%; height: 100%; position: absolute; left: 0; top: 0; overflow: hidden; }',
    );
    expect(html).toContain('<div class="container">');
    expect(iframeSource(html)).toBe(`${PREFIX}abc123${QUERY}`);
    expect(html).not.toMatch(/<script/i);
  });

  it('grants the player of a sandboxed page full screen and autoplay for any origin, and passes Escape up', () => {
    const html = buildEmbedPage('https://streamable.com/abc123', PREFIX, { sandboxed: true });
    expect(iframeSource(html, 'fullscreen *;autoplay *')).toBe(`${PREFIX}abc123${QUERY}`);
    // The global match lists every script element, so a second one would fail the comparison too.
    const scripts = html.match(/<script>[\s\S]*?<\/script>/g);
    expect(scripts).toEqual([
      `<script>document.addEventListener('keydown', function (event) { if (event.key === 'Escape') parent.postMessage('${ESCAPE_MESSAGE}', '*'); });</script>`,
    ]);
    expect(html.indexOf(scripts![0])).toBeGreaterThan(html.indexOf('</div>'));
  });

  // The third column is what follows the last slash, so a link ending in "</script>" leaves just
  // "script>".
  it.each([
    ['a link that closes the attribute', 'https://x/"><script>alert(1)</script>', 'script>'],
    ['a link with a single quote', "https://x/a' onload='alert(1)", "a' onload='alert(1)"],
    ['a link with a double quote', 'https://x/a"onload="alert(1)', 'a"onload="alert(1)'],
    ['a link with a query of its own', 'https://x/abc?autoplay=0&x=<b>', 'abc?autoplay=0&x=<b>'],
    ['a javascript: link', 'javascript:alert(1)//"><script>alert(1)</script>', 'script>'],
  ])('lets no markup in through %s', (_case, link, identifier) => {
    const html = buildEmbedPage(link, PREFIX);
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toMatch(/<b>/);
    // iframeSource insists on the exact tag, so no attribute was added.
    const source = iframeSource(html);
    expect(source.startsWith(PREFIX) && source.endsWith(QUERY)).toBe(true);
    // Cutting off the known prefix and query leaves only what the link contributed, still encoded.
    const segment = source.slice(PREFIX.length, -QUERY.length);
    expect(segment).not.toMatch(/[/?#&"<>]/);
    // Decoding must give back the full identifier, which shows that hostile characters were
    // encoded rather than dropped.
    expect(decodeURIComponent(segment)).toBe(identifier);
  });
});

describe('the script of the sandboxed page', () => {
  it('is the one the app server allows by its hash, so Escape still works inside the frame', () => {
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const page = buildEmbedPage('https://streamable.com/abc123', undefined, { sandboxed: true });
    // Only the text between the tags is captured, since a policy hash covers a script's exact
    // content, spaces included.
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const hash = `sha256-${createHash('sha256').update(script).digest('base64')}`;
    // The server's source is read as plain text, so moving either file breaks this path.
    const policySource = readFileSync(`${__dirname}/../../server/src/web/app_server.ts`, 'utf8');
    expect(policySource).toContain(`'${hash}'`);
  });
});
