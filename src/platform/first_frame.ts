/** Phones start behind their splash screen: no drawn page to wait for or take away, no server to tell. */
export function paintsBeforeStart(): boolean {
  return false;
}

export function removePreDrawnFrame(): void {}

export function rememberSignedIn(_signedIn: boolean): void {}
