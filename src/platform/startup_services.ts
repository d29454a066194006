import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import { TEXT_FONTS } from './text_fonts';

/**
 * Phones: everything the first frame needs, the two Outfit weights and the one icon family the
 * app draws, loaded while the splash screen is up. A font that fails to load falls back to the
 * system font rather than keeping the app from starting.
 */
export async function initialiseStartupServices(): Promise<void> {
  try {
    await Font.loadAsync({ ...TEXT_FONTS, ...MaterialIcons.font });
  } catch {
    // system font
  }
}
