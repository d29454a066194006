import type { User } from '../models/user_model';
import type { AuthProvider } from './auth_provider';

/**
 * Runs `forget` whenever the signed-in user goes away or changes, so nothing of one account is
 * polled or shown after it has signed out.
 */
export function forgetOnSessionEnd(auth: AuthProvider, forget: () => void): void {
  watchSignedInUser(auth, { signedOut: forget });
}

/**
 * Tells when an account signs in (also a session restored at start) and when it signs out or
 * gives way to another. The one place where the session reaches other stores.
 */
export function watchSignedInUser(
  auth: AuthProvider,
  { signedIn, signedOut }: { signedIn?: (user: User) => void; signedOut?: (user: User) => void },
): void {
  let current: User | null = auth.user;
  if (current !== null) signedIn?.(current);
  auth.addListener(() => {
    const previous = current;
    current = auth.user;
    // The same session read again (a second restore) is no change of account.
    if (sameSession(previous, current)) return;
    if (previous !== null) signedOut?.(previous);
    if (current !== null) signedIn?.(current);
  });
}

function sameSession(a: User | null, b: User | null): boolean {
  return a === null || b === null ? a === b : a.sameAs(b);
}
