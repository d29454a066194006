// The parts of expo-notifications that local notifications need, each from its own module: the
// package's index also brings push-token registration (and its start-up work), which the app
// does not use.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { AppState, Platform } from 'react-native';

import type { NotificationPermission, SystemNotifications } from './system_notifications_port';

const CHANNEL_ID = 'finished-jobs';
const openedListeners = new Set<(tag: string) => void>();
let ready: Promise<void> | undefined;

/**
 * Set up on first use, so nothing of it runs until the person has turned the app's notifications
 * on. Android asks for the permission only once a channel exists.
 */
function setUp(): Promise<void> {
  ready ??= (async () => {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    addNotificationResponseReceivedListener((response) => {
      const tag = response.notification.request.content.data?.tag;
      if (typeof tag === 'string') for (const listener of [...openedListeners]) listener(tag);
    });
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Finished jobs',
        importance: AndroidImportance.DEFAULT,
      });
    }
  })();
  return ready;
}

function permissionOf(answer: { granted: boolean; status: string }): NotificationPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undecided';
}

/** Reads or asks for the permission once set up; a platform that refuses both has none to give. */
async function permissionFrom(
  answer: () => Promise<{ granted: boolean; status: string }>,
): Promise<NotificationPermission> {
  try {
    await setUp();
    return permissionOf(await answer());
  } catch {
    return 'unavailable';
  }
}

/** Phones: local notifications through expo-notifications. */
export const systemNotifications: SystemNotifications = {
  available: true,
  permission: () => permissionFrom(getPermissionsAsync),
  requestPermission: () => permissionFrom(requestPermissionsAsync),
  isAppInBackground: () => AppState.currentState !== 'active',
  async show({ title, body, tag }) {
    try {
      await setUp();
      await scheduleNotificationAsync({ content: { title, body, data: { tag } }, trigger: null });
    } catch {
      // The in-app notice has said it already.
    }
  },
  onOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
};
