/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The phone's notification adapter against expo-notifications' API on Android: the foreground
// presentation, the "default" channel, the launching and tapped notifications' data, the
// permission statuses and the push token's project id.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  listeners,
  notificationWith,
  resetExpoNotifications,
  responseWith,
  subscription,
} from '../../test/native/expoNotifications';
import { notifications } from './notifications.native';

// The adapter imported above gets this mock, as the call is hoisted over the imports; the helper
// is therefore loaded inside the factory.
jest.mock(
  'expo-notifications',
  () => require('../../test/native/expoNotifications').expoNotifications,
);

const projectId = '5a0c3f1e-8d2b-4c6a-9e7f-1b2c3d4e5f60';

// The adapter reads Platform.OS at call time, so replacing the property here is enough to take its
// Android branch.
beforeEach(() => {
  resetExpoNotifications();
  jest.replaceProperty(Platform, 'OS', 'android');
});
// Puts the real Platform.OS back along with any spies.
afterEach(() => jest.restoreAllMocks());

describe('notifications on the phone', () => {
  it('shows a foreground notification with its sound and leaves the badge alone', async () => {
    notifications.installForegroundHandler();
    // Picks the first argument of the first call, the handler object the adapter registered. The
    // test then calls it as the library would for a notification arriving in the foreground.
    const [[handler]] = jest.mocked(Notifications.setNotificationHandler).mock.calls as [
      [Notifications.NotificationHandler],
    ];
    expect(await handler.handleNotification(notificationWith({}))).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('creates the Android channel "default" at maximum importance with its vibration pattern', async () => {
    await notifications.ensureDefaultChannel();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
    });
    // Pins the number itself. The check above reads MAX from the same mock as the adapter does, so
    // it would pass with any value.
    expect(Notifications.AndroidImportance.MAX).toBe(7);
  });

  it('creates no channel on a platform without them', async () => {
    // Overrides the Android value from beforeEach, so ensureDefaultChannel returns before it
    // reaches the library.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await notifications.ensureDefaultChannel();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  // The first and last rows keep two cases apart: without a response the result is null, but a
  // response whose data is null gives an empty object, so a caller can still see that a
  // notification launched the app.
  it.each([
    ['no launching notification', null, null],
    [
      'a launching notification',
      responseWith({ type: 'future_letter', letterId: 7 }),
      { type: 'future_letter', letterId: 7 },
    ],
    ['a launching notification without data', responseWith(null), {}],
  ])('hands over the data of %s', async (_case, response, data) => {
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(response);
    expect(await notifications.launchData()).toEqual(data);
  });

  it('hands a tap its data and a received notification as it came, until removed', () => {
    const tapped = jest.fn();
    const received = jest.fn();
    const taps = notifications.onTap(tapped);
    notifications.onReceived(received);
    // Plays the library's part by calling the listener the adapter registered. Had none been
    // registered, the optional call would do nothing and the expectations below would fail.
    listeners.tap?.(responseWith({ type: 'weekly_analysis' }));
    const arrived = notificationWith({ type: 'weekly_analysis' });
    listeners.received?.(arrived);
    expect(tapped).toHaveBeenCalledWith({ type: 'weekly_analysis' });
    // A received notification arrives whole, unlike a tap, which is reduced to its data.
    expect(received).toHaveBeenCalledWith(arrived);
    taps.remove();
    // onTap returns the library's subscription itself, so remove reaches the mock.
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  // `as const` keeps each status a literal type, and %j prints the answer as JSON in the test's
  // title.
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
  ] as const)('reads the permission %j', async (answer, status) => {
    // `expires` belongs to the library's answer but not to the contract; toEqual would fail if the
    // adapter let it through.
    const full = {
      ...answer,
      expires: 'never',
    } as unknown as Notifications.NotificationPermissionsStatus;
    // Reading and requesting get the same answer, since both must map it in the same way.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(full);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(full);
    const expected = { granted: answer.granted, canAskAgain: answer.canAskAgain, status };
    expect(await notifications.getPermission()).toEqual(expected);
    expect(await notifications.requestPermission()).toEqual(expected);
  });

  it('asks for the push token under the project id and answers its text', async () => {
    jest.mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({
      type: 'expo',
      data: 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]',
    });
    // The library answers with an object; the adapter must return only its data text.
    expect(await notifications.getPushToken(projectId)).toBe(
      'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]',
    );
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId });
  });

  it('passes on a failure to get the token', async () => {
    jest
      .mocked(Notifications.getExpoPushTokenAsync)
      .mockRejectedValue(new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE'));
    // A string given to toThrow has to occur in the message, not equal it.
    await expect(notifications.getPushToken(projectId)).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('lists the channels the module reports', async () => {
    const channel = { id: 'default', name: 'default', importance: 7 };
    // The cast admits a channel with only three fields, enough to show that the list passes
    // through unchanged.
    jest.mocked(Notifications.getNotificationChannelsAsync).mockResolvedValue([channel] as never);
    expect(await notifications.listChannels()).toEqual([channel]);
  });
});
