import type { AppPorts } from './app_ports';
import type { ChangeNotifier } from './change_notifier';

export type StoreType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

type Entry<T extends ChangeNotifier> = {
  type: StoreType<T>;
  create: (registry: StoreRegistry) => T;
};

/**
 * One instance of each registered store, created the first time it is read, disposed with the root.
 * The create function runs the store's creation step (for example starting a stored-value read).
 */
export class StoreRegistry {
  private entries: Entry<ChangeNotifier>[] = [];
  private instances = new Map<StoreType<ChangeNotifier>, ChangeNotifier>();
  private readings: Promise<unknown>[] = [];

  /** The ports the app was made with; one left out is the platform's own. */
  constructor(readonly ports: Partial<AppPorts> = {}) {}

  register<T extends ChangeNotifier>(type: StoreType<T>, create: (registry: StoreRegistry) => T): this {
    this.entries.push({ type, create } as unknown as Entry<ChangeNotifier>);
    return this;
  }

  get<T extends ChangeNotifier>(type: StoreType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const entry = this.entries.find((candidate) => candidate.type === type);
    if (!entry) throw new Error(`Store not registered: ${type.name}`);
    const store = entry.create(this);
    this.instances.set(type, store);
    return store as T;
  }

  /** Called by a creation step for the stored value it begins to read (a session, a theme). */
  trackReading(reading: Promise<unknown>): void {
    this.readings.push(reading);
  }

  /** Settles once every reading begun so far has ended, however it ended. */
  async readingsSettled(): Promise<void> {
    await Promise.allSettled(this.readings);
  }

  /** The store if something already created it; never creates one. */
  peek<T extends ChangeNotifier>(type: StoreType<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  dispose(): void {
    // Later stores may listen to earlier ones, so they go first.
    for (const store of [...this.instances.values()].reverse()) store.dispose();
    this.instances.clear();
  }
}
