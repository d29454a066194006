import { createContext, useContext, type ReactNode } from 'react';

import type { Palette } from './colors';
import { lightTheme, type AppTheme } from './themes';

const ThemeContext = createContext<AppTheme>(lightTheme);

/** The theme that everything below draws with; the sign-in screens pin it to light. */
export function AppThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The colours of the theme in force, by meaning. */
export function usePalette(): Palette {
  return useContext(ThemeContext).palette;
}
