/** Phones hold the signed-in part from the start: nothing to fetch early, whoever is signed in. */
export function opensSignedIn(): boolean {
  return false;
}
