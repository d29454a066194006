/** The drawn sign-in page that the built index.html lays over the app's root (scripts/sign_in_frame.mjs). */
const FRAME_ID = 'first-frame';

/**
 * Tells the app server that this browser last showed someone signed in, so that it sends the page
 * without the drawn sign-in form. It says nothing of the account, and the app does not read it.
 */
export const SIGNED_IN_COOKIE = 'korvi_signed_in';
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** Takes the drawn page away: called once the app's own first frame is in the page beneath it. */
export function removePreDrawnFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
}

export function rememberSignedIn(signedIn: boolean): void {
  const lifetime = signedIn ? YEAR_SECONDS : 0;
  document.cookie = `${SIGNED_IN_COOKIE}=${signedIn ? '1' : ''}; Path=/; Max-Age=${lifetime}; SameSite=Strict`;
}

/**
 * Whether the page is to be painted before the app starts: it came with the drawn sign-in page and
 * is on the screen (a hidden page paints nothing, and its animation frames wait until it is shown).
 */
export function paintsBeforeStart(): boolean {
  return document.getElementById(FRAME_ID) !== null && document.visibilityState !== 'hidden';
}
