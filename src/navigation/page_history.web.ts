import { useCallback, useEffect, useRef, useState } from 'react';

import { useStore, useStoreInstance } from '../hooks/store_hooks';
import { AuthProvider } from '../providers/auth_provider';
import { NavigationProvider } from '../providers/navigation_provider';
import { addressOf, allowedPages, placeOf, type PageName } from './addresses';
import type { PagesWithHistory } from './page_history';
import { useClosePagesOfOtherSession } from './pages_of_session';

/**
 * What the app keeps in each browser entry it writes: how many of its own pages the entry has
 * below it (ours to go back through with the in-app Back), and how many entries of the same
 * session state lie below it (gone back over when a user signs in or out).
 */
type EntryState = { korviDepth: number; korviSteps: number };

function entryState(): EntryState {
  const state = (window.history.state ?? {}) as Partial<EntryState>;
  const count = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);
  return { korviDepth: count(state.korviDepth), korviSteps: count(state.korviSteps) };
}

/** A browser that has dropped the older entries never reaches them: the entry shown is rewritten then. */
const REWIND_WAIT_MS = 1000;

type Shown = { signedIn: boolean; tab: number; pages: readonly PageName[] };

/**
 * The browser: every page opened and every tab the person picks is a history entry, so the
 * browser's Back and Forward go through them; the address always says what is shown, and a reload
 * comes back to it. The app's own tab switches and corrections of the address replace the entry.
 * Signing in or out goes back over the entries of the state before, so Back never shows a
 * signed-in user the sign-in forms, nor a signed-out one the dashboard.
 */
export function usePagesWithHistory(signedIn: boolean): PagesWithHistory {
  const navigation = useStoreInstance(NavigationProvider);
  const auth = useStoreInstance(AuthProvider);
  // The address the app was opened at: its tab is selected before anything draws it.
  const [pages, setPages] = useState<readonly PageName[]>(() => {
    const place = placeOf(window.location.pathname);
    if (place.tab !== null && place.tab !== navigation.currentIndex) navigation.setIndex(place.tab);
    return allowedPages(place.pages, signedIn);
  });
  useClosePagesOfOtherSession(signedIn, setPages);
  const tab = useStore(NavigationProvider, (store) => store.currentIndex);
  // Set by open(): the next address is a new entry rather than a correction of this one.
  const pushNext = useRef(false);
  const shown = useRef<Shown>({ signedIn, tab, pages });
  // Going back over the entries of the other session state: the entry reached is rewritten.
  const rewinding = useRef(false);
  const endRewind = useCallback(() => {
    if (!rewinding.current) return;
    rewinding.current = false;
    write('replace', addressOf(shown.current), { korviDepth: 0, korviSteps: 0 });
  }, []);

  useEffect(() => {
    const before = shown.current;
    shown.current = { signedIn, tab, pages };
    if (rewinding.current) return;
    const address = addressOf({ signedIn, tab, pages });
    const entry = entryState();
    if (before.signedIn !== signedIn) {
      pushNext.current = false;
      if (entry.korviSteps > 0) {
        rewinding.current = true;
        window.history.go(-entry.korviSteps);
        setTimeout(endRewind, REWIND_WAIT_MS);
      } else {
        write('replace', address, { korviDepth: 0, korviSteps: 0 });
      }
      return;
    }
    const personPickedTab = tab !== before.tab && navigation.switchedByPerson;
    if (pushNext.current || personPickedTab) {
      pushNext.current = false;
      write('push', address, { korviDepth: pages.length, korviSteps: entry.korviSteps + 1 });
    } else if (window.location.pathname !== address) {
      write('replace', address, entry);
    }
  }, [navigation, signedIn, tab, pages, endRewind]);

  useEffect(() => {
    const onPopState = () => {
      if (rewinding.current) {
        endRewind();
        return;
      }
      const place = placeOf(window.location.pathname);
      if (place.tab !== null && place.tab !== navigation.currentIndex) navigation.setIndex(place.tab);
      setPages(allowedPages(place.pages, signedIn));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation, signedIn, endRewind]);

  const open = useCallback((page: PageName) => {
    pushNext.current = true;
    setPages((current) => [...current, page]);
  }, []);

  const close = useCallback(() => {
    const { pages: current, signedIn: drawnSignedIn } = shown.current;
    // A session change under way closes the pages of the other state itself (a registration
    // that succeeded closes its form twice over).
    if (current.length === 0 || drawnSignedIn !== (auth.user !== null)) return;
    // Our own entry: going back keeps the browser's history in step; the popstate handler updates the pages.
    if (entryState().korviDepth > 0) window.history.back();
    else setPages(current.slice(0, -1));
  }, [auth]);

  return { pages, open, close };
}

function write(how: 'push' | 'replace', address: string, state: EntryState): void {
  if (how === 'push') window.history.pushState(state, '', address);
  else window.history.replaceState(state, '', address);
}
