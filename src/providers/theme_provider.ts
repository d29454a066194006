import { preferences, type Preferences } from '../platform/preferences';
import { BRAND_BLUE, BRAND_VIOLET } from '../utils/constants';
import { ChangeNotifier } from './change_notifier';

const DARK_MODE_KEY = 'is_dark_mode';

export type Brightness = 'light' | 'dark';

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
};

export const lightTheme: AppTheme = {
  brightness: 'light',
  colors: {
    primary: BRAND_VIOLET,
    onPrimary: '#FFFFFF',
    secondary: BRAND_BLUE,
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#F0F0F0',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
  },
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  colors: {
    primary: BRAND_VIOLET,
    onPrimary: '#000000',
    secondary: BRAND_BLUE,
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    // Dark enough that white text on notices, menus and switches stays readable.
    surface: '#1E1E2A',
    onSurface: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
  },
};

export class ThemeProvider extends ChangeNotifier {
  isDarkMode = false;

  constructor(private readonly prefs: Preferences = preferences) {
    super();
  }

  get currentTheme(): AppTheme {
    return this.isDarkMode ? darkTheme : lightTheme;
  }

  async loadTheme(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await this.prefs.getBool(DARK_MODE_KEY);
    } catch {
      // unreadable means light
    }
    this.isDarkMode = stored ?? false;
    this.notifyListeners();
  }

  async toggleTheme(): Promise<void> {
    this.isDarkMode = !this.isDarkMode;
    try {
      await this.prefs.setBool(DARK_MODE_KEY, this.isDarkMode);
    } catch {
      // Shown for this run; the next start reads the last choice that was stored.
    }
    this.notifyListeners();
  }
}
