/** What the person said to the app's notifications: yes, no, nothing yet, or the platform has none. */
export type NotificationPermission = 'granted' | 'denied' | 'undecided' | 'unavailable';

/** One notification; its tag comes back when the person taps it. */
export type SystemNotice = { title: string; body: string; tag: string };

/** The platform's notifications, shown while the app is out of sight. */
export interface SystemNotifications {
  /** Whether the platform has notifications at all (some browsers have none). */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the person; the app asks only when they turn its notifications on. */
  requestPermission(): Promise<NotificationPermission>;
  /** True while the app is out of sight: a hidden browser tab, or a phone app not in front. */
  isAppInBackground(): boolean;
  show(notice: SystemNotice): Promise<void>;
  /** Hears the tag of each notification the person taps; returns the function that stops it. */
  onOpened(listener: (tag: string) => void): () => void;
}
