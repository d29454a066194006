import { darkPalette, lightPalette, type Palette } from './colors';

export type Brightness = 'light' | 'dark';

/** A theme: its brightness and the app's colours by meaning. */
export type AppTheme = { brightness: Brightness; palette: Palette };

export const lightTheme: AppTheme = { brightness: 'light', palette: lightPalette };

export const darkTheme: AppTheme = { brightness: 'dark', palette: darkPalette };
