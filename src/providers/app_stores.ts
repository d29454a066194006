import { AuthProvider } from './auth_provider';
import { NavigationProvider } from './navigation_provider';
import { StoreRegistry } from './store_registry';
import { ThemeProvider } from './theme_provider';

/** The app's stores in their registration order, each with its creation step. */
export function createAppStores(): StoreRegistry {
  return new StoreRegistry()
    .register(AuthProvider, () => {
      const auth = new AuthProvider();
      void auth.loadUserFromPrefs();
      return auth;
    })
    .register(ThemeProvider, () => {
      const theme = new ThemeProvider();
      void theme.loadTheme();
      return theme;
    })
    .register(NavigationProvider, () => new NavigationProvider());
}
