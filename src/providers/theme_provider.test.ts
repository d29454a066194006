import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../platform/preferences';
import { FakePreferences } from '../test_support/fakes';
import { darkTheme, lightTheme } from '../theme/themes';
import { ThemeProvider } from './theme_provider';

/** Preferences whose boolean writes can be held open to interleave operations. */
class HeldPreferences extends FakePreferences {
  readonly writes: boolean[] = [];
  holdWrites = false;
  private held: (() => void)[] = [];

  override setBool(key: string, value: boolean) {
    this.writes.push(value);
    if (!this.holdWrites) return super.setBool(key, value);
    return new Promise<void>((resolve) =>
      this.held.push(() => {
        void super.setBool(key, value); // stored at once, before the caller resumes
        resolve();
      }),
    );
  }
  /** Completes the held writes in the order they were made. */
  releaseWrites() {
    this.held.splice(0).forEach((release) => release());
  }
}

function setup(stored?: boolean) {
  const prefs = new HeldPreferences();
  if (stored !== undefined) prefs.values.set('is_dark_mode', stored);
  const theme = new ThemeProvider(prefs);
  const shown: boolean[] = [];
  theme.addListener(() => shown.push(theme.isDarkMode));
  return { prefs, theme, shown };
}

describe('ThemeProvider', () => {
  it('starts light and writes nothing when no choice is stored', async () => {
    const { prefs, theme, shown } = setup();
    expect(theme.currentTheme).toBe(lightTheme);

    await theme.loadTheme();

    expect(theme.currentTheme).toBe(lightTheme);
    expect(shown).toEqual([false]);
    expect(prefs.writes).toEqual([]);
  });

  it.each([
    [true, darkTheme],
    [false, lightTheme],
  ])('loads a stored %p and announces it', async (stored, expected) => {
    const { theme, shown } = setup(stored);

    await theme.loadTheme();

    expect(theme.currentTheme).toBe(expected);
    expect(shown).toEqual([stored]);
  });

  it('reads a stored value that is not a boolean as light', async () => {
    await AsyncStorage.setItem('is_dark_mode', 'yes');
    const theme = new ThemeProvider(preferences);

    await theme.loadTheme();

    expect(theme.isDarkMode).toBe(false);
    await AsyncStorage.clear();
  });

  it('reads a preferences failure as light', async () => {
    const prefs = new HeldPreferences();
    prefs.getBool = () => Promise.reject(new Error('unavailable'));
    const theme = new ThemeProvider(prefs);

    await theme.loadTheme();

    expect(theme.isDarkMode).toBe(false);
  });

  it('announces a toggle only once the choice is written', async () => {
    const { prefs, theme, shown } = setup();
    prefs.holdWrites = true;

    const toggling = theme.toggleTheme();
    await Promise.resolve();
    expect(shown).toEqual([]);

    prefs.releaseWrites();
    await toggling;
    expect(shown).toEqual([true]);
    expect(prefs.values.get('is_dark_mode')).toBe(true);
  });

  it('ends two quick toggles on the first theme, stored as shown', async () => {
    const { prefs, theme } = setup();
    prefs.holdWrites = true;

    const both = Promise.all([theme.toggleTheme(), theme.toggleTheme()]);
    prefs.releaseWrites();
    await both;

    expect(theme.currentTheme).toBe(lightTheme);
    expect(prefs.values.get('is_dark_mode')).toBe(theme.isDarkMode);
  });

  it('shows the toggled theme without an error when the choice cannot be written', async () => {
    const { prefs, theme, shown } = setup();
    prefs.setBool = () => Promise.reject(new Error('disk full'));

    await expect(theme.toggleTheme()).resolves.toBeUndefined();
    expect(shown).toEqual([true]);
  });
});
