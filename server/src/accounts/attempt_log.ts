// The machinery of the service's throttles (sign-in failures, registrations, reset requests): what
// each key did lately, and how long it must wait before it may do it again. A few are free; after
// them each one blocks twice as long as the one before, up to a longest block, and everything is
// forgotten a while after the last one. An attempt in progress counts as done from its start, so
// that a burst sent all at once is held back exactly like one sent in turn.

/** The rule of one log: how many are free, and how the blocks after them grow and end. */
export interface Backoff {
  free: number;
  firstBlockMs: number;
  longestBlockMs: number;
  forgetAfterMs: number;
}

/** Records kept per log; the oldest go first, so a spray of names cannot grow memory. */
export const MAX_RECORDS = 10_000;

interface AttemptRecord {
  count: number;
  lastMs: number;
  blockedUntilMs: number;
}

function blockMs(count: number, backoff: Backoff): number {
  const over = count - backoff.free;
  return over < 0 ? 0 : Math.min(backoff.longestBlockMs, backoff.firstBlockMs * 2 ** over);
}

export class AttemptLog {
  private readonly records = new Map<string, AttemptRecord>();
  /** Attempts of each key in progress; each counts as one of now. */
  private readonly running = new Map<string, number>();

  constructor(
    private readonly backoff: Backoff,
    private readonly now: () => number,
  ) {}

  private current(key: string): AttemptRecord | undefined {
    const record = this.records.get(key);
    if (record && this.now() - record.lastMs > this.backoff.forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** Whether the key did anything lately, counting the attempts in progress. */
  hasAny(key: string): boolean {
    return this.running.has(key) || this.current(key) !== undefined;
  }

  /** How long the key must wait; 0 when it may go on now. */
  blockedForMs(key: string): number {
    const record = this.current(key);
    const settled = Math.max(0, (record?.blockedUntilMs ?? 0) - this.now());
    const running = this.running.get(key) ?? 0;
    // As if every attempt in progress had just been counted.
    const ifCounted = running > 0 ? blockMs((record?.count ?? 0) + running, this.backoff) : 0;
    return Math.max(settled, ifCounted);
  }

  start(key: string): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  end(key: string): void {
    const left = (this.running.get(key) ?? 0) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
  }

  record(key: string): void {
    const nowMs = this.now();
    const count = (this.current(key)?.count ?? 0) + 1;
    // Re-inserted, so the map's order is the order of the last record.
    this.records.delete(key);
    this.records.set(key, { count, lastMs: nowMs, blockedUntilMs: nowMs + blockMs(count, this.backoff) });
    if (this.records.size > MAX_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
  }

  forget(key: string): void {
    this.records.delete(key);
  }
}

/** "3 seconds", "1 minute": how long until the block lifts, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
