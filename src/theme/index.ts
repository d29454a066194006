// The app's look in one place: colours by meaning, gradients, scales, fonts and the themes.
export { brand, darkPalette, gradients, lightPalette, status, tint, type Palette } from './colors';
export { AppDecorations } from './decorations';
export { fonts } from './fonts';
export { layout, radius, spacing } from './scales';
export { AppThemeScope, useAppTheme, usePalette } from './theme_context';
export { darkTheme, lightTheme, type AppTheme, type Brightness } from './themes';
