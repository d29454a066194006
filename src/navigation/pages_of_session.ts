import { useLayoutEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import { allowedPages, type PageName } from './addresses';

/**
 * When a user signs in or out (a session may end while the plans page is open), the pages that
 * belong to the other state close. Before the paint, so the login screen never shows under them.
 */
export function useClosePagesOfOtherSession(
  signedIn: boolean,
  setPages: Dispatch<SetStateAction<readonly PageName[]>>,
): void {
  const seen = useRef(signedIn);
  useLayoutEffect(() => {
    if (seen.current === signedIn) return;
    seen.current = signedIn;
    setPages((current) => {
      const allowed = allowedPages(current, signedIn);
      return allowed.length === current.length ? current : allowed;
    });
  }, [signedIn, setPages]);
}
