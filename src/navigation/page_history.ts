import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import type { PageName } from './addresses';
import { useClosePagesOfOtherSession } from './pages_of_session';

export type PagesWithHistory = {
  pages: readonly PageName[];
  open(page: PageName): void;
  close(): void;
};

/** Phones: the pages live in the app alone; the system back action closes the topmost one. */
export function usePagesWithHistory(signedIn: boolean): PagesWithHistory {
  const [pages, setPages] = useState<readonly PageName[]>([]);
  useClosePagesOfOtherSession(signedIn, setPages);
  const open = useCallback((page: PageName) => setPages((current) => [...current, page]), []);
  const close = useCallback(() => setPages((current) => current.slice(0, -1)), []);

  useEffect(() => {
    if (pages.length === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [pages.length, close]);

  return { pages, open, close };
}
