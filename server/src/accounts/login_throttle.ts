// Slows repeated failed sign-ins. After a few free failures each further one blocks for twice as
// long as the one before, up to a quarter of an hour, and everything is forgotten an hour after the
// last failure. A password check takes a while, so an attempt counts as a failure from the moment
// its check starts until it is known to have succeeded.
//
// What an attempt is counted against depends on what it proves (the device-cookie defence):
// - with a device proof (a cookie set at an earlier success on that device), only against that
//   proof: the owner's own device is not held back by what others do;
// - from a network that signed in to the account before (for clients that keep no cookie),
//   against the account on that network and against the address;
// - otherwise against the account, whatever the address (so that changing address buys no further
//   guesses), the address, and the address's block (a /24 or /64, so that many addresses of one
//   host are counted together).
// Every block lifts by itself, and the owner keeps a way in while others guess: a device proof.
import { addressBlockKey, addressKey } from '../http/client_address.js';
import { AttemptLog, type Backoff } from './attempt_log.js';

const FAILURES: Omit<Backoff, 'free'> = {
  firstBlockMs: 2000,
  longestBlockMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
};
const ACCOUNT_FAILURES: Backoff = { ...FAILURES, free: 5 };
/** Of one device proof, or of one account on a network known for it. */
const PROOF_FAILURES: Backoff = { ...FAILURES, free: 5 };
const ADDRESS_FAILURES: Backoff = { ...FAILURES, free: 20 };
const BLOCK_FAILURES: Backoff = { ...FAILURES, free: 100 };

/** How long a network that signed in to an account stays known for it. */
const KNOWN_NETWORK_MS = 30 * 24 * 3600 * 1000;
/** Networks remembered at most; the longest-ago go first. */
const MAX_KNOWN_NETWORKS = 10_000;

/**
 * How the password check of an attempt ended: a refusal for want of a free hashing place counts
 * against the network only; an attempt stopped for any other reason counts as none.
 */
export type AttemptOutcome = 'failed' | 'succeeded' | 'busy' | 'unchecked';

/** The key of an account on a network, in the known networks and in the proofs' log. */
function knownKey(account: string, network: string): string {
  return `${account} ${network}`;
}

/** What an attempt proves of its sender, by the strongest proof it brings. */
export type SignInLane = 'device' | 'known network' | 'untrusted';

/** One attempt's keys in the logs it is counted in, fixed when it starts. */
export interface Attempt {
  lane: SignInLane;
  account: string;
  network: string;
  counted: readonly (readonly [AttemptLog, string])[];
}

export class LoginThrottle {
  private readonly accounts: AttemptLog;
  private readonly proofs: AttemptLog;
  private readonly addresses: AttemptLog;
  private readonly blocks: AttemptLog;
  /** `account network` → when it last signed in; in the order of that. */
  private readonly knownNetworks = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {
    this.accounts = new AttemptLog(ACCOUNT_FAILURES, now);
    this.proofs = new AttemptLog(PROOF_FAILURES, now);
    this.addresses = new AttemptLog(ADDRESS_FAILURES, now);
    this.blocks = new AttemptLog(BLOCK_FAILURES, now);
  }

  /** The attempt of `address` at `account`, with `device` the proof it brings, if any. */
  attempt(account: string, address: string, device?: string): Attempt {
    const network = addressKey(address);
    if (device !== undefined) return { lane: 'device', account, network, counted: [[this.proofs, device]] };
    const fromAddress = [this.addresses, network] as const;
    const known = knownKey(account, network);
    if (this.isKnown(known)) {
      return { lane: 'known network', account, network, counted: [[this.proofs, known], fromAddress] };
    }
    const counted = [[this.accounts, account], fromAddress, [this.blocks, addressBlockKey(address)]] as const;
    return { lane: 'untrusted', account, network, counted };
  }

  /** How long the attempt must wait; 0 when it may be checked now. */
  waitMs(attempt: Attempt): number {
    return Math.max(0, ...attempt.counted.map(([log, key]) => log.blockedForMs(key)));
  }

  /** The password check of an attempt starts: until `endAttempt`, it counts as a failure. */
  startAttempt(attempt: Attempt): void {
    for (const [log, key] of attempt.counted) log.start(key);
  }

  endAttempt(attempt: Attempt, outcome: AttemptOutcome): void {
    for (const [log, key] of attempt.counted) log.end(key);
    if (outcome === 'failed') this.failed(attempt);
    else if (outcome === 'succeeded') this.succeeded(attempt);
    else if (outcome === 'busy') {
      for (const [log, key] of attempt.counted) {
        if (log === this.addresses || log === this.blocks) log.record(key);
      }
    }
  }

  failed(attempt: Attempt): void {
    for (const [log, key] of attempt.counted) log.record(key);
  }

  /**
   * A correct password ends the failures of what the attempt proved (the account, or the device
   * or network it came from: an owner's success there leaves the account's other guessers held);
   * the address keeps its own, and is known for the account from now on.
   */
  succeeded(attempt: Attempt): void {
    const [own, key = ''] = attempt.counted[0] ?? [];
    own?.forget(key);
    const known = knownKey(attempt.account, attempt.network);
    this.knownNetworks.delete(known);
    this.knownNetworks.set(known, this.now());
    if (this.knownNetworks.size > MAX_KNOWN_NETWORKS) {
      const oldest = this.knownNetworks.keys().next().value;
      if (oldest !== undefined) this.knownNetworks.delete(oldest);
    }
  }

  private isKnown(known: string): boolean {
    const at = this.knownNetworks.get(known);
    return at !== undefined && this.now() - at <= KNOWN_NETWORK_MS;
  }
}
