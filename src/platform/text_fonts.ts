import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';

import { fonts } from '../theme/fonts';

/** The two Outfit weights the app sets its text in, by family name; imported one by one so only these ship. */
export const TEXT_FONTS = {
  [fonts.regular]: Outfit_400Regular,
  [fonts.bold]: Outfit_700Bold,
} as const;
