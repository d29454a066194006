import { createContext, useContext, type ReactNode } from 'react';

import { lightTheme, type AppTheme } from '../providers/theme_provider';

const ThemeContext = createContext<AppTheme>(lightTheme);

/** The theme that the controls below draw with; the sign-in screens pin it to light. */
export function AppThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

export function useIsDark(): boolean {
  return useContext(ThemeContext).brightness === 'dark';
}

/** Secondary text: subtitles, counters, timestamps, unselected tabs. */
export function mutedTextColor(isDark: boolean): string {
  return isDark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.55)';
}
