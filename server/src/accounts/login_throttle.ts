// Slows repeated failed sign-ins, per account and per client address. After a few free failures
// each further one blocks for twice as long as the one before, up to a quarter of an hour, and
// everything is forgotten an hour after the last failure. The real owner is never locked out for
// good: every block lifts by itself, and an address without failures of its own may still try an
// account that others are guessing at. A password check takes a while, so an attempt counts as a
// failure from the moment its check starts until it is known to have succeeded.
import { addressKey } from '../http/client_address.js';
import { AttemptLog, type Backoff } from './attempt_log.js';

const FAILURES: Omit<Backoff, 'free'> = {
  firstBlockMs: 2000,
  longestBlockMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
};
const ACCOUNT_FAILURES: Backoff = { ...FAILURES, free: 5 };
const ADDRESS_FAILURES: Backoff = { ...FAILURES, free: 20 };

/** How the password check of an attempt ended; an attempt that was never checked counts as none. */
export type AttemptOutcome = 'failed' | 'succeeded' | 'unchecked';

export class LoginThrottle {
  private readonly accounts: AttemptLog;
  private readonly addresses: AttemptLog;

  constructor(now: () => number = Date.now) {
    this.accounts = new AttemptLog(ACCOUNT_FAILURES, now);
    this.addresses = new AttemptLog(ADDRESS_FAILURES, now);
  }

  /** How long a sign-in to `account` from `address` must wait; 0 when it may be checked now. */
  waitMs(account: string, address: string): number {
    const key = addressKey(address);
    const fromAddress = this.addresses.blockedForMs(key);
    // An account under attack stays open to addresses that have not failed themselves.
    const forAccount = this.addresses.hasAny(key) ? this.accounts.blockedForMs(account) : 0;
    return Math.max(fromAddress, forAccount);
  }

  /** The password check of an attempt starts: until `endAttempt`, it counts as a failure. */
  startAttempt(account: string, address: string): void {
    this.accounts.start(account);
    this.addresses.start(addressKey(address));
  }

  endAttempt(account: string, address: string, outcome: AttemptOutcome): void {
    this.accounts.end(account);
    this.addresses.end(addressKey(address));
    if (outcome === 'failed') this.failed(account, address);
    else if (outcome === 'succeeded') this.succeeded(account);
  }

  failed(account: string, address: string): void {
    this.accounts.record(account);
    this.addresses.record(addressKey(address));
  }

  /** The account's failures end with a correct password; the address keeps its own. */
  succeeded(account: string): void {
    this.accounts.forget(account);
  }
}
