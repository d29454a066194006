/** Phones open at the home, whoever is signed in. */
export function opensAtSignedInPage(): boolean {
  return false;
}
