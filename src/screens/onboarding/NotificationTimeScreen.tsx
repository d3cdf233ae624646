// The nightly reminder time. What each path leaves in the store follows the order of the
// steps: the time zone before the permission, the time only once a push token exists, or at
// once where the platform has no push at all (the browser), which is no failure.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';

import { config } from '../../config';
import { alert } from '../../platform/alert';
import { localization } from '../../platform/localization';
import { notifications } from '../../platform/notifications';
import { supabase, unwritten } from '../../services/supabase';
import { setNotificationTime, setTimeZone, useAppDispatch } from '../../store';
import type { StackNavigation } from '../../app/navigation/types';
import { PrimaryButton } from '../../components/ui';
import { PickerButton } from './OnboardingControls';
import { OnboardingLayout, onboardingStyles as s } from './OnboardingLayout';
import { formatTime12, timeText } from './onboardingRules';

const SETUP_FAILED =
  'Failed to set up notifications. Your preferences were saved but you may not receive reminders.';

export function NotificationTimeScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  // Starts at the moment the screen opens. Pressing "Next" without using the picker therefore
  // takes that time as the reminder.
  const [selected, setSelected] = useState(() => new Date());

  // Also passed to the layout as onSkip, so skipping goes straight on without touching the store
  // or asking for permission.
  const next = () => navigation.navigate('CompanionTone');

  // Each way out calls next(), the catch included, so a notification problem never blocks
  // onboarding. What differs is how much has been dispatched by then and whether an alert is
  // shown.
  const handleContinue = async () => {
    try {
      const time = timeText(selected);
      // Dispatched before the first await, so the zone is kept even when the permission is refused
      // or a later step throws.
      dispatch(setTimeZone(localization.timeZone()));

      const permission = await notifications.requestPermission();
      if (!permission.granted) {
        alert.show(
          'Notifications blocked',
          "You won't receive nightly reminders. You can enable them later in settings.",
        );
        next();
        return;
      }

      // Checked before the token request, because an empty token further down counts as an error
      // and would raise the failure alert on a platform that simply has none.
      if (!notifications.hasPush) {
        console.log('[NotificationTime] No push on this platform; reminder time kept:', time);
        dispatch(setNotificationTime(time));
        next();
        return;
      }

      const token = await notifications.getPushToken(config.pushProjectId);
      // Throwing here skips the dispatch below, so the store gets no reminder time when there is
      // no token to send to.
      if (!token) throw new Error('Failed to get push token');
      // Comes before the session read and the token write: if either fails, the chosen time, such
      // as '21:05', is still in the store.
      dispatch(setNotificationTime(time));

      const { data, error } = await supabase.auth.getSession();
      if (error) {
        console.error('[NotificationTime] Error reading session:', error);
        throw new Error('Failed to check authentication status');
      }
      const userId = data.session?.user.id;
      // Being signed out is not treated as an error: the time stays in the store, the token is not
      // saved, and no alert appears.
      if (!userId) {
        console.log('No authenticated user found, skipping token storage');
        next();
        return;
      }

      // An update whose filter matches no row returns no error. Asking for the ids back with
      // select makes that visible as an empty list, which unwritten turns into a failure.
      const saved = await supabase
        .from('users')
        .update({ expo_push_token: token })
        .eq('supabase_uid', userId)
        .select('id');
      const failure = saved.error ?? unwritten(saved.data);
      if (failure) {
        console.error('[NotificationTime] Error saving push token:', failure);
        throw new Error('Failed to save notification token');
      }
      // The push token is an address, not a credential: it alone cannot send anything.
      console.log('[NotificationTime] Reminder set:', { time, token, userId });
      next();
    } catch (err) {
      // Logs the cause but shows the user one general message, then moves on.
      console.error('[NotificationTime] Error setting up notifications:', err);
      alert.show('Error', SETUP_FAILED);
      next();
    }
  };

  return (
    <OnboardingLayout step={1} onSkip={next}>
      <Text style={s.title}>{'When would you like your\nnightly check-in?'}</Text>
      <PickerButton
        buttonTestID="reminder-time"
        text={formatTime12(selected)}
        testID="reminder-picker"
        mode="time"
        is24Hour={false}
        value={selected}
        onPick={setSelected}
      />
      <PrimaryButton label="Next" onPress={handleContinue} />
    </OnboardingLayout>
  );
}

export default NotificationTimeScreen;
