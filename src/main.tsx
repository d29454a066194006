import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreRegistryContext, useStore, useStoreRegistry } from './hooks/store_hooks';
import type { PageName } from './navigation/addresses';
import { lazyScreen, loadAfterPaint } from './navigation/lazy_part';
import { PageStackHost } from './navigation/page_stack';
import { opensSignedIn } from './navigation/start_address';
import { hideStartScreen, holdStartScreen, rememberSignedIn } from './platform/first_frame';
import { initialiseStartupServices } from './platform/startup_services';
import { startWindowMetrics } from './platform/window_metrics';
import { createAppStores } from './providers/app_stores';
import { AuthProvider } from './providers/auth_provider';
import { ConnectivityProvider } from './providers/connectivity_provider';
import type { StoreRegistry } from './providers/store_registry';
import { ThemeProvider } from './providers/theme_provider';
import { LoginScreen } from './screens/login_screen';
import { NoInternetScreen } from './screens/no_internet_screen';
import { signedInPart } from './signed_in_part';
import { AppThemeScope } from './theme';
import type { LazyModule } from './utils/lazy_module';
import { NoticeHost, NoticeLifetime } from './widgets/notice_host';

const DashboardScreen = lazyScreen(signedInPart, (part) => part.DashboardScreen);

/** The full pages opened over the home, by the name they are opened with. */
const PAGES: Record<PageName, ComponentType> = {
  register: lazyScreen(signedInPart, (part) => part.RegisterScreen),
  plans: lazyScreen(signedInPart, (part) => part.SubscriptionPlansScreen),
};

/** Second level of the root switch: login while nobody is signed in, else the dashboard. */
export function AuthWrapper() {
  const signedIn = useStore(AuthProvider, (auth) => auth.user !== null);
  // Signed out, the signed-in part is fetched after the first frame, so it is there at the sign-in.
  useEffect(() => (signedIn ? undefined : loadAfterPaint(signedInPart)), [signedIn]);
  useEffect(() => rememberSignedIn(signedIn), [signedIn]);
  // Keyed, so a change of branch ends the notice that the screen before it showed.
  return signedIn ? (
    <NoticeLifetime key="dashboard">
      <DashboardScreen />
    </NoticeLifetime>
  ) : (
    <NoticeLifetime key="login">
      <LoginScreen />
    </NoticeLifetime>
  );
}

/**
 * The root switch: the home with the pages opened over it, and while the platform reports no
 * connection the offline screen over all of them. What lies below stays mounted meanwhile, so a
 * typed prompt, the selected tab and every other choice are there again when the network returns.
 */
export function RootSwitch({
  home = <AuthWrapper />,
  screens = PAGES,
}: {
  home?: ReactNode;
  screens?: Record<PageName, ComponentType>;
}) {
  const signedIn = useStore(AuthProvider, (auth) => auth.user !== null);
  const isOnline = useStore(ConnectivityProvider, (connectivity) => connectivity.isOnline);
  return (
    <PageStackHost
      home={home}
      screens={screens}
      signedIn={signedIn}
      cover={isOnline ? null : <NoInternetScreen />}
    />
  );
}

/** What the first frame waits for, under way: its settled flag is read when the root draws. */
export type FirstFrame = { settled: Promise<void>; isSettled(): boolean };

/**
 * Starts the readings of the stored session and theme; the first frame waits for them, for the
 * start-up services and, when a session was read, for the signed-in part that draws it (a part
 * that cannot be fetched leaves its loading page in place). Begun by main() before React draws
 * anything, so the reading overlaps the rest of the start.
 */
export function beginFirstFrame(
  registry: StoreRegistry,
  startup: Promise<void> = Promise.resolve(),
  part: LazyModule<unknown> = signedInPart,
): FirstFrame {
  registry.get(ThemeProvider);
  const auth = registry.get(AuthProvider);
  let done = false;
  const settled = Promise.all([startup, registry.readingsSettled()])
    .then(() => (auth.user ? part.load() : undefined))
    .catch(() => {})
    .then(() => {
      done = true;
    });
  return { settled, isSettled: () => done };
}

/**
 * Nothing is drawn until the stored session and theme have been read, so a signed-in start never
 * flashes the login screen and a dark start never flashes light, nor before the start-up services
 * are ready. On phones the splash screen stays up meanwhile. When all that has already happened,
 * the very first frame is the app.
 */
export function FirstFrameGate({ children, firstFrame }: { children: ReactNode; firstFrame?: FirstFrame }) {
  const registry = useStoreRegistry();
  const [frame] = useState(() => firstFrame ?? beginFirstFrame(registry));
  const [ready, setReady] = useState(frame.isSettled);
  useEffect(() => {
    if (ready) return undefined;
    let shown = true;
    void frame.settled.then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [frame, ready]);
  // In the commit of the first frame: on the web no frame shows both it and the drawn page, or neither.
  useLayoutEffect(() => {
    if (ready) hideStartScreen();
  }, [ready]);
  return ready ? children : null;
}

function ThemedApp({ firstFrame }: { firstFrame?: FirstFrame }) {
  const theme = useStore(ThemeProvider, (store) => store.currentTheme);
  return (
    <AppThemeScope theme={theme}>
      <NoticeHost>
        <FirstFrameGate firstFrame={firstFrame}>
          <RootSwitch />
        </FirstFrameGate>
      </NoticeHost>
    </AppThemeScope>
  );
}

/** The root application object: owns the store registry for its lifetime. */
export function KorviAIApp({ registry, firstFrame }: { registry?: StoreRegistry; firstFrame?: FirstFrame }) {
  const [stores] = useState(() => registry ?? createAppStores(signedInPart));
  const [metrics] = useState(startWindowMetrics);
  useEffect(() => () => stores.dispose(), [stores]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreRegistryContext.Provider value={stores}>
        <ThemedApp firstFrame={firstFrame} />
      </StoreRegistryContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Entry point: the start-up services, the reading of the stored session and, when the app opens
 * signed in, the signed-in part all get under way at once, before React draws; once that part has
 * come and the page has loaded, the scripts are kept for the next start.
 */
export function main() {
  holdStartScreen();
  if (opensSignedIn()) void signedInPart.load().catch(() => {});
  const stores = createAppStores(signedInPart);
  const firstFrame = beginFirstFrame(stores, initialiseStartupServices());
  signedInPart.whenLoaded((part) => part.keepScriptsCompiled());
  return function KorviAIRoot() {
    return <KorviAIApp registry={stores} firstFrame={firstFrame} />;
  };
}
