import type { AssetLoader } from '../platform/asset_loader';
import type { Preferences } from '../platform/preferences';
import type { Reachability } from '../platform/reachability_port';
import type { SecureStorage } from '../platform/secure_storage_port';
import type { SessionBroadcast } from '../platform/session_broadcast_port';
import type { SystemNotifications } from '../platform/system_notifications_port';
import type { Transport } from '../services/api_service';
import type { FetchFunction } from '../services/http';
import type { LazyModule } from '../utils/lazy_module';
import type { StoreRegistry } from './store_registry';

/** What the stores reach outside the app. */
export type AppPorts = {
  /** The action transport of the session, video and voice stores. */
  transport: Transport;
  /** HTTP for the plan and model catalogues and the prompt generator. */
  fetch: FetchFunction;
  secureStorage: SecureStorage;
  /** Where a sign-out is told to, and heard from, the app's other open pages. */
  sessionBroadcast: SessionBroadcast;
  preferences: Preferences;
  assets: AssetLoader;
  reachability: Reachability;
  systemNotifications: SystemNotifications;
  /** Where the voice catalogue's failed read is reported. */
  log: (line: string) => void;
};

/** What the stores take from the part of the app behind the sign-in. */
export type SignedInStoresPart = {
  /** Adds the stores of the signed-in user to the registry. */
  registerSignedInStores(registry: StoreRegistry, ports: Partial<AppPorts>): void;
  /** The backend's transport, which comes with the part. */
  ApiService: { readonly instance: Transport };
};

/** The part behind the sign-in as the entry hands it to the stores: on the web fetched later. */
export type DeferredSignedInPart = LazyModule<SignedInStoresPart>;
