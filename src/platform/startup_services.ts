import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import * as Font from 'expo-font';

import { fonts } from '../theme/fonts';

/**
 * Everything the first frame needs: the two Outfit weights and the one icon family the app draws.
 * Imported one by one so the web build ships only these font files. A font that fails to load
 * falls back to the system font rather than keeping the app from starting.
 */
export async function initialiseStartupServices(): Promise<void> {
  try {
    await Font.loadAsync({
      [fonts.regular]: Outfit_400Regular,
      [fonts.bold]: Outfit_700Bold,
      ...MaterialIcons.font,
    });
  } catch {
    // system font
  }
}
