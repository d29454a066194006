// Removes what can never be used again: expired and revoked sessions, and reset links a day past
// their expiry (until then a used or expired link still gets its own page saying so).
import { BackgroundRounds } from '../shared/background_rounds.js';
import type { AccountStore } from './account_store.js';
import type { ResetStore } from './reset_store.js';

const HOUR_MS = 3600 * 1000;
const RESET_GRACE_MS = 24 * HOUR_MS;

export class Housekeeping {
  private readonly rounds = new BackgroundRounds(() => this.prune());

  constructor(
    private readonly accounts: AccountStore,
    private readonly resets: ResetStore,
    private readonly now: () => number = Date.now,
  ) {}

  prune(): void {
    const nowMs = this.now();
    this.accounts.pruneSessions(nowMs);
    this.resets.prune(nowMs - RESET_GRACE_MS);
  }

  /** Hourly, or once per session lifetime when sessions last less than that. */
  start(sessionMs: number): void {
    this.rounds.start(Math.max(1000, Math.min(HOUR_MS, sessionMs)));
  }

  stop(): void {
    this.rounds.stop();
  }
}
