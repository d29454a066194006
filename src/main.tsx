import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreRegistryContext, useStore } from './hooks/store_hooks';
import { initialiseStartupServices } from './platform/startup_services';
import { createAppStores } from './providers/app_stores';
import { AuthProvider } from './providers/auth_provider';
import type { StoreRegistry } from './providers/store_registry';
import { ThemeProvider } from './providers/theme_provider';
import { DashboardScreen } from './screens/dashboard_screen';
import { LoginScreen } from './screens/login_screen';
import { RegisterScreen } from './screens/register_screen';
import type { RootRoutes } from './screens/routes';
import { AppThemeScope, navigationTheme } from './theme';
import { NoticeHost } from './widgets/notice_host';

const Stack = createNativeStackNavigator<RootRoutes>();

const linking: LinkingOptions<RootRoutes> = {
  prefixes: [],
  config: { screens: { home: '', '/login': 'login', '/register': 'register', '/dashboard': 'dashboard' } },
};

/** Second level of the root switch: login while nobody is signed in, else the dashboard. */
export function AuthWrapper() {
  const signedIn = useStore(AuthProvider, (auth) => auth.user !== null);
  return signedIn ? <DashboardScreen /> : <LoginScreen />;
}

/** The home: the root switch. Its offline level comes with the connectivity watch. */
export function RootSwitch() {
  return <AuthWrapper />;
}

function ThemedApp() {
  const theme = useStore(ThemeProvider, (store) => store.currentTheme);
  return (
    <AppThemeScope theme={theme}>
      <NoticeHost>
        <NavigationContainer
          linking={linking}
          documentTitle={{ formatter: () => 'Korvi AI' }}
          theme={navigationTheme(theme)}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={RootSwitch} />
            {/* Both named routes lead to the root switch, so an address typed by hand never shows
                the dashboard to a signed-out visitor or the login form to a signed-in one. */}
            <Stack.Screen name="/login" component={RootSwitch} />
            <Stack.Screen name="/dashboard" component={RootSwitch} />
            <Stack.Screen name="/register" component={RegisterScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </NoticeHost>
    </AppThemeScope>
  );
}

/** The root application object: owns the store registry for its lifetime. */
export function KorviAIApp({ registry }: { registry?: StoreRegistry }) {
  const [stores] = useState(() => registry ?? createAppStores());
  useEffect(() => () => stores.dispose(), [stores]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreRegistryContext.Provider value={stores}>
        <ThemedApp />
      </StoreRegistryContext.Provider>
    </SafeAreaProvider>
  );
}

/** Entry point: the root starts only once the platform's start-up services are ready. */
export function main() {
  const ready = initialiseStartupServices();
  return function KorviAIRoot() {
    const [started, setStarted] = useState(false);
    useEffect(() => {
      let shown = true;
      void ready.then(() => shown && setStarted(true));
      return () => {
        shown = false;
      };
    }, []);
    return started ? <KorviAIApp /> : null;
  };
}
