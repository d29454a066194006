import type { User } from '../models/user_model';
import { NavigationProvider } from '../navigation/navigation_provider';
import { AuthProvider } from './auth_provider';
import { ConnectivityProvider } from './connectivity_provider';
import { JobProvider } from './job_provider';
import { PlanProvider } from './plan_provider';
import { PromptProvider } from './prompt_provider';
import { StoreRegistry } from './store_registry';
import { ThemeProvider } from './theme_provider';
import { VoiceProvider } from './voice_provider';

/** The app's stores in their registration order, each with its creation step. */
export function createAppStores(): StoreRegistry {
  return new StoreRegistry()
    .register(AuthProvider, (registry) => {
      const auth = new AuthProvider();
      registry.trackReading(auth.loadUserFromPrefs());
      return auth;
    })
    .register(JobProvider, (registry) => {
      const jobs = new JobProvider();
      forgetOnSessionEnd(registry.get(AuthProvider), () => void jobs.endSession());
      return jobs;
    })
    .register(ThemeProvider, (registry) => {
      const theme = new ThemeProvider();
      registry.trackReading(theme.loadTheme());
      return theme;
    })
    .register(VoiceProvider, (registry) => {
      const voices = new VoiceProvider();
      void voices.loadVoices();
      forgetOnSessionEnd(registry.get(AuthProvider), () => void voices.endSession());
      return voices;
    })
    .register(PromptProvider, () => new PromptProvider())
    .register(ConnectivityProvider, () => new ConnectivityProvider())
    .register(PlanProvider, () => new PlanProvider())
    .register(NavigationProvider, () => new NavigationProvider());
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
