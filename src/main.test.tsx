import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreRegistryContext } from './hooks/store_hooks';
import { beginFirstFrame, FirstFrameGate, KorviAIApp } from './main';
import { AuthProvider } from './providers/auth_provider';
import { StoreRegistry } from './providers/store_registry';
import { ThemeProvider } from './providers/theme_provider';
import { deferred, FakePreferences, FakeSecureStorage, FakeTransport } from './test_support/fakes';
import {
  createTestStores,
  settle,
  signInFromStorage,
  TEST_METRICS,
  TEST_USER_JSON,
} from './test_support/render_with_stores';
import { lazyModule } from './utils/lazy_module';

function renderApp() {
  const stores = createTestStores({
    login: () => ({ success: true, data: TEST_USER_JSON }),
    get_user_limits: () => ({ success: false }),
    get_dashboard_stats: () => ({ success: true, data: {} }),
    get_video_history: () => ({ success: true, data: { jobs: [] } }),
  });
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <KorviAIApp registry={stores.registry} />
    </SafeAreaProvider>,
  );
  return stores;
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('a notice ends when the root switch changes branch', () => {
  it('from the login screen to the dashboard', async () => {
    renderApp();
    // The navigation container draws its first screen a moment later.
    await screen.findByRole('button', { name: 'Sign In' });
    await press('Sign In');
    expect(screen.getByTestId('notice')).toHaveTextContent('Please fill in all fields');

    fireEvent.changeText(screen.getByLabelText('Email'), 'alice@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await press('Sign In');

    expect(screen.getByTestId('dashboard')).toBeVisible();
    expect(screen.queryByTestId('notice')).toBeNull();
    await settle();
  });

  it('from the dashboard to the login screen', async () => {
    const stores = renderApp();
    await screen.findByRole('button', { name: 'Sign In' });
    await act(() => signInFromStorage(stores));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Video' })));
    await press('Generate Video');
    expect(screen.getByTestId('notice')).toHaveTextContent('Please enter a prompt');

    await act(() => stores.auth.logout());

    expect(screen.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('FirstFrameGate with a stored session', () => {
  it.each([
    ['comes', true],
    ['cannot be fetched (its loading page then stays)', false],
  ])('waits for the signed-in part that draws it, and draws once the part %s', async (_case, comes) => {
    const storage = new FakeSecureStorage();
    await storage.write('user_data', JSON.stringify(TEST_USER_JSON));
    const registry = new StoreRegistry().register(
      ThemeProvider,
      () => new ThemeProvider(new FakePreferences()),
    );
    registry.register(AuthProvider, (stores) => {
      const auth = new AuthProvider(new FakeTransport(), storage);
      stores.trackReading(auth.loadUserFromPrefs());
      return auth;
    });
    let endFetch: (comes: boolean) => void = () => {};
    const fetched = new Promise<void>((resolve, reject) => {
      endFetch = (ok) => (ok ? resolve() : reject(new Error('offline')));
    });
    const firstFrame = beginFirstFrame(
      registry,
      Promise.resolve(),
      lazyModule(() => fetched),
    );
    render(
      <StoreRegistryContext.Provider value={registry}>
        <FirstFrameGate firstFrame={firstFrame}>
          <Text>App</Text>
        </FirstFrameGate>
      </StoreRegistryContext.Provider>,
    );
    await act(async () => {});
    expect(registry.get(AuthProvider).user).not.toBeNull();
    expect(screen.queryByText('App')).toBeNull();

    await act(async () => endFetch(comes));
    expect(screen.getByText('App')).toBeOnTheScreen();
    registry.dispose();
  });
});

function gatedStores(session: Promise<void>) {
  return new StoreRegistry()
    .register(AuthProvider, (stores) => {
      const auth = new AuthProvider(new FakeTransport(), new FakeSecureStorage());
      stores.trackReading(session);
      return auth;
    })
    .register(ThemeProvider, (stores) => {
      const theme = new ThemeProvider(new FakePreferences());
      stores.trackReading(theme.loadTheme());
      return theme;
    });
}

describe('FirstFrameGate', () => {
  it('draws nothing until the stored session and theme have been read, then the app', async () => {
    const session = deferred<void>();
    const registry = gatedStores(session.promise);
    render(
      <StoreRegistryContext.Provider value={registry}>
        <FirstFrameGate>
          <Text>App</Text>
        </FirstFrameGate>
      </StoreRegistryContext.Provider>,
    );
    await act(async () => {});
    expect(screen.queryByText('App')).toBeNull();

    await act(async () => session.resolve());
    expect(screen.getByText('App')).toBeOnTheScreen();
    registry.dispose();
  });

  it('waits for the start-up services too, and draws the app in its very first frame once all is in', async () => {
    const registry = gatedStores(Promise.resolve());
    const services = deferred<void>();
    const firstFrame = beginFirstFrame(registry, services.promise);
    const gated = (
      <StoreRegistryContext.Provider value={registry}>
        <FirstFrameGate firstFrame={firstFrame}>
          <Text>App</Text>
        </FirstFrameGate>
      </StoreRegistryContext.Provider>
    );
    render(gated);
    await act(async () => {});
    expect(screen.queryByText('App')).toBeNull();
    await act(async () => services.resolve());
    expect(screen.getByText('App')).toBeOnTheScreen();

    screen.unmount();
    render(gated);
    expect(screen.getByText('App')).toBeOnTheScreen();
    registry.dispose();
  });
});
