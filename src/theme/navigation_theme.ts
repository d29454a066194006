import type { Theme } from '@react-navigation/native';

import { fonts } from './fonts';
import type { AppTheme } from './themes';

/** The navigation container's theme, drawn from the app's theme and set in Outfit. */
export function navigationTheme(theme: AppTheme): Theme {
  return {
    dark: theme.brightness === 'dark',
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onBackground,
      border: 'transparent',
      notification: theme.colors.primary,
    },
    fonts: {
      regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
      medium: { fontFamily: fonts.regular, fontWeight: 'normal' },
      bold: { fontFamily: fonts.bold, fontWeight: 'normal' },
      heavy: { fontFamily: fonts.bold, fontWeight: 'normal' },
    },
  };
}
