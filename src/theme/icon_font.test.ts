import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import type * as Fontkit from 'fontkit';

import { ICON_GLYPHS } from './icon_font';
import { ICON_NAMES } from './icon_names';

const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const FULL_GLYPHS: Record<string, number> = JSON.parse(
  readFileSync(path.join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'),
);

// fontkit reads table names through an ASCII TextDecoder; the app runtime's decoder speaks UTF-8 only.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the decoder is in place
const fontkit: typeof Fontkit = require('fontkit');

function openFont(file: string): Fontkit.Font {
  return fontkit.create(readFileSync(file));
}

// Out of date after a change of the icon list or of @expo/vector-icons: run `npm run icons`.
describe('the app icon font', () => {
  const full = openFont(path.join(VENDOR, 'Fonts/MaterialIcons.ttf'));
  const subset = openFont(path.join(__dirname, '../../assets/fonts/material_icons_subset.ttf'));

  it('maps exactly the listed icons, at their Material code points', () => {
    expect(Object.keys(ICON_GLYPHS).sort()).toEqual([...ICON_NAMES].sort());
    for (const name of ICON_NAMES) expect([name, ICON_GLYPHS[name]]).toEqual([name, FULL_GLYPHS[name]]);
  });

  it.each(ICON_NAMES)('draws "%s" exactly as the full Material font does', (name) => {
    const codePoint = ICON_GLYPHS[name];
    expect(subset.hasGlyphForCodePoint(codePoint)).toBe(true);
    const drawn = subset.glyphForCodePoint(codePoint);
    const original = full.glyphForCodePoint(codePoint);
    expect(drawn.path.toSVG()).not.toBe('');
    expect([drawn.path.toSVG(), drawn.advanceWidth]).toEqual([original.path.toSVG(), original.advanceWidth]);
  });

  it('keeps the full font metrics, so icons sit in their boxes as before', () => {
    expect([subset.unitsPerEm, subset.ascent, subset.descent]).toEqual([
      full.unitsPerEm,
      full.ascent,
      full.descent,
    ]);
  });
});
