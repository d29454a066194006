import type { User } from '../models/user_model';
import { NavigationProvider } from '../navigation/navigation_provider';
import type { AssetLoader } from '../platform/asset_loader';
import type { Preferences } from '../platform/preferences';
import type { Reachability } from '../platform/reachability_port';
import type { SecureStorage } from '../platform/secure_storage_port';
import type { SystemNotifications } from '../platform/system_notifications_port';
import type { ApiService } from '../services/api_service';
import type { FetchFunction } from '../services/http';
import type { AccountStore } from './account_store';
import { AuthProvider } from './auth_provider';
import { ConnectivityProvider } from './connectivity_provider';
import { DraftProvider } from './draft_provider';
import { FavouriteVoicesProvider } from './favourite_voices_provider';
import { FinishedJobsProvider } from './finished_jobs_provider';
import { JobProvider } from './job_provider';
import { PlanProvider } from './plan_provider';
import { PromptProvider } from './prompt_provider';
import { StoreRegistry, type StoreType } from './store_registry';
import { ThemeProvider } from './theme_provider';
import { VoiceProvider } from './voice_provider';

/** What the stores reach outside the app. */
export type AppPorts = {
  /** The action transport of the session, video and voice stores. */
  transport: Pick<ApiService, 'post'>;
  /** HTTP for the plan and model catalogues and the prompt generator. */
  fetch: FetchFunction;
  secureStorage: SecureStorage;
  preferences: Preferences;
  assets: AssetLoader;
  reachability: Reachability;
  systemNotifications: SystemNotifications;
  /** Where the voice catalogue's failed read is reported. */
  log: (line: string) => void;
};

/** What the device keeps for the signed-in account alone, read at its sign-in and removed at its sign-out. */
const ACCOUNT_STORES: readonly StoreType<AccountStore>[] = [DraftProvider, FavouriteVoicesProvider];

/**
 * The app's stores in their registration order, each with its creation step. A port left out is
 * the platform's own (each store's default), so the app passes none and tests pass fakes.
 */
export function createAppStores(ports: Partial<AppPorts> = {}): StoreRegistry {
  return (
    new StoreRegistry()
      .register(AuthProvider, (registry) => {
        const auth = new AuthProvider(ports.transport, ports.secureStorage);
        registry.trackReading(auth.loadUserFromPrefs());
        // Also for a store no screen has read yet: a sign-out must remove what an earlier run kept.
        watchSignedInUser(auth, {
          signedIn: (user) => ACCOUNT_STORES.forEach((type) => void registry.get(type).open(user)),
          signedOut: (user) => ACCOUNT_STORES.forEach((type) => void registry.get(type).forget(user)),
        });
        return auth;
      })
      .register(JobProvider, (registry) => {
        const jobs = new JobProvider(ports.transport, ports.preferences);
        forgetOnSessionEnd(registry.get(AuthProvider), () => void jobs.endSession());
        const finished = registry.get(FinishedJobsProvider);
        jobs.onJobsRead((read, user) => finished.sightVideoJobs(read, user));
        return jobs;
      })
      .register(ThemeProvider, (registry) => {
        const theme = new ThemeProvider(ports.preferences);
        registry.trackReading(theme.loadTheme());
        return theme;
      })
      .register(VoiceProvider, (registry) => {
        const voices = new VoiceProvider(ports.transport, ports.preferences, ports.assets, ports.log);
        void voices.loadVoices();
        forgetOnSessionEnd(registry.get(AuthProvider), () => void voices.endSession());
        const finished = registry.get(FinishedJobsProvider);
        voices.onJobsRead((read, user) => finished.sightVoiceJobs(read, user));
        return voices;
      })
      .register(PromptProvider, () => new PromptProvider(ports.fetch))
      .register(ConnectivityProvider, () => new ConnectivityProvider(ports.reachability))
      .register(PlanProvider, () => new PlanProvider(ports.fetch))
      .register(NavigationProvider, () => new NavigationProvider())
      // Ours beside the eight: drafts and favourites of the account, and the jobs the video and
      // voice stores read, heard for the notice when one finishes.
      .register(DraftProvider, () => new DraftProvider(ports.preferences))
      .register(FavouriteVoicesProvider, () => new FavouriteVoicesProvider(ports.preferences))
      .register(FinishedJobsProvider, (registry) => {
        const auth = registry.get(AuthProvider);
        const finished = new FinishedJobsProvider(
          () => auth.user,
          ports.preferences,
          ports.systemNotifications,
        );
        void finished.loadChoice();
        forgetOnSessionEnd(auth, () => void finished.endSession());
        return finished;
      })
  );
}

/**
 * Runs `forget` whenever the signed-in user goes away or changes, so nothing of one account is
 * polled or shown after it has signed out.
 */
export function forgetOnSessionEnd(auth: AuthProvider, forget: () => void): void {
  watchSignedInUser(auth, { signedOut: forget });
}

/**
 * Tells when an account signs in (also a session restored at start) and when it signs out or
 * gives way to another. The one place where the session reaches other stores.
 */
export function watchSignedInUser(
  auth: AuthProvider,
  { signedIn, signedOut }: { signedIn?: (user: User) => void; signedOut?: (user: User) => void },
): void {
  let current: User | null = auth.user;
  if (current !== null) signedIn?.(current);
  auth.addListener(() => {
    const previous = current;
    current = auth.user;
    // The same session read again (a second restore) is no change of account.
    if (sameSession(previous, current)) return;
    if (previous !== null) signedOut?.(previous);
    if (current !== null) signedIn?.(current);
  });
}

function sameSession(a: User | null, b: User | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
