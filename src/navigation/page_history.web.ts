import { useCallback, useEffect, useRef, useState } from 'react';

import { useStore, useStoreInstance } from '../hooks/store_hooks';
import { addressOf, allowedPages, placeOf, type PageName } from './addresses';
import { NavigationProvider } from './navigation_provider';
import type { PagesWithHistory } from './page_history';
import { useClosePagesOfOtherSession } from './pages_of_session';

/** How many of the app's own pages the current browser entry has below it: ours to go back through. */
type EntryState = { korviDepth: number };

function entryDepth(): number {
  const state: unknown = window.history.state;
  const depth = (state as Partial<EntryState> | null)?.korviDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The browser: every page opened is a history entry, so the browser's Back closes it; the address
 * always says what is shown (the selected tab included), and a reload comes back to it.
 */
export function usePagesWithHistory(signedIn: boolean): PagesWithHistory {
  const navigation = useStoreInstance(NavigationProvider);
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

  useEffect(() => {
    const address = addressOf({ signedIn, tab, pages });
    if (pushNext.current) {
      pushNext.current = false;
      window.history.pushState({ korviDepth: pages.length } satisfies EntryState, '', address);
    } else if (window.location.pathname !== address) {
      window.history.replaceState({ korviDepth: entryDepth() } satisfies EntryState, '', address);
    }
  }, [signedIn, tab, pages]);

  useEffect(() => {
    const onPopState = () => {
      const place = placeOf(window.location.pathname);
      if (place.tab !== null && place.tab !== navigation.currentIndex) navigation.setIndex(place.tab);
      setPages(allowedPages(place.pages, signedIn));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation, signedIn]);

  const open = useCallback((page: PageName) => {
    pushNext.current = true;
    setPages((current) => [...current, page]);
  }, []);

  const close = useCallback(() => {
    // Our own entry: going back keeps the browser's history in step; the popstate handler updates the pages.
    if (entryDepth() > 0) window.history.back();
    else setPages((current) => current.slice(0, -1));
  }, []);

  return { pages, open, close };
}
