import { act, render, renderHook } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreRegistryContext } from '../hooks/store_hooks';
import { afterPaint } from '../hooks/use_after_first_paint';
import { RootSwitch } from '../main';
import type { PageName } from '../navigation/addresses';
import type { AppPorts } from '../providers/app_ports';
import { createAppStores } from '../providers/app_stores';
import { AuthProvider } from '../providers/auth_provider';
import { ConnectivityProvider } from '../providers/connectivity_provider';
import { DraftProvider } from '../providers/draft_provider';
import { FavouriteVoicesProvider } from '../providers/favourite_voices_provider';
import { FinishedJobsProvider } from '../providers/finished_jobs_provider';
import { NavigationProvider } from '../providers/navigation_provider';
import { PlanProvider } from '../providers/plan_provider';
import type { StoreRegistry } from '../providers/store_registry';
import { ThemeProvider } from '../providers/theme_provider';
import { VideoJobProvider } from '../providers/video_job_provider';
import { VoiceProvider } from '../providers/voice_provider';
import { signedInPart } from '../signed_in_part';
import type { JsonObject } from '../utils/json_readers';
import { NoticeHost } from '../widgets/notice_host';
import {
  FakeAppVisibility,
  FakeAssetLoader,
  FakeHttp,
  FakePreferences,
  FakeReachability,
  FakeSecureStorage,
  FakeSystemNotifications,
  FakeTransport,
  TEST_USER_JSON,
  type Answer,
} from './fakes';

export * from './fakes';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Lets the work begun after the first frame (the dashboard's hidden tabs and the fetches they
 * start) run and its replies come back: it waits for that frame in the same way, after that work.
 */
export async function settle() {
  await act(() => new Promise((resolve) => afterPaint(() => resolve(undefined))));
  await act(async () => {});
}

export type TestStores = {
  registry: StoreRegistry;
  transport: FakeTransport;
  storage: FakeSecureStorage;
  prefs: FakePreferences;
  /** The HTTP of the plan and model catalogues and the prompt generator; answers 404 until a test says otherwise. */
  http: FakeHttp;
  /** Online over wifi until a test reports otherwise. */
  reachability: FakeReachability;
  /** The installed files; set the catalogue before the voice store is first read. */
  assets: FakeAssetLoader;
  /** The platform's notifications: nothing decided yet, and the app in front. */
  notifications: FakeSystemNotifications;
  /** The app's coming back into view. */
  visibility: FakeAppVisibility;
  /** Reading these creates the stores, as a screen's first read would. */
  readonly auth: AuthProvider;
  readonly theme: ThemeProvider;
  readonly navigation: NavigationProvider;
  readonly connectivity: ConnectivityProvider;
  readonly plans: PlanProvider;
  readonly voices: VoiceProvider;
  readonly drafts: DraftProvider;
  readonly favourites: FavouriteVoicesProvider;
  readonly videoJobs: VideoJobProvider;
  readonly finished: FinishedJobsProvider;
};

const liveRegistries = new Set<StoreRegistry>();

// Stores hold timers (the dashboard refresh); none may outlive its test.
afterEach(() => {
  liveRegistries.forEach((registry) => registry.dispose());
  liveRegistries.clear();
});

/**
 * The app's own wiring (createAppStores) on in-memory fakes. The stores' start-up readings run
 * as they do in the app: with nothing stored, nobody is signed in and the theme is light, so a
 * test decides what is signed in. `ports` replaces any of the fakes.
 */
export function createTestStores(
  answers: Record<string, Answer> = {},
  ports: Partial<AppPorts> = {},
): TestStores {
  const transport = new FakeTransport(answers);
  const storage = new FakeSecureStorage();
  const prefs = new FakePreferences();
  const http = new FakeHttp();
  const reachability = new FakeReachability();
  const assets = new FakeAssetLoader({ 'assets/voices.json': '[]' });
  const notifications = new FakeSystemNotifications();
  const visibility = new FakeAppVisibility();
  const registry = createAppStores(signedInPart, {
    transport,
    fetch: http.fetch,
    secureStorage: storage,
    preferences: prefs,
    assets,
    reachability,
    systemNotifications: notifications,
    appVisibility: visibility,
    log: () => {},
    ...ports,
  });
  liveRegistries.add(registry);
  return {
    registry,
    transport,
    storage,
    prefs,
    http,
    reachability,
    assets,
    notifications,
    visibility,
    get auth() {
      return registry.get(AuthProvider);
    },
    get theme() {
      return registry.get(ThemeProvider);
    },
    get navigation() {
      return registry.get(NavigationProvider);
    },
    get connectivity() {
      return registry.get(ConnectivityProvider);
    },
    get plans() {
      return registry.get(PlanProvider);
    },
    get voices() {
      return registry.get(VoiceProvider);
    },
    get drafts() {
      return registry.get(DraftProvider);
    },
    get favourites() {
      return registry.get(FavouriteVoicesProvider);
    },
    get videoJobs() {
      return registry.get(VideoJobProvider);
    },
    get finished() {
      return registry.get(FinishedJobsProvider);
    },
  };
}

/** Signs in the way an app start with a stored session does, without a request. */
export async function signInFromStorage(stores: TestStores, user: JsonObject = TEST_USER_JSON) {
  stores.storage.values.set('user_data', JSON.stringify(user));
  await stores.auth.loadUserFromPrefs();
}

export type RenderOptions = {
  stores?: TestStores;
  /** Pages the screen may open over itself. */
  pages?: Partial<Record<PageName, ComponentType>>;
};

/** Stands in for a page a test did not hand in. */
function NoPage() {
  return null;
}

/**
 * Renders a screen as the home, with the safe area, the store registry, the notice host and the
 * root switch above it (the page stack, and the offline screen while offline), as the app does.
 */
export function renderWithStores(
  ui: ReactElement,
  { stores = createTestStores(), pages = {} }: RenderOptions = {},
) {
  const screens = { register: pages.register ?? NoPage, plans: pages.plans ?? NoPage };
  const result = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <StoreRegistryContext.Provider value={stores.registry}>
        <NoticeHost>
          <RootSwitch home={ui} screens={screens} />
        </NoticeHost>
      </StoreRegistryContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...result, stores };
}

/**
 * Runs a screen's state hook with the safe area, the store registry and the notice host above
 * it, so its operations can be called directly.
 */
export function renderHookWithStores<Result>(
  hook: () => Result,
  { stores = createTestStores() }: { stores?: TestStores } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <StoreRegistryContext.Provider value={stores.registry}>
        <NoticeHost>{children}</NoticeHost>
      </StoreRegistryContext.Provider>
    </SafeAreaProvider>
  );
  return { ...renderHook(hook, { wrapper }), stores };
}
