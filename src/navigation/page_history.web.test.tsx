/**
 * @jest-environment ./src/test_support/jsdom_environment.js
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StoreRegistryContext } from '../hooks/store_hooks';
import { createTestStores, signInFromStorage, type TestStores } from '../test_support/render_with_stores';
import { usePagesWithHistory } from './page_history.web';
import { VIDEO_HISTORY_TAB, VIDEO_TAB } from './tabs';

const path = () => window.location.pathname;

/** Waits for the browser to reach the entry it was sent to, and lets the app draw what it found there. */
async function entryReached(move: () => void) {
  const reached = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  act(move);
  await act(async () => {
    await reached;
  });
}

/** The browser's own Back or Forward. */
const browserGo = (step: -1 | 1) => entryReached(() => window.history.go(step));

/**
 * The app opened at `address`, after a page of another site in the same browser tab. (Here that
 * page is an entry of the same document: a test unmounts the app before it goes back to it.)
 */
function openAt(address: string, stores: TestStores, signedIn: boolean) {
  window.history.pushState(null, '', '/outside');
  window.history.pushState(null, '', address);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreRegistryContext.Provider value={stores.registry}>{children}</StoreRegistryContext.Provider>
  );
  return renderHook(({ signedIn: now }: { signedIn: boolean }) => usePagesWithHistory(now), {
    wrapper,
    initialProps: { signedIn },
  });
}

async function signedInStores() {
  const stores = createTestStores();
  await signInFromStorage(stores);
  return stores;
}

describe('browser history of the pages and tabs', () => {
  it('closes a page with the in-app Back through the browser history, so Forward opens it again', async () => {
    const stores = await signedInStores();
    const { result } = openAt('/dashboard/home', stores, true);
    act(() => result.current.open('plans'));
    expect(path()).toBe('/plans');

    await act(async () => result.current.close());
    await waitFor(() => expect(result.current.pages).toEqual([]));
    expect(path()).toBe('/dashboard/home');

    await browserGo(1);
    expect(result.current.pages).toEqual(['plans']);
    expect(path()).toBe('/plans');
  });

  it('gives a tab picked by the person an entry of its own, while the app replaces its own switches', async () => {
    const stores = await signedInStores();
    openAt('/dashboard/home', stores, true);
    const entries = window.history.length;

    act(() => stores.navigation.setIndex(1, { byPerson: true }));
    expect([path(), window.history.length]).toEqual(['/dashboard/video', entries + 1]);
    // The switch two seconds after a submission: the same entry, another address.
    act(() => stores.navigation.setIndex(3));
    expect([path(), window.history.length]).toEqual(['/dashboard/video-history', entries + 1]);

    await browserGo(-1);
    expect([path(), stores.navigation.currentIndex]).toEqual(['/dashboard/home', 0]);
    await browserGo(1);
    expect([path(), stores.navigation.currentIndex]).toEqual(['/dashboard/video-history', 3]);
  });

  it('goes back over the sign-in forms at sign-in, so Back from the dashboard leaves the app', async () => {
    const stores = createTestStores();
    const { result, rerender, unmount } = openAt('/login', stores, false);
    act(() => result.current.open('register'));
    expect(path()).toBe('/register');

    await signInFromStorage(stores);
    await entryReached(() => rerender({ signedIn: true }));
    expect(path()).toBe('/dashboard/home');
    expect(result.current.pages).toEqual([]);

    unmount();
    await browserGo(-1);
    expect(path()).toBe('/outside');
  });

  type Pages = ReturnType<typeof usePagesWithHistory>;
  const sessionWalks: [string, (stores: TestStores, pages: () => Pages) => void, string][] = [
    [
      'goes back over the tabs at sign-out, so Back from the login screen does not show the dashboard',
      (stores) => {
        act(() => stores.navigation.setIndex(5, { byPerson: true }));
      },
      '/dashboard/profile',
    ],
    [
      'goes back over every entry of the session at sign-out, the ones the app replaced counted once',
      (stores, pages) => {
        act(() => stores.navigation.setIndex(VIDEO_TAB, { byPerson: true }));
        // The app's own switch replaces the entry, and keeps its count.
        act(() => stores.navigation.setIndex(VIDEO_HISTORY_TAB));
        act(() => pages().open('plans'));
      },
      '/plans',
    ],
  ];
  it.each(sessionWalks)('%s', async (_name, walk, lastAddress) => {
    const stores = await signedInStores();
    const { result, rerender, unmount } = openAt('/dashboard/home', stores, true);
    walk(stores, () => result.current);
    expect(path()).toBe(lastAddress);

    await act(() => stores.auth.logout());
    await entryReached(() => rerender({ signedIn: false }));
    expect(path()).toBe('/login');
    unmount();
    await browserGo(-1);
    expect(path()).toBe('/outside');
  });

  it('rewrites the entry it is on when the browser has dropped the entries it would go back to', async () => {
    const stores = await signedInStores();
    const { rerender } = openAt('/dashboard/home', stores, true);
    // More steps than the browser still holds.
    window.history.replaceState({ korviDepth: 0, korviSteps: 100_000 }, '', '/dashboard/home');

    await act(() => stores.auth.logout());
    rerender({ signedIn: false });
    await waitFor(() => expect(path()).toBe('/login'), { timeout: 3000 });
  });
});
