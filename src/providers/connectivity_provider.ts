import { reachability as platformReachability } from '../platform/reachability';
import type { ConnectionKind, Reachability } from '../platform/reachability_port';
import { ChangeNotifier } from './change_notifier';

/** Whether the platform reports any network connection; nothing here talks to the backend. */
export class ConnectivityProvider extends ChangeNotifier {
  isOnline = true;
  private readonly unsubscribe: () => void;
  private lastReport: readonly ConnectionKind[] | null = null;

  constructor(private readonly reachability: Reachability = platformReachability) {
    super();
    void this.checkInitialStatus();
    this.unsubscribe = reachability.subscribe((kinds) => {
      // The same kinds in the same order as the report before: nothing to do.
      if (this.lastReport !== null && sameKinds(this.lastReport, kinds)) return;
      this.lastReport = [...kinds];
      this.updateStatus(kinds);
    });
  }

  /** Asks the monitor; a monitor that cannot answer leaves the state as it is. */
  private async checkInitialStatus(): Promise<void> {
    let kinds: readonly ConnectionKind[];
    try {
      kinds = await this.reachability.check();
    } catch {
      return;
    }
    this.updateStatus(kinds);
  }

  /** Online unless the list says "none"; an empty list counts as online. Announces changes only. */
  private updateStatus(kinds: readonly ConnectionKind[]): void {
    const online = !kinds.includes('none');
    if (online === this.isOnline) return;
    this.isOnline = online;
    this.notifyListeners();
  }

  retryConnection(): Promise<void> {
    return this.checkInitialStatus();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}
