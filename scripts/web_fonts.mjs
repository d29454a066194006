// A step after the web export: the fonts become WOFF2, and index.html declares them itself
// (@font-face) and asks for their files at once, beside the entry script. The files carry content
// hashes in their names, which only the export knows; each font's family is its file's name before
// the hash.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

import { insertBefore } from './html_page.mjs';

// What is left once compressFonts has run: the export's own WOFF files, and WOFF2 for every other.
const FONT_TYPES = { '.woff': 'font/woff', '.woff2': 'font/woff2' };
const FORMATS = { '.woff': 'woff', '.woff2': 'woff2' };

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The export's font files: address on the site, family, type and how the text waits for it. */
function webFonts(outputDir) {
  return filesUnder(outputDir)
    .filter((file) => FONT_TYPES[path.extname(file).toLowerCase()])
    .map((file) => {
      const extension = path.extname(file).toLowerCase();
      const family = path.basename(file).split('.')[0];
      return {
        // As the app's asset addresses have it: the path as it is ("@" included), hashed name.
        address: encodeURI(`/${path.relative(outputDir, file).split(path.sep).join('/')}`),
        family,
        type: FONT_TYPES[extension],
        format: FORMATS[extension],
        // Text shows in the system font until its font has come; an icon stays blank instead,
        // as a stand-in glyph would be a box.
        display: /icon/i.test(family) ? 'block' : 'swap',
      };
    })
    .sort((a, b) => a.family.localeCompare(b.family));
}

/**
 * Writes each TrueType or OpenType font of the export as WOFF2 in its place (same name, same
 * glyphs: every character the font maps), about a third of the bytes. The browser loads the app's
 * fonts only through the page's declarations, so nothing asks for the originals.
 */
async function compressFonts(outputDir) {
  const originals = filesUnder(outputDir).filter((file) => /\.(ttf|otf)$/i.test(file));
  for (const file of originals) {
    const content = readFileSync(file);
    const characters = String.fromCodePoint(...fontkit.create(content).characterSet);
    const woff2 = await subsetFont(content, characters, { targetFormat: 'woff2' });
    writeFileSync(file.replace(/\.(ttf|otf)$/i, '.woff2'), woff2);
    rmSync(file);
  }
}

/** Adds the font declarations and their preload links to the end of the export's index.html head. */
export async function addWebFonts(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('<style id="web-fonts">')) return;
  await compressFonts(outputDir);
  const fonts = webFonts(outputDir);
  if (fonts.length === 0) return;
  const faces = fonts.map(
    (font) =>
      `@font-face { font-family: "${font.family}"; src: url("${font.address}") format("${font.format}"); font-display: ${font.display}; }`,
  );
  // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched twice.
  const links = fonts.map(
    (font) => `<link rel="preload" href="${font.address}" as="font" type="${font.type}" crossorigin>`,
  );
  const head = [`<style id="web-fonts">\n      ${faces.join('\n      ')}\n    </style>`, ...links];
  writeFileSync(indexFile, insertBefore(html, /<\/head>/i, `  ${head.join('\n    ')}\n  `, indexFile));
}

// node scripts/web_fonts.mjs <export folder>: the same step after a plain `expo export`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await addWebFonts(path.resolve(process.argv[2] ?? 'dist'));
}
