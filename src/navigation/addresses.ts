/**
 * Web addresses of what the app shows. The address follows the app's state, never the other way
 * round: an address the state does not allow (the registration form while signed in) is corrected.
 */

import { tabIndex, TABS } from './tabs';

export type PageName = 'register' | 'plans';

const PAGE_PATHS: Record<PageName, string> = { register: '/register', plans: '/plans' };

/** Pages that make sense only signed out, or only signed in. */
const PAGE_NEEDS_USER: Record<PageName, boolean> = { register: false, plans: true };

export type Place = {
  /** Pages opened over the home, bottom first. */
  pages: readonly PageName[];
  /** The dashboard tab the address names, or null when it names none. */
  tab: number | null;
};

export function addressOf(state: { signedIn: boolean; tab: number; pages: readonly PageName[] }): string {
  const top = state.pages[state.pages.length - 1];
  if (top !== undefined) return PAGE_PATHS[top];
  return state.signedIn ? `/dashboard/${(TABS[state.tab] ?? TABS[0]).address}` : '/login';
}

/** What an address asks for; anything unknown asks for the home. */
export function placeOf(pathname: string): Place {
  const path = pathname.replace(/\/+$/, '').toLowerCase();
  const page = (Object.keys(PAGE_PATHS) as PageName[]).find((name) => PAGE_PATHS[name] === path);
  if (page) return { pages: [page], tab: null };
  const match = /^\/dashboard(?:\/([a-z-]+))?$/.exec(path);
  if (!match) return { pages: [], tab: null };
  const tab = match[1] === undefined ? 0 : tabIndex(match[1]);
  return { pages: [], tab: tab < 0 ? null : tab };
}

/** Whether only a signed-in user is shown what the place asks for: a dashboard tab or the plans page. */
export function needsUser(place: Place): boolean {
  return place.tab !== null || place.pages.some((page) => PAGE_NEEDS_USER[page]);
}

/** The pages that may stay open in this session state. */
export function allowedPages(pages: readonly PageName[], signedIn: boolean): PageName[] {
  return pages.filter((page) => PAGE_NEEDS_USER[page] === signedIn);
}
