// Work the service repeats in the background (pruning, settling jobs, removing old audio): a
// round that fails (a busy or closing database, a full disk) is left for the next one, and the
// timer never keeps the process alive by itself.

export class BackgroundRounds {
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly round: () => void) {}

  /** Runs a round now, then every `periodMs`. */
  start(periodMs: number): void {
    this.stop();
    this.runRound();
    this.timer = setInterval(() => this.runRound(), periodMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  private runRound(): void {
    try {
      this.round();
    } catch {
      // The next round catches up.
    }
  }
}
