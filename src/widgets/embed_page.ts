import { EMBED_PREFIX } from '../utils/constants';

const PLAYER_QUERY = '?autoplay=1&nocontrols=1';

/** The text after the last "/" of the link, the whole text when it has none. */
export function videoIdentifier(videoLink: string): string {
  return videoLink.slice(videoLink.lastIndexOf('/') + 1);
}

/** The player address; the identifier is percent-encoded so it stays one path segment. */
export function embedAddress(videoLink: string, prefix: string = EMBED_PREFIX): string {
  return `${prefix}${encodeURIComponent(videoIdentifier(videoLink))}${PLAYER_QUERY}`;
}

export function escapeHtmlAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** What the page sends up to the app when Escape is pressed in it (sandboxed pages only). */
export const ESCAPE_MESSAGE = 'korvi-embed:escape';

/**
 * A page that holds only the host's player, 16:9, autoplaying, on black. A `sandboxed` page (the
 * web's, run in an opaque origin) grants its player frame full screen and autoplay for any origin,
 * as the frame's own origin is opaque too and never matches its address; and since the app
 * cannot listen inside it, it passes Escape up to the app.
 */
export function buildEmbedPage(
  videoLink: string,
  prefix: string = EMBED_PREFIX,
  { sandboxed = false }: { sandboxed?: boolean } = {},
): string {
  const src = escapeHtmlAttribute(embedAddress(videoLink, prefix));
  // Older WebKit (phones' web views among them) reads only allowfullscreen; newer browsers take
  // `allow` first and note so in the console.
  const allow = sandboxed ? 'fullscreen *;autoplay *' : 'fullscreen;autoplay';
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<style>',
    'body { margin: 0; padding: 0; background-color: black; color: white; }',
    '.container { position: relative; width: 100%; height: 0; padding-bottom: 56.25%; }',
    'iframe { border: none; width: 100%; height: 100%; position: absolute; left: 0; top: 0; overflow: hidden; }',
    '</style>',
    '</head>',
    '<body>',
    '<div class="container">',
    // Named, so a screen reader can say what the frame holds.
    `<iframe title="Video player" allow="${allow}" allowfullscreen src="${src}"></iframe>`,
    '</div>',
    ...(sandboxed
      ? [
          `<script>document.addEventListener('keydown', function (event) { if (event.key === 'Escape') parent.postMessage('${ESCAPE_MESSAGE}', '*'); });</script>`,
        ]
      : []),
    '</body>',
    '</html>',
  ].join('\n');
}
