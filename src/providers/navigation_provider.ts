import { ChangeNotifier } from './change_notifier';

export const VIDEO_HISTORY_TAB = 3;
export const VOICE_HISTORY_TAB = 4;

/** Which dashboard tab is shown; outlives every dashboard. */
export class NavigationProvider extends ChangeNotifier {
  currentIndex = 0;

  setIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
