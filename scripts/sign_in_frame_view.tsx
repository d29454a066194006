// The sign-in page as a first visit draws it, rendered by react-native-web under Node at build
// time (scripts/sign_in_frame.mjs): the app's own root switch over the stores of nobody signed in,
// whose ports are those of a browser that has nothing stored.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { StoreRegistryContext } from '../src/hooks/store_hooks';
import { RootSwitch } from '../src/main';
import { createAppStores } from '../src/providers/app_stores';
import { signedInPart } from '../src/signed_in_part';
import { AppThemeScope, lightTheme } from '../src/theme';
import { NoticeHost } from '../src/widgets/notice_host';

// As the page starts (window_metrics.web): no insets. The size is in nothing the markup holds.
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const pending = () => new Promise<never>(() => {});

/** react-native-web's side of AppRegistry, which its React Native types do not declare. */
type WebAppRegistry = {
  getApplication(
    name: string,
    parameters: { initialProps: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

/** The page's markup and react-native-web's style sheet for it (a <style> element). */
export function renderSignInFrame(): { markup: string; styleSheet: string } {
  // The signed-in part is never loaded here (the build leaves its contents out).
  const stores = createAppStores(signedInPart, {
    secureStorage: { read: async () => null, write: pending, remove: pending },
    reachability: { check: pending, subscribe: () => () => {} },
    sessionBroadcast: { announceSignOut() {}, onSignOut() {} },
    appVisibility: { onShown: () => () => {} },
  });
  // The theme of a first visit; the sign-in page draws itself light in any theme.
  const SignInFrame = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreRegistryContext.Provider value={stores}>
        <AppThemeScope theme={lightTheme}>
          <NoticeHost>
            <RootSwitch />
          </NoticeHost>
        </AppThemeScope>
      </StoreRegistryContext.Provider>
    </SafeAreaProvider>
  );
  AppRegistry.registerComponent('sign-in-frame', () => SignInFrame);
  const registry = AppRegistry as unknown as WebAppRegistry;
  const { element, getStyleElement } = registry.getApplication('sign-in-frame', { initialProps: {} });
  const markup = renderToStaticMarkup(element);
  return { markup, styleSheet: renderToStaticMarkup(getStyleElement()) };
}
