import { AppState, Platform } from 'react-native';

import type { NotificationPermission, SystemNotifications } from './system_notifications_port';

type NotificationsModule = typeof import('expo-notifications');

const CHANNEL_ID = 'finished-jobs';
const openedListeners = new Set<(tag: string) => void>();
let loaded: Promise<NotificationsModule> | undefined;

/**
 * expo-notifications, loaded on first use: nothing of it runs until the person has turned the
 * app's notifications on. Android asks for the permission only once a channel exists.
 */
function notifications(): Promise<NotificationsModule> {
  loaded ??= import('expo-notifications').then(async (module) => {
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    module.addNotificationResponseReceivedListener((response) => {
      const tag = response.notification.request.content.data?.tag;
      if (typeof tag === 'string') for (const listener of [...openedListeners]) listener(tag);
    });
    if (Platform.OS === 'android') {
      await module.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Finished jobs',
        importance: module.AndroidImportance.DEFAULT,
      });
    }
    return module;
  });
  return loaded;
}

function permissionOf(answer: { granted: boolean; status: string }): NotificationPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undecided';
}

/** Phones: local notifications through expo-notifications. */
export const systemNotifications: SystemNotifications = {
  available: true,
  async permission() {
    try {
      return permissionOf(await (await notifications()).getPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(await (await notifications()).requestPermissionsAsync());
    } catch {
      return 'unavailable';
    }
  },
  isAppInBackground: () => AppState.currentState !== 'active',
  async show({ title, body, tag }) {
    try {
      await (
        await notifications()
      ).scheduleNotificationAsync({ content: { title, body, data: { tag } }, trigger: null });
    } catch {
      // The in-app notice has said it already.
    }
  },
  onOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
};
