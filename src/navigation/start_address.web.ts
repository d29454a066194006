import { needsUser, placeOf } from './addresses';

/**
 * Whether the browser opened the app at an address only a signed-in user has (a reload of the
 * dashboard or the plans page): known before the stored session has been read.
 */
export function opensAtSignedInPage(): boolean {
  return needsUser(placeOf(window.location.pathname));
}
