import { ChangeNotifier } from './change_notifier';

/** Which dashboard tab is shown; outlives every dashboard. */
export class NavigationProvider extends ChangeNotifier {
  currentIndex = 0;
  /**
   * Whether the last switch was the person's own (a tap on a tab or a link to one): on the web it
   * becomes a history entry, while the app's own switches and corrections replace the current one.
   */
  switchedByPerson = false;

  setIndex(index: number, { byPerson = false }: { byPerson?: boolean } = {}): void {
    this.currentIndex = index;
    this.switchedByPerson = byPerson;
    this.notifyListeners();
  }
}
