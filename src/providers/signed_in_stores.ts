import type { User } from '../models/user_model';
import type { AccountStore } from './account_store';
import { AnnouncedJobs } from './announced_jobs';
import type { AppPorts } from './app_ports';
import { AuthProvider } from './auth_provider';
import { DraftProvider } from './draft_provider';
import { FavouriteVoicesProvider } from './favourite_voices_provider';
import { FinishedJobsProvider } from './finished_jobs_provider';
import { PlanProvider } from './plan_provider';
import { PromptProvider } from './prompt_provider';
import { forgetOnSessionEnd, watchSignedInUser } from './session_watch';
import type { StoreRegistry, StoreType } from './store_registry';
import { VideoJobProvider } from './video_job_provider';
import { VoiceProvider } from './voice_provider';

/**
 * What the device keeps for the signed-in account alone: read at its sign-in and, unless it stays
 * at sign-out (the favourites), removed at its sign-out; kept when the session runs out, so that
 * what was typed is there at the next sign-in.
 */
const ACCOUNT_STORES: readonly StoreType<AccountStore>[] = [
  DraftProvider,
  FavouriteVoicesProvider,
  AnnouncedJobs,
];

/**
 * The stores that act for a signed-in user, added to the registry when the signed-in part has
 * loaded (which it has before anyone can sign out). A port left out is the platform's own.
 */
export function registerSignedInStores(registry: StoreRegistry, ports: Partial<AppPorts>): void {
  const auth = registry.get(AuthProvider);
  registry
    .register(VideoJobProvider, (stores) => {
      const jobs = new VideoJobProvider(ports.transport, ports.preferences);
      forgetOnSessionEnd(auth, () => void jobs.endSession());
      jobs.onSessionRefused((user) => checkSessionOf(auth, user));
      const finished = stores.get(FinishedJobsProvider);
      jobs.onJobsRead((read, user) => finished.sightVideoJobs(read, user));
      return jobs;
    })
    .register(VoiceProvider, (stores) => {
      const voices = new VoiceProvider(ports.transport, ports.preferences, ports.assets, ports.log);
      void voices.loadVoices();
      forgetOnSessionEnd(auth, () => void voices.endSession());
      voices.onSessionRefused((user) => checkSessionOf(auth, user));
      const finished = stores.get(FinishedJobsProvider);
      voices.onJobsRead((read, user) => finished.sightVoiceJobs(read, user));
      return voices;
    })
    .register(PromptProvider, () => new PromptProvider(ports.fetch))
    .register(PlanProvider, () => new PlanProvider(ports.fetch))
    // What the device keeps for the account (its drafts and favourite voices), and the finished
    // jobs: it hears every job the video and voice stores read, for the notice when one finishes
    // (once: the announced ones are kept).
    .register(DraftProvider, () => new DraftProvider(ports.preferences))
    .register(FavouriteVoicesProvider, () => new FavouriteVoicesProvider(ports.preferences))
    .register(AnnouncedJobs, () => new AnnouncedJobs(ports.preferences))
    .register(FinishedJobsProvider, (stores) => {
      const finished = new FinishedJobsProvider(
        () => auth.user,
        stores.get(AnnouncedJobs),
        ports.preferences,
        ports.systemNotifications,
      );
      void finished.loadChoice();
      forgetOnSessionEnd(auth, () => void finished.endSession());
      return finished;
    });
  // Also for a store no screen has read yet: a sign-out must remove what an earlier run kept.
  watchSignedInUser(auth, {
    signedIn: (user) => ACCOUNT_STORES.forEach((type) => void registry.get(type).open(user)),
    signedOut: (user) =>
      ACCOUNT_STORES.forEach((type) => {
        const store = registry.get(type);
        if (auth.sessionExpired || store.staysAtSignOut) store.close(user);
        else void store.forget(user);
      }),
  });
}

/** A refusal for the signed-in account makes the session store ask; one for an earlier one says nothing. */
function checkSessionOf(auth: AuthProvider, user: User): void {
  if (auth.user !== null && auth.user.sameAs(user)) void auth.checkSession();
}
