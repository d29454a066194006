import type { Preferences } from '../platform/preferences';

type Pending = { kind: 'set'; text: string } | { kind: 'remove' };

/**
 * The writes of one preferences key, one at a time and the latest last: while a write is under
 * way, later values wait, and only the newest of them is written after it. A quick typist's
 * keystrokes so cost one write in flight and one waiting, and a removal is never overtaken.
 */
export class LatestWrite {
  private pending: Pending | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly prefs: Preferences,
    private readonly key: string,
  ) {}

  write(text: string): void {
    this.pending = { kind: 'set', text };
    void this.drain();
  }

  /** Settles once the key is gone (or the removal failed: the copy is then never read). */
  remove(): Promise<void> {
    this.pending = { kind: 'remove' };
    return this.drain();
  }

  private drain(): Promise<void> {
    // Called with something pending, so the run below waits at least once before it ends.
    this.running ??= this.writeAll();
    return this.running;
  }

  private async writeAll(): Promise<void> {
    try {
      while (this.pending !== null) {
        const next = this.pending;
        this.pending = null;
        try {
          if (next.kind === 'set') await this.prefs.setString(this.key, next.text);
          else await this.prefs.remove(this.key);
        } catch {
          // The next change writes again; a failed removal leaves a copy nobody else reads.
        }
      }
    } finally {
      // At once, with no wait between the last look at `pending` and this: nothing is left behind.
      this.running = null;
    }
  }
}
