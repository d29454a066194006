// The app's look in one place: colours by meaning, gradients, scales, type, effects, fonts and the themes.
export { darkPalette, gradients, lightPalette, status, tint, type Palette } from './colors';
export { opacity, shadows } from './effects';
export { fonts } from './fonts';
export { layout, radius, spacing } from './scales';
export { AppThemeScope, usePalette } from './theme_context';
export { darkTheme, lightTheme, type AppTheme, type Brightness } from './themes';
export { typeScale, type TextVariant } from './typography';
