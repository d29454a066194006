// One-time links that let a person set a new password. The link is the only proof of owning the
// address, so the token is random, kept only as a digest, expires, and works once.
import crypto from 'node:crypto';
import { terminalSafe } from '../control_characters.js';
import { formatUtcDateTime } from '../time.js';
import { passwordProblem, tokenDigest } from './account_rules.js';
import type { AccountStore } from './account_store.js';
import { HasherBusy, type PasswordHasher, type StoredPassword } from './password_hashing.js';
import type { ResetStore } from './reset_store.js';

export const RESET_PATH = '/reset_password.php';

const TOKEN_BYTES = 32;
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** A link made for an account, handed to whatever stands in for the mail. */
export interface ResetLinkNotice {
  email: string;
  url: string;
  expiresAtMs: number;
}

export type ResetRefusal = 'unknown' | 'expired' | 'used';

export type ResetOutcome =
  { kind: 'done' } | { kind: 'refused'; refusal: ResetRefusal } | { kind: 'invalid'; message: string };

/**
 * No mail is sent here: the link goes to the service's output, where its operator reads it. The
 * address is stored text, so it is printed escaped: it can neither forge a line nor hide one.
 */
export function printResetLink(notice: ResetLinkNotice): void {
  const until = formatUtcDateTime(notice.expiresAtMs);
  console.log(
    `Password reset link for ${terminalSafe(notice.email)} (valid until ${until} UTC):\n  ${terminalSafe(notice.url)}`,
  );
}

const BUSY = 'The service is busy just now. Please submit the form again in a moment.';

export class PasswordResets {
  constructor(
    private readonly accounts: AccountStore,
    private readonly resets: ResetStore,
    private readonly hasher: PasswordHasher,
    private readonly lifetimeMs: number,
    private readonly publicOrigin: () => string,
    private readonly deliver: (notice: ResetLinkNotice) => void = printResetLink,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Makes a link when the address has an account, and does nothing else either way: the caller
   * answers the same whatever happened here.
   */
  request(email: string): void {
    const nowMs = this.now();
    const token = crypto.randomBytes(TOKEN_BYTES).toString('base64url');
    const user = this.accounts.userByEmail(email);
    if (!user) return;
    const expiresAtMs = nowMs + this.lifetimeMs;
    this.resets.insert(user.id, tokenDigest(token), nowMs, expiresAtMs);
    const url = `${this.publicOrigin()}${RESET_PATH}?token=${token}`;
    this.deliver({ email: user.email, url, expiresAtMs });
  }

  /** Why a link cannot be used now, or undefined when it can. */
  refusal(token: string): ResetRefusal | undefined {
    const reset = TOKEN_FORM.test(token) ? this.resets.byDigest(tokenDigest(token)) : undefined;
    if (!reset) return 'unknown';
    if (reset.used_at_ms !== null) return 'used';
    if (reset.expires_at_ms <= this.now()) return 'expired';
    return undefined;
  }

  /** Sets the new password, ends every session of the account and uses up all its links. */
  async complete(token: string, password: string, confirmation: string): Promise<ResetOutcome> {
    const before = this.refusal(token);
    if (before) return { kind: 'refused', refusal: before };
    const weak = passwordProblem(password);
    if (weak) return { kind: 'invalid', message: weak };
    if (password !== confirmation) return { kind: 'invalid', message: 'The two passwords do not match' };

    let stored: StoredPassword;
    try {
      stored = await this.hasher.hash(password);
    } catch (err) {
      if (err instanceof HasherBusy) return { kind: 'invalid', message: BUSY };
      throw err;
    }
    const digest = tokenDigest(token);
    const nowMs = this.now();
    // Claimed inside the transaction, so two submissions of one link cannot both set a password.
    const claimed = this.accounts.transaction(() => {
      const reset = this.resets.byDigest(digest);
      if (!reset || !this.resets.claim(digest, nowMs)) return false;
      this.resets.useUpOfUser(reset.user_id, nowMs);
      this.accounts.setPassword(reset.user_id, stored);
      this.accounts.revokeSessions(reset.user_id);
      return true;
    });
    if (!claimed) return { kind: 'refused', refusal: this.refusal(token) ?? 'used' };
    return { kind: 'done' };
  }
}
