import { holdsSealedValues } from '../platform/secure_storage.web';
import { needsUser, placeOf } from './addresses';

/**
 * Whether the app most likely opens signed in, known before the stored session has been read:
 * a session is stored, or the browser opened an address only a signed-in user has (a reload of
 * the dashboard or the plans page).
 */
export function opensSignedIn(): boolean {
  return holdsSealedValues() || needsUser(placeOf(window.location.pathname));
}
