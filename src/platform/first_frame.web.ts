/**
 * The drawn sign-in page that the built index.html lays over the app's root
 * (scripts/sign_in_frame.mjs): the browser's splash screen, which the app's first frame replaces.
 */
const FRAME_ID = 'first-frame';
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** Nothing to hold: the page shows the drawn sign-in page, or nothing, until the first frame. */
export function holdStartScreen(): void {}

/** Takes the drawn page away: called once the app's own first frame is in the page beneath it. */
export function hideStartScreen(): void {
  document.getElementById(FRAME_ID)?.remove();
}

/**
 * Whether the page is to be painted before the app starts: it came with the drawn sign-in page and
 * is on the screen (a hidden page paints nothing, and its animation frames wait until it is shown).
 */
export function paintsBeforeStart(): boolean {
  return document.getElementById(FRAME_ID) !== null && document.visibilityState !== 'hidden';
}

/**
 * Tells the app server that this browser last showed someone signed in, so that it sends the page
 * without the drawn sign-in form. The cookie says nothing of the account, and the app never reads it.
 */
export function rememberSignedIn(signedIn: boolean): void {
  document.cookie = `korvi_signed_in=${signedIn ? 1 : ''}; Path=/; Max-Age=${signedIn ? YEAR_SECONDS : 0}; SameSite=Strict`;
}
