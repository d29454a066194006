// What an account's e-mail and password must be, and the digest under which tokens are looked up.
import crypto from 'node:crypto';
import { hasInvisible } from '../shared/email_key.js';
import type { UserRow } from './account_store.js';
import type { StoredPassword } from './password_hashing.js';

const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;
export const MAX_EMAIL = 254;
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmail(email: string): boolean {
  return emailProblem(email) === undefined;
}

/** Why an address cannot make an account, or undefined when it can. */
export function emailProblem(email: string): string | undefined {
  if (hasInvisible(email)) {
    return 'The email address holds a character that cannot be seen (such as a zero-width space or a soft hyphen). Please type it again.';
  }
  return email.length <= MAX_EMAIL && EMAIL_FORM.test(email)
    ? undefined
    : 'Please enter a valid email address';
}

/** Why a new password is refused, or undefined when it is fine; the same rules everywhere. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD) return `Password must be at least ${MIN_PASSWORD} characters long`;
  if (password.length > MAX_PASSWORD) return `Password must be at most ${MAX_PASSWORD} characters long`;
  return undefined;
}

export function storedOf(user: UserRow): StoredPassword {
  return { salt: user.password_salt, hash: user.password_hash, params: user.password_params };
}

/** Sessions and reset links are looked up by a digest, so the database never holds a usable token. */
export function tokenDigest(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}
