// Waits inside requests (a held sign-in, a generator at work), which end early when the service
// closes so that shutdown never hangs on one.

export class Waits {
  private readonly pending = new Set<() => void>();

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
