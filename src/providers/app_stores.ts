import type { User } from '../models/user_model';
import { NavigationProvider } from '../navigation/navigation_provider';
import type { AssetLoader } from '../platform/asset_loader';
import type { Preferences } from '../platform/preferences';
import type { Reachability } from '../platform/reachability_port';
import type { SecureStorage } from '../platform/secure_storage_port';
import type { SystemNotifications } from '../platform/system_notifications_port';
import type { ApiService } from '../services/api_service';
import type { FetchFunction } from '../services/http';
import { AuthProvider } from './auth_provider';
import { ConnectivityProvider } from './connectivity_provider';
import { FinishedJobsProvider } from './finished_jobs_provider';
import { JobProvider } from './job_provider';
import { PlanProvider } from './plan_provider';
import { PromptProvider } from './prompt_provider';
import { StoreRegistry } from './store_registry';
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
      // Ours beside the eight: hears the jobs the video and voice stores read.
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
 * polled or shown after it has signed out. The one place where the session reaches other stores.
 */
export function forgetOnSessionEnd(auth: AuthProvider, forget: () => void): void {
  let signedIn: User | null = auth.user;
  auth.addListener(() => {
    const previous = signedIn;
    signedIn = auth.user;
    if (previous !== null && signedIn !== previous) forget();
  });
}
