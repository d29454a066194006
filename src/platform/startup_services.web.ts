import { ICON_FONT_FAMILY, ICON_FONT_FILE } from '../theme/icon_font';
import { TEXT_FONTS } from './text_fonts';

/**
 * How long the first frame waits for the fonts. The built page declares them and asks for their
 * files before the script runs, so they are usually there already; a later one is drawn in when
 * it comes (text in the system font meanwhile, icons blank).
 */
export const FONT_WAIT_MS = 500;

type LoadFont = (family: string) => Promise<unknown>;

/** The fonts the built page declares (scripts/web_fonts.mjs), each loaded by its family name. */
const loadDeclaredFont: LoadFont = (family) => document.fonts.load(`16px "${family}"`);

function defaultLoadFont(): LoadFont {
  if (__DEV__) {
    // The development server serves no built page, so the fonts are declared here instead.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of production bundles
    const Font = require('expo-font') as typeof import('expo-font');
    const files: Record<string, number> = { ...TEXT_FONTS, [ICON_FONT_FAMILY]: ICON_FONT_FILE };
    return (family) =>
      Font.loadAsync(family, {
        uri: files[family],
        display: family === ICON_FONT_FAMILY ? Font.FontDisplay.BLOCK : Font.FontDisplay.SWAP,
      });
  }
  return loadDeclaredFont;
}

/** The browser: the first frame waits for the text and icon fonts, but only briefly. */
export function initialiseStartupServices(loadFont: LoadFont = defaultLoadFont()): Promise<void> {
  const loaded = Promise.all(
    [...Object.keys(TEXT_FONTS), ICON_FONT_FAMILY].map((family) => loadFont(family)),
  ).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS))]);
}
