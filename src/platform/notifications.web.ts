// In a browser there are no push notifications of the app's push service, no channels and no
// launching notification; the permission is the browser's Notification permission.
import type { NotificationPermission, NotificationsContract } from './notifications';

const none = { remove() {} };

function browserPermission(): NotificationPermission {
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  if (!api) return { granted: false, canAskAgain: false, status: 'denied' };
  const p = api.permission;
  return {
    granted: p === 'granted',
    canAskAgain: p === 'default',
    status: p === 'default' ? 'undetermined' : p,
  };
}

export const notifications = {
  hasPush: false,
  installForegroundHandler() {},
  async ensureDefaultChannel() {},
  async listChannels() {
    return [];
  },
  async launchData() {
    return null;
  },
  onTap() {
    return none;
  },
  onReceived() {
    return none;
  },
  async getPermission() {
    return browserPermission();
  },
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
    return browserPermission();
  },
  async getPushToken() {
    throw new Error('Push notifications are not available in the browser');
  },
} satisfies NotificationsContract;
