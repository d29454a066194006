// npm run icons: makes the app's icon font, holding only the Material icons the app names
// (src/theme/icon_names.ts), and its glyph map. Run it after changing that list; a unit test
// fails while the files in assets/fonts/ do not match the list.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

import { ROOT } from './korvi_processes.mjs';

const ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FULL_FONT = path.join(ICONS, 'Fonts', 'MaterialIcons.ttf');
const FULL_GLYPH_MAP = path.join(ICONS, 'glyphmaps', 'MaterialIcons.json');
const SUBSET_FONT = path.join(ROOT, 'assets', 'fonts', 'material_icons_subset.ttf');
const SUBSET_GLYPH_MAP = path.join(ROOT, 'assets', 'fonts', 'material_icons_subset.json');

/** The listed names with their code points in the full font; a name it lacks stops the script. */
function glyphsOf(names, fullMap) {
  const missing = names.filter((name) => typeof fullMap[name] !== 'number');
  if (missing.length > 0) throw new Error(`Not Material icons: ${missing.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
}

const { ICON_NAMES } = await tsImport('../src/theme/icon_names.ts', import.meta.url);
const glyphs = glyphsOf(ICON_NAMES, JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')));
const text = String.fromCodePoint(...Object.values(glyphs));
const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
writeFileSync(SUBSET_FONT, font);
writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(
  `${Object.keys(glyphs).length} icons, ${(font.length / 1024).toFixed(1)} KB: ${path.relative(ROOT, SUBSET_FONT)}`,
);
