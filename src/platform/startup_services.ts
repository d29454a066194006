import * as Font from 'expo-font';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from '../theme/icon_font';
import { TEXT_FONTS } from './text_fonts';

/**
 * Phones: everything the first frame needs, the two Outfit weights and the app's own icon font,
 * loaded while the splash screen is up. A font that fails to load falls back to the system font
 * rather than keeping the app from starting.
 */
export async function initialiseStartupServices(): Promise<void> {
  try {
    await Font.loadAsync({ ...TEXT_FONTS, [ICON_FONT_FAMILY]: ICON_FONT_FILE });
  } catch {
    // system font
  }
}
