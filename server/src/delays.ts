// How long the simulated work takes, and the waits for it, which end early when the service closes
// so that shutdown never hangs on a generator.

export class Delays {
  private readonly pending = new Set<() => void>();

  constructor(
    /** How long a video job takes from submission to its finished file. */
    readonly renderMs: number,
    /** How long a prompt generator takes to answer. */
    readonly generatorMs: number,
  ) {}

  static fromSeconds(settings: { renderSeconds: number; generatorSeconds: number }): Delays {
    return new Delays(
      Math.round(settings.renderSeconds * 1000),
      Math.round(settings.generatorSeconds * 1000),
    );
  }

  /** True when the time passed, false when the service closed first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (completed: boolean) => {
        clearTimeout(timer);
        this.pending.delete(cancel);
        resolve(completed);
      };
      const cancel = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      this.pending.add(cancel);
    });
  }

  cancelAll(): void {
    for (const cancel of [...this.pending]) cancel();
  }
}
