// A step after the web export: index.html asks for the font files at once, beside the entry
// script, instead of after the script has run and declared them. The files carry content hashes
// in their names, which only the export knows.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FONT_TYPES = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' };

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The preload links of the fonts in a web export, by their address on the site. */
export function fontPreloadLinks(outputDir) {
  return filesUnder(outputDir)
    .filter((file) => FONT_TYPES[path.extname(file).toLowerCase()])
    .map((file) => {
      // As the app's asset URLs have it: the path as it is ("@" included), hashed file name.
      const address = encodeURI(`/${path.relative(outputDir, file).split(path.sep).join('/')}`);
      const type = FONT_TYPES[path.extname(file).toLowerCase()];
      // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched twice.
      return `<link rel="preload" href="${address}" as="font" type="${type}" crossorigin>`;
    })
    .sort();
}

/** Adds the preload links to the end of the export's index.html head. */
export function addFontPreloads(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const links = fontPreloadLinks(outputDir).filter((link) => !html.includes(link));
  if (links.length === 0) return;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error(`${indexFile} has no </head>`);
  writeFileSync(indexFile, `${html.slice(0, at)}  ${links.join('\n    ')}\n  ${html.slice(at)}`);
}
