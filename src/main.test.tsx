import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoreRegistryContext } from './hooks/store_hooks';
import { FirstFrameGate } from './main';
import { AuthProvider } from './providers/auth_provider';
import { StoreRegistry } from './providers/store_registry';
import { ThemeProvider } from './providers/theme_provider';
import { deferred, FakePreferences, FakeSecureStorage, FakeTransport } from './test_support/fakes';

describe('FirstFrameGate', () => {
  it('draws nothing until the stored session and theme have been read, then the app', async () => {
    const session = deferred<void>();
    const registry = new StoreRegistry()
      .register(AuthProvider, (stores) => {
        const auth = new AuthProvider(new FakeTransport(), new FakeSecureStorage());
        stores.trackReading(session.promise);
        return auth;
      })
      .register(ThemeProvider, (stores) => {
        const theme = new ThemeProvider(new FakePreferences());
        stores.trackReading(theme.loadTheme());
        return theme;
      });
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
});
