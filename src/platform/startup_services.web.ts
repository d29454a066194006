import * as Font from 'expo-font';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from '../theme/icon_font';
import { TEXT_FONTS } from './text_fonts';

/**
 * How long the first frame waits for the fonts. The page asks for them before the script runs
 * (preload links in index.html), so they are usually there already; a later one is drawn in when it comes.
 */
export const FONT_WAIT_MS = 500;

type LoadFont = (family: string, source: Font.FontResource) => Promise<void>;

/**
 * The browser: the fonts are declared at once and the first frame waits for them only briefly.
 * Text shows in the system font until Outfit arrives (swap); icons stay blank until their font
 * does (block), as a stand-in glyph would be a box.
 */
export function initialiseStartupServices(loadFont: LoadFont = Font.loadAsync): Promise<void> {
  const text = Object.entries(TEXT_FONTS).map(([family, file]) =>
    loadFont(family, { uri: file, display: Font.FontDisplay.SWAP }),
  );
  const icons = loadFont(ICON_FONT_FAMILY, { uri: ICON_FONT_FILE, display: Font.FontDisplay.BLOCK });
  const loaded = Promise.all([...text, icons]).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
}
