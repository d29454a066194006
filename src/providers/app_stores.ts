import { NavigationProvider } from '../navigation/navigation_provider';
import type { AppVisibility } from '../platform/app_visibility_port';
import type { AssetLoader } from '../platform/asset_loader';
import type { Preferences } from '../platform/preferences';
import type { Reachability } from '../platform/reachability_port';
import type { SecureStorage } from '../platform/secure_storage_port';
import type { SessionBroadcast } from '../platform/session_broadcast_port';
import type { SystemNotifications } from '../platform/system_notifications_port';
import type { Transport } from '../services/api_service';
import { deferredTransport } from '../services/deferred_transport';
import type { FetchFunction } from '../services/http';
import { signedInPart } from '../signed_in_part';
import { AuthProvider } from './auth_provider';
import { ConnectivityProvider } from './connectivity_provider';
import { StoreRegistry } from './store_registry';
import { ThemeProvider } from './theme_provider';

/** What the stores reach outside the app. */
export type AppPorts = {
  /** The action transport of the session, video and voice stores. */
  transport: Transport;
  /** HTTP for the plan and model catalogues and the prompt generator. */
  fetch: FetchFunction;
  secureStorage: SecureStorage;
  /** Where a sign-out is told to, and heard from, the app's other open pages. */
  sessionBroadcast: SessionBroadcast;
  /** When the app comes back into view, to learn of a session ended meanwhile. */
  appVisibility: AppVisibility;
  preferences: Preferences;
  assets: AssetLoader;
  reachability: Reachability;
  systemNotifications: SystemNotifications;
  /** Where the voice catalogue's failed read is reported. */
  log: (line: string) => void;
};

/** The backend's transport comes with the signed-in part: a sign-in waits for it if it is not there yet. */
const transportOfSignedInPart = deferredTransport(
  async () => (await signedInPart.load()).ApiService.instance,
);

/**
 * The app's stores in their registration order, each with its creation step: those the sign-in
 * frame needs at once, then, as soon as the signed-in part has loaded, those of the signed-in user
 * (on phones at once). A port left out is the platform's own (each store's default), so the app
 * passes none and tests pass fakes.
 */
export function createAppStores(ports: Partial<AppPorts> = {}): StoreRegistry {
  const registry = new StoreRegistry()
    .register(AuthProvider, (stores) => {
      const auth = new AuthProvider(
        ports.transport ?? transportOfSignedInPart,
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
