// One e-mail address has many spellings: letters in another case (also outside ASCII, such as the
// Kelvin sign for K), accents composed or not, full-width or mathematical letters, letters of
// another script drawn like Latin ones (look_alikes.ts), characters that draw nothing. Accounts,
// their lookups and every throttle use the one folded form, so that no look-alike spelling makes a
// second account or a record of its own.
import { asLatin } from './look_alikes.js';

const DRAWS_NOTHING = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * The address as it is looked up: NFKC with one case fold (the full Unicode lower case), without
 * default-ignorable characters, and each look-alike letter as the Latin letter it passes for
 * (taken from the decomposed form, so that a marked look-alike keeps its mark); NFC at the end.
 */
export function emailKey(email: string): string {
  const folded = email.trim().normalize('NFKC').toLowerCase().replace(DRAWS_NOTHING, '');
  return asLatin(folded.normalize('NFD')).normalize('NFC');
}

/** Characters that an address may not hold: those that draw nothing, and formatting ones. */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]/u;

/** Whether an address holds a character a reader cannot see (U+200B, U+00AD, U+FEFF, …). */
export function hasInvisible(email: string): boolean {
  return INVISIBLE.test(email);
}
