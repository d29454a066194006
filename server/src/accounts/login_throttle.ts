// Slows repeated failed sign-ins, per account and per client address. After a few free failures
// each further one blocks for twice as long as the one before, up to a quarter of an hour, and
// everything is forgotten an hour after the last failure. The real owner is never locked out for
// good: every block lifts by itself, and an address without failures of its own may still try an
// account that others are guessing at. A password check takes a while, so an attempt counts as a
// failure from the moment its check starts until it is known to have succeeded: a burst sent all
// at once is slowed exactly like one sent in turn.
import net from 'node:net';

const ACCOUNT_FREE_FAILURES = 5;
const ADDRESS_FREE_FAILURES = 20;
const FIRST_BLOCK_MS = 2000;
const LONGEST_BLOCK_MS = 15 * 60 * 1000;
const FORGET_AFTER_MS = 60 * 60 * 1000;
/** Records kept per kind; the oldest go first, so a spray of names cannot grow memory. */
export const MAX_FAILURE_RECORDS = 10_000;

interface FailureRecord {
  failures: number;
  lastFailureMs: number;
  blockedUntilMs: number;
}

/** How the password check of an attempt ended; an attempt that was never checked counts as none. */
export type AttemptOutcome = 'failed' | 'succeeded' | 'unchecked';

function blockMs(failures: number, freeFailures: number): number {
  const over = failures - freeFailures;
  return over < 0 ? 0 : Math.min(LONGEST_BLOCK_MS, FIRST_BLOCK_MS * 2 ** over);
}

class FailureLog {
  private readonly records = new Map<string, FailureRecord>();
  /** Attempts of each key whose check is running; each counts as a failure of now. */
  private readonly checking = new Map<string, number>();

  constructor(
    private readonly freeFailures: number,
    private readonly now: () => number,
  ) {}

  current(key: string): FailureRecord | undefined {
    const record = this.records.get(key);
    if (record && this.now() - record.lastFailureMs > FORGET_AFTER_MS) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** Whether the key has failed lately, counting the attempts being checked. */
  hasFailed(key: string): boolean {
    return this.checking.has(key) || this.current(key) !== undefined;
  }

  blockedForMs(key: string): number {
    const record = this.current(key);
    const settled = Math.max(0, (record?.blockedUntilMs ?? 0) - this.now());
    const checking = this.checking.get(key) ?? 0;
    // As if every check running now had just failed.
    const ifTheyFail = checking > 0 ? blockMs((record?.failures ?? 0) + checking, this.freeFailures) : 0;
    return Math.max(settled, ifTheyFail);
  }

  startCheck(key: string): void {
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
  }

  endCheck(key: string): void {
    const left = (this.checking.get(key) ?? 0) - 1;
    if (left > 0) this.checking.set(key, left);
    else this.checking.delete(key);
  }

  record(key: string): void {
    const nowMs = this.now();
    const failures = (this.current(key)?.failures ?? 0) + 1;
    // Re-inserted, so the map's order is the order of last failure.
    this.records.delete(key);
    this.records.set(key, {
      failures,
      lastFailureMs: nowMs,
      blockedUntilMs: nowMs + blockMs(failures, this.freeFailures),
    });
    if (this.records.size > MAX_FAILURE_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
  }

  forget(key: string): void {
    this.records.delete(key);
  }
}

/**
 * The key of a client address: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64 network,
 * which one client commonly holds whole.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!net.isIPv6(address)) return address;
  const [head = '', tail] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  if (tail === undefined) return `${headGroups.slice(0, 4).join(':')}::/64`;
  const tailGroups = tail === '' ? [] : tail.split(':');
  // An embedded IPv4 address at the end stands for two groups.
  const tailCount = tailGroups.length + (tailGroups.at(-1)?.includes('.') ? 1 : 0);
  const groups = [
    ...headGroups,
    ...Array<string>(8 - headGroups.length - tailCount).fill('0'),
    ...tailGroups,
  ];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

export class LoginThrottle {
  private readonly accounts: FailureLog;
  private readonly addresses: FailureLog;

  constructor(now: () => number = Date.now) {
    this.accounts = new FailureLog(ACCOUNT_FREE_FAILURES, now);
    this.addresses = new FailureLog(ADDRESS_FREE_FAILURES, now);
  }

  /** How long a sign-in to `account` from `address` must wait; 0 when it may be checked now. */
  waitMs(account: string, address: string): number {
    const key = addressKey(address);
    const fromAddress = this.addresses.blockedForMs(key);
    // An account under attack stays open to addresses that have not failed themselves.
    const forAccount = this.addresses.hasFailed(key) ? this.accounts.blockedForMs(account) : 0;
    return Math.max(fromAddress, forAccount);
  }

  /** The password check of an attempt starts: until `endAttempt`, it counts as a failure. */
  startAttempt(account: string, address: string): void {
    this.accounts.startCheck(account);
    this.addresses.startCheck(addressKey(address));
  }

  endAttempt(account: string, address: string, outcome: AttemptOutcome): void {
    this.accounts.endCheck(account);
    this.addresses.endCheck(addressKey(address));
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

/** "3 seconds", "1 minute": how long until the block lifts, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
