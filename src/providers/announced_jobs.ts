import { preferences, type Preferences } from '../platform/preferences';
import { AccountStore, hashedAccountKey } from './account_store';

export const ANNOUNCED_JOBS_KEY_PREFIX = 'korvi.announced_jobs';
/** How many announced jobs an account keeps: far more than any history page or poll brings back. */
export const ANNOUNCED_JOBS_KEPT = 500;

/**
 * The jobs whose finish was already announced to the signed-in account on this device, by kind
 * and id, the latest `ANNOUNCED_JOBS_KEPT` of them: kept across sign-outs and restarts, so that no
 * job is announced twice there, whatever order its replies come in.
 */
export class AnnouncedJobs extends AccountStore {
  // Oldest first, so the list can drop its oldest when it is full.
  private keys: string[] = [];

  constructor(prefs: Preferences = preferences) {
    super(prefs, (user) => hashedAccountKey(ANNOUNCED_JOBS_KEY_PREFIX, user), true);
  }

  has(key: string): boolean {
    return this.keys.includes(key);
  }

  add(key: string): void {
    if (this.has(key)) return;
    this.keys = [...this.keys, key].slice(-ANNOUNCED_JOBS_KEPT);
    this.changed();
  }

  protected restore(stored: unknown): void {
    if (!Array.isArray(stored)) return;
    this.keys = stored.filter((key): key is string => typeof key === 'string').slice(-ANNOUNCED_JOBS_KEPT);
  }

  /** Jobs announced before the copy was read stay announced, after those the copy holds. */
  protected override mergeUnderEdits(stored: unknown): boolean {
    const announcedMeanwhile = this.keys;
    this.restore(stored);
    const kept = new Set(this.keys);
    this.keys = [...this.keys, ...announcedMeanwhile.filter((key) => !kept.has(key))].slice(
      -ANNOUNCED_JOBS_KEPT,
    );
    return true;
  }

  protected snapshot(): string[] {
    return this.keys;
  }

  protected clear(): void {
    this.keys = [];
  }
}
