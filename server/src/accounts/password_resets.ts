// One-time links that let a person set a new password. The link is the only proof of owning the
// address, so the token is random, kept only as a digest, expires, and works once.
import crypto from 'node:crypto';
import { addressKey } from '../http/client_address.js';
import { terminalSafe } from '../shared/control_characters.js';
import { emailKey } from '../shared/email_key.js';
import { formatUtcDateTime } from '../shared/time.js';
import { passwordProblem, tokenDigest } from './account_rules.js';
import type { AccountStore } from './account_store.js';
import { AttemptLog, type Backoff, waitText } from './attempt_log.js';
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

/** What became of a request for a link; the same whether or not the address has an account. */
export type RequestOutcome = { kind: 'taken' } | { kind: 'throttled'; message: string };

const HOUR_MS = 3600 * 1000;
const REQUESTS: Omit<Backoff, 'free'> = {
  firstBlockMs: 2000,
  longestBlockMs: 15 * 60 * 1000,
  forgetAfterMs: HOUR_MS,
};
/** Requests for one address, and from one client, before each further one waits twice as long. */
const ADDRESS_REQUESTS: Backoff = { ...REQUESTS, free: 5 };
const CLIENT_REQUESTS: Backoff = { ...REQUESTS, free: 10 };
/** Links made for one account in an hour: the rest of its requests make none. */
const ACCOUNT_LINKS: Backoff = {
  free: 3,
  firstBlockMs: HOUR_MS,
  longestBlockMs: HOUR_MS,
  forgetAfterMs: HOUR_MS,
};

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

function throttled(where: string, waitMs: number): RequestOutcome {
  return {
    kind: 'throttled',
    message: `Too many reset requests ${where}. Please wait ${waitText(waitMs)} and try again.`,
  };
}

export class PasswordResets {
  private readonly addresses: AttemptLog;
  private readonly clients: AttemptLog;
  private readonly links: AttemptLog;

  constructor(
    private readonly accounts: AccountStore,
    private readonly resets: ResetStore,
    private readonly hasher: PasswordHasher,
    private readonly lifetimeMs: number,
    private readonly publicOrigin: () => string,
    private readonly deliver: (notice: ResetLinkNotice) => void = printResetLink,
    private readonly now: () => number = Date.now,
  ) {
    this.addresses = new AttemptLog(ADDRESS_REQUESTS, now);
    this.clients = new AttemptLog(CLIENT_REQUESTS, now);
    this.links = new AttemptLog(ACCOUNT_LINKS, now);
  }

  /**
   * Makes a link when the address has an account and it has not had its links of the hour, and
   * nothing else either way. Requests are slowed per address and per client alike for known and
   * unknown addresses: the caller answers the same whatever happened here.
   */
  request(email: string, clientAddress: string): RequestOutcome {
    const address = emailKey(email);
    const client = addressKey(clientAddress);
    const forAddress = this.addresses.blockedForMs(address);
    if (forAddress > 0) return throttled('for this address', forAddress);
    const fromClient = this.clients.blockedForMs(client);
    if (fromClient > 0) return throttled('from this network', fromClient);
    this.addresses.record(address);
    this.clients.record(client);

    const nowMs = this.now();
    const token = crypto.randomBytes(TOKEN_BYTES).toString('base64url');
    const user = this.accounts.userByEmail(email);
    const account = user ? String(user.id) : '';
    if (!user || this.links.blockedForMs(account) > 0) return { kind: 'taken' };
    const expiresAtMs = nowMs + this.lifetimeMs;
    this.resets.insert(user.id, tokenDigest(token), nowMs, expiresAtMs);
    this.links.record(account);
    const url = `${this.publicOrigin()}${RESET_PATH}?token=${token}`;
    this.deliver({ email: user.email, url, expiresAtMs });
    return { kind: 'taken' };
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
