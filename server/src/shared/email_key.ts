// One e-mail address has many spellings: letters in another case (also outside ASCII, such as the
// Kelvin sign for K), accents composed or not. Accounts, their lookups and every throttle use the
// one folded form, so that no look-alike spelling makes a second account or a record of its own.

/** The address in NFC with one case fold (the full Unicode lower case), as it is looked up. */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toLowerCase().normalize('NFC');
}
