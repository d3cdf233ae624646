// expo-notifications at its documented boundary: each function is a mock whose answers a test
// sets; the listener functions keep the listener and hand back a subscription to look at.
import type * as Notifications from 'expo-notifications';

const { AndroidImportance } = jest.requireActual<typeof Notifications>(
  'expo-notifications/build/NotificationChannelManager.types',
);

export const listeners: {
  tap?: (response: Notifications.NotificationResponse) => void;
  received?: (notification: Notifications.Notification) => void;
} = {};
export const subscription = { remove: jest.fn() };

export const expoNotifications = {
  AndroidImportance,
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelsAsync: jest.fn(async () => []),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(
    (listener: (response: Notifications.NotificationResponse) => void) => {
      listeners.tap = listener;
      return subscription;
    },
  ),
  addNotificationReceivedListener: jest.fn(
    (listener: (notification: Notifications.Notification) => void) => {
      listeners.received = listener;
      return subscription;
    },
  ),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
};

/** A notification as the module hands it over, with `data` as its content's data. */
export function notificationWith(data: Record<string, unknown> | null): Notifications.Notification {
  return {
    date: 1767312000000,
    request: {
      identifier: 'n-1',
      content: {
        title: 'A letter from your past self',
        subtitle: null,
        body: null,
        data,
        sound: 'default',
      },
      trigger: null,
    },
  } as unknown as Notifications.Notification;
}

export function responseWith(
  data: Record<string, unknown> | null,
): Notifications.NotificationResponse {
  return {
    notification: notificationWith(data),
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  };
}

export function resetExpoNotifications(): void {
  delete listeners.tap;
  delete listeners.received;
  jest.clearAllMocks();
}
