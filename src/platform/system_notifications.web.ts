import type { NotificationPermission, SystemNotifications } from './system_notifications_port';

const openedListeners = new Set<(tag: string) => void>();

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function permissionOf(answer: globalThis.NotificationPermission): NotificationPermission {
  if (answer === 'granted') return 'granted';
  return answer === 'denied' ? 'denied' : 'undecided';
}

/** The browser's Notification API; a click brings the app's tab to the front. */
export const systemNotifications: SystemNotifications = {
  get available() {
    return hasNotifications();
  },
  async permission() {
    return hasNotifications() ? permissionOf(Notification.permission) : 'unavailable';
  },
  async requestPermission() {
    if (!hasNotifications()) return 'unavailable';
    try {
      return permissionOf(await Notification.requestPermission());
    } catch {
      return 'unavailable';
    }
  },
  isAppInBackground: () => document.visibilityState === 'hidden',
  async show({ title, body, tag }) {
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(title, { body, icon: '/icon-192.png' });
      notification.onclick = () => {
        window.focus();
        notification.close();
        for (const listener of [...openedListeners]) listener(tag);
      };
    } catch {
      // Browsers that show notifications only through a service worker (Chrome on Android).
    }
  },
  onOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
};
