/*
 * Adapts expo-notifications to the app's contract. Taps and the launching notification are both
 * reduced to their content's data, and both permission calls go through one mapping, while
 * received notifications and channels pass through as the library gives them. The adapter keeps no
 * state, and failures of the library reach the caller as rejections.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  NotificationData,
  NotificationPermission,
  NotificationsContract,
} from './notifications';

/**
 * Missing data becomes an empty object, which leaves null from launchData to mean that there was
 * no response at all.
 */
function dataOf(response: Notifications.NotificationResponse): NotificationData {
  return (response.notification.request.content.data ?? {}) as NotificationData;
}

/**
 * Any status other than granted or denied reads as undetermined, which keeps the result within the
 * contract's three values.
 */
function permissionOf(p: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const status = p.status === 'granted' || p.status === 'denied' ? p.status : 'undetermined';
  return { granted: p.granted, canAskAgain: p.canAskAgain, status };
}

export const notifications = {
  hasPush: true,
  installForegroundHandler() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async ensureDefaultChannel() {
    // Notification channels exist only on Android, so other platforms finish here without a call.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
    });
  },
  async listChannels() {
    return Notifications.getNotificationChannelsAsync();
  },
  async launchData() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? dataOf(response) : null;
  },
  onTap(listener) {
    return Notifications.addNotificationResponseReceivedListener((r) => listener(dataOf(r)));
  },
  onReceived(listener) {
    return Notifications.addNotificationReceivedListener(listener);
  },
  async getPermission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return token.data;
  },
} satisfies NotificationsContract;
