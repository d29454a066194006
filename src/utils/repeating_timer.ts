/** A repeating timer that each start replaces; stopped, it is gone until the next start. */
export class RepeatingTimer {
  private handle: ReturnType<typeof setInterval> | null = null;

  /** The running timer, or null. */
  get current(): ReturnType<typeof setInterval> | null {
    return this.handle;
  }

  start(tick: () => void, periodMs: number): void {
    this.stop();
    this.handle = setInterval(tick, periodMs);
  }

  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
