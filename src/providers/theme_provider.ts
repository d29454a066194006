import { preferences, type Preferences } from '../platform/preferences';
import { darkTheme, lightTheme, type AppTheme } from '../theme/themes';
import { ChangeNotifier } from './change_notifier';

const DARK_MODE_KEY = 'is_dark_mode';

/** The light-or-dark choice and its persistence; the themes themselves live in the theme module. */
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
