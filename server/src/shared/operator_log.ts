// Lines for the operator about things that can come in floods (refused connections, say): the
// first of each kind is printed at once, later ones only counted, and the count is printed once a
// minute and when the service stops, so a flood costs a line a minute and not a line each.

const REPORT_EVERY_MS = 60_000;

export class OperatorLog {
  /** Kinds printed since the last report, with how many more came after the first. */
  private readonly repeats = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly print: (line: string) => void,
    private readonly reportEveryMs = REPORT_EVERY_MS,
  ) {}

  /** One occurrence of `kind`; `detail` is printed with the first of a report period only. */
  note(kind: string, detail: string): void {
    const repeats = this.repeats.get(kind);
    if (repeats !== undefined) {
      this.repeats.set(kind, repeats + 1);
      return;
    }
    this.repeats.set(kind, 0);
    this.print(`korvi: ${kind} (${detail}); more of these are counted`);
    if (!this.timer) {
      this.timer = setInterval(() => this.report(), this.reportEveryMs);
      this.timer.unref();
    }
  }

  /** The counts since the last report; a quiet period stops the timer. */
  report(): void {
    if (this.repeats.size === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    for (const [kind, repeats] of this.repeats) {
      if (repeats > 0) this.print(`korvi: ${kind}: ${repeats} more since the last report`);
    }
    this.repeats.clear();
  }

  close(): void {
    this.report();
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
