import { brand, darkPalette, lightPalette, type Palette } from './colors';

export type Brightness = 'light' | 'dark';

/** The toolkit's colour scheme roles, and the app's own colours by meaning. */
export type AppTheme = {
  brightness: Brightness;
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  palette: Palette;
};

export const lightTheme: AppTheme = {
  brightness: 'light',
  colors: {
    primary: brand.violet,
    onPrimary: '#FFFFFF',
    secondary: brand.blue,
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#F0F0F0',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
  },
  palette: lightPalette,
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  colors: {
    primary: brand.violet,
    onPrimary: '#000000',
    secondary: brand.blue,
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    // Dark enough that white text on notices, menus and switches stays readable.
    surface: '#1E1E2A',
    onSurface: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
  },
  palette: darkPalette,
};
