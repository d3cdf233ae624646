// The daily reminder: on exactly while a notification_time is stored. The app schedules
// nothing itself; the backend pushes to the registered token at that time in the row's zone.
import { useState } from 'react';
import { Text } from 'react-native';

import { config } from '../../config';
import { alert } from '../../platform/alert';
import { notifications } from '../../platform/notifications';
import { pickers } from '../../platform/pickers';
import { setNotificationTime, useAppDispatch, useAppSelector } from '../../store';
import { useTheme } from '../../theme';
import { formatTime12, timeText } from '../onboarding/onboardingRules';
import { updateOwnRow } from './settingsWrites';
import {
  Divider,
  SettingsRow,
  SettingsScreenFrame,
  SettingsSection,
  SettingsSwitch,
  settingsStyles,
} from './SettingsUI';

/** Today at the stored HH:MM, or at 21:00 when none is stored. */
export function reminderTimeFrom(stored: string | null, now: Date = new Date()): number {
  // Copies `now` first, because setHours changes the Date it is called on and the caller's object
  // must stay as it was.
  const at = new Date(now.getTime());
  // '07:30' becomes [7, 30]. A third part such as seconds is dropped by the destructuring.
  const [hours, minutes] = stored ? stored.split(':').map(Number) : [21, 0];
  // Works in the device's zone and keeps today's date even when the time has passed: '07:30' read
  // at 15:12 gives 07:30:00.000 of the same day. The fallbacks cover a missing part, so '7' gives
  // 07:00.
  at.setHours(hours ?? 21, minutes ?? 0, 0, 0);
  return at.getTime();
}

export const formatTime = (ms: number) => formatTime12(new Date(ms));

/**
 * The stored time is the single source for the switch; no separate on/off flag exists. Both
 * handlers write the row first and dispatch after, so the switch and the store change only once
 * the write has succeeded.
 */
export function NotificationSettingsScreen() {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const profileId = useAppSelector((s) => s.user.id);
  const supabaseUid = useAppSelector((s) => s.user.supabase_uid);
  const stored = useAppSelector((s) => s.preferences.notification_time);
  const [pickerShown, setPickerShown] = useState(false);
  // Computed once, at mount; later store changes don't move it. It outlives a turn-off, so turning
  // the reminder on again while the screen is open brings back the last time, not 21:00.
  const [reminderTime, setReminderTime] = useState(() => reminderTimeFrom(stored));
  const enabled = !!stored;

  // Resolves to a failure value that callers must test, since ignoring it would let them dispatch
  // a time the row does not hold. Null clears the time.
  const writeTime = (value: string | null) =>
    updateOwnRow('user_preferences', 'user_id', profileId, { notification_time: value });

  // A reminder without a token still gets its time: the token can come with a later turn-on.
  const registerPushToken = async () => {
    if (!notifications.hasPush) {
      console.log('[NotificationSettings] No push on this platform; the time is kept alone');
      return;
    }
    // Failures to get or save the token are logged and go no further, so the toggle handler still
    // stores the time.
    try {
      const token = await notifications.getPushToken(config.pushProjectId);
      if (!token) {
        console.log('[NotificationSettings] No push token came back');
        return;
      }
      // The token lives in `users`, matched by the auth uid, while the time lives in
      // `user_preferences`, matched by the numeric profile id. The two ids are not
      // interchangeable.
      const failure = await updateOwnRow('users', 'supabase_uid', supabaseUid, {
        expo_push_token: token,
      });
      if (failure) console.error('[NotificationSettings] Error saving push token:', failure);
    } catch (err) {
      console.error('[NotificationSettings] Error getting push token:', err);
    }
  };

  const handleToggleNotifications = async (on: boolean) => {
    try {
      // Turning off needs no permission and leaves the push token in place; clearing the time is
      // what ends the reminder.
      if (!on) {
        const failure = await writeTime(null);
        // Thrown so that a refused write ends in the same log and alert as an exception.
        if (failure) throw failure;
        dispatch(setNotificationTime(null));
        return;
      }
      let permission = await notifications.getPermission();
      // Asks the user only when permission is not already granted.
      if (!permission.granted) permission = await notifications.requestPermission();
      if (!permission.granted) {
        alert.show(
          'Notifications Blocked',
          "You won't receive reminders unless you enable notifications in your device settings.",
        );
        // Nothing has been written at this point, so the stored time is still null and the switch
        // stays off.
        return;
      }
      await registerPushToken();
      const time = timeText(new Date(reminderTime));
      const failure = await writeTime(time);
      if (failure) throw failure;
      dispatch(setNotificationTime(time));
    } catch (err) {
      console.error('[NotificationSettings] Error toggling notifications:', err);
      alert.show('Error', 'Failed to update notification settings');
    }
  };

  // Serves picking and dismissing alike: null means dismissed, which closes the picker and writes
  // nothing.
  const handleTimeChange = async (picked: Date | null) => {
    setPickerShown(false);
    if (!picked) return;
    const time = timeText(picked);
    const failure = await writeTime(time);
    if (failure) {
      console.error('[NotificationSettings] Error updating notification time:', failure);
      alert.show('Error', 'Failed to update notification time');
      return;
    }
    // Moved only after the write succeeded, so a failure leaves the old time on the row and in the
    // reopened picker.
    setReminderTime(picked.getTime());
    dispatch(setNotificationTime(time));
  };

  return (
    <SettingsScreenFrame title="Notifications" testID="notification-settings">
      <SettingsSection title="Daily Reminder">
        <SettingsRow
          icon="notifications"
          title="Enable Notifications"
          description="Receive daily reminders to write in your journal"
          right={
            <SettingsSwitch
              value={enabled}
              onValueChange={() => void handleToggleNotifications(!enabled)}
              testID="notifications-switch"
            />
          }
        />
        {enabled ? (
          <>
            <Divider />
            <SettingsRow
              icon="access-time"
              title="Reminder Time"
              description="Set your daily reminder time"
              onPress={() => setPickerShown(true)}
              testID="reminder-time-row"
              right={
                <Text
                  style={[settingsStyles.value, { color: colors.text.secondary }]}
                  testID="reminder-time"
                >
                  {formatTime(reminderTime)}
                </Text>
              }
            />
          </>
        ) : null}
      </SettingsSection>
      {pickerShown ? (
        <pickers.DateTimePicker
          value={new Date(reminderTime)}
          mode="time"
          is24Hour={false}
          onPick={(date) => void handleTimeChange(date)}
          onDismiss={() => void handleTimeChange(null)}
          testID="reminder-picker"
        />
      ) : null}
    </SettingsScreenFrame>
  );
}

export default NotificationSettingsScreen;
