import { connectionKindsOf } from './connection_kinds';
import type { ConnectionKind, Reachability } from './reachability_port';

/** What a browser tells of its link: the Network Information API is there in some browsers only. */
type BrowserLink = {
  readonly onLine: boolean;
  readonly connection?: EventTarget & { readonly type?: string };
};

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function kindsOf(link: BrowserLink): ConnectionKind[] {
  return connectionKindsOf({ type: link.connection?.type, isConnected: link.onLine ? null : false });
}

/**
 * Browsers: `navigator.onLine` with the online and offline events, and the connection's type and
 * change events where the browser has them. Read straight from the page, as NetInfo's own web
 * half does, without shipping the library to the browser.
 */
export function browserReachability(
  link: BrowserLink = navigator as BrowserLink,
  page: BrowserWindow = window,
): Reachability {
  return {
    async check() {
      return kindsOf(link);
    },
    subscribe(onReport) {
      const report = () => onReport(kindsOf(link));
      page.addEventListener('online', report);
      page.addEventListener('offline', report);
      link.connection?.addEventListener('change', report);
      return () => {
        page.removeEventListener('online', report);
        page.removeEventListener('offline', report);
        link.connection?.removeEventListener('change', report);
      };
    },
  };
}

export const reachability: Reachability = browserReachability();
