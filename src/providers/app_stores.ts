import type { Transport } from '../services/api_service';
import { deferredTransport } from '../services/deferred_transport';
import type { LazyModule } from '../utils/lazy_module';
import type { AppPorts } from './app_ports';
import { AuthProvider } from './auth_provider';
import { ConnectivityProvider } from './connectivity_provider';
import { NavigationProvider } from './navigation_provider';
import { StoreRegistry } from './store_registry';
import { ThemeProvider } from './theme_provider';

/** What the stores take from the part of the app behind the sign-in. */
export type SignedInStoresPart = {
  /** Adds the stores of the signed-in user to the registry. */
  registerSignedInStores(registry: StoreRegistry, ports: Partial<AppPorts>): void;
  /** The backend's transport, which comes with the part. */
  ApiService: { readonly instance: Transport };
};

/**
 * The app's stores in their registration order, each with its creation step: those the sign-in
 * frame needs at once, then, as soon as the signed-in part (handed in by the entry) has loaded,
 * those of the signed-in user (on phones at once). The registry keeps the ports for the screens. A
 * port left out is the platform's own (each store's and screen's default), so the app passes none
 * and tests pass fakes.
 */
export function createAppStores(
  signedInPart: LazyModule<SignedInStoresPart>,
  ports: Partial<AppPorts> = {},
): StoreRegistry {
  // The backend's transport comes with the signed-in part: a sign-in waits for it if it is not there yet.
  const transport =
    ports.transport ?? deferredTransport(async () => (await signedInPart.load()).ApiService.instance);
  const registry = new StoreRegistry(ports)
    .register(AuthProvider, (stores) => {
      const auth = new AuthProvider(
        transport,
        ports.secureStorage,
        ports.sessionBroadcast,
        ports.appVisibility,
      );
      stores.trackReading(auth.loadUserFromPrefs());
      return auth;
    })
    .register(ThemeProvider, (stores) => {
      const theme = new ThemeProvider(ports.preferences);
      stores.trackReading(theme.loadTheme());
      return theme;
    })
    .register(ConnectivityProvider, () => new ConnectivityProvider(ports.reachability))
    .register(NavigationProvider, () => new NavigationProvider());
  signedInPart.whenLoaded((part) => part.registerSignedInStores(registry, ports));
  return registry;
}
