// The last onboarding step: saves the preferences, loads today's prompts and marks onboarding
// completed last, so any earlier failure sends the user through onboarding again.
import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text } from 'react-native';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import {
  fetchAnsweredPrompts,
  fetchDailyPrompts,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { enterApp } from '../../app/launchTarget';
import type { StackNavigation } from '../../app/navigation/types';
import { colors } from '../../components/ui';
import { OnboardingLayout } from './OnboardingLayout';
import { markOnboardingCompleted, saveUserPreferences } from './onboardingService';

/**
 * Shown for any failure that reaches the catch in handleContinue, whichever step raised it; the
 * step itself can be told only from the console lines.
 */
export const SETUP_FAILED =
  'There was a problem setting up your account. Please try again or contact support.';

/**
 * The screen does nothing on its own beyond the fade-in: setup starts with the button. Leaving
 * before the press therefore leaves the account unmarked, and a failed run keeps the user here
 * with the button enabled again for another try.
 */
export function CompletionScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const preferences = useAppSelector((state) => state.preferences);
  // True from the press until the run ends. It disables the button as well as changing its label,
  // so a second press can't start a parallel setup.
  const [busy, setBusy] = useState(false);
  // The lazy initialiser creates one Animated.Value for the life of the component and the setter
  // is dropped on purpose. A new value per render would reset the opacity to 0 and, as an effect
  // dependency, restart the animation.
  const first = useState(() => new Animated.Value(0))[0];
  const second = useState(() => new Animated.Value(0))[0];

  // Runs the fades one after the other: the message box goes from 0 to 1 in the first 500 ms, then
  // the feature box in the next 500 ms, so both are fully visible after about a second. The native
  // driver can be used because only opacity is animated.
  useEffect(() => {
    Animated.sequence([
      Animated.timing(first, { toValue: 1, duration: 500, useNativeDriver: true }),
      Animated.timing(second, { toValue: 1, duration: 500, useNativeDriver: true }),
    ]).start();
  }, [first, second]);

  // Each step is awaited before the next starts, and a throw skips everything after it. Repeating
  // the run after a failure starts again from the user lookup, so the earlier steps are carried
  // out a second time.
  const handleContinue = async () => {
    setBusy(true);
    try {
      const { data, error } = await supabase.auth.getUser();
      // supabase-js hands errors back in the result, so they have to be thrown here to reach the
      // shared catch.
      if (error) {
        console.error('[Completion] Error getting user:', error);
        throw error;
      }
      if (!data.user?.id) throw new Error('No authenticated user found');

      // The auth user id is a different key from the numeric id of the users table, and the steps
      // below need the latter. With single() a missing row, or more than one, comes back as
      // profile.error, so data holds exactly one row past the check.
      const profile = await supabase
        .from('users')
        .select('id')
        .eq('supabase_uid', data.user.id)
        .single();
      if (profile.error) {
        console.error('[Completion] Error reading profile:', profile.error);
        throw profile.error;
      }
      const profileId = (profile.data as { id: number }).id;

      await saveUserPreferences(profileId, {
        companion_tone: preferences.companion_tone,
        notification_time: preferences.notification_time,
        time_zone: preferences.time_zone,
        theme: preferences.theme,
      });
      await dispatch(fetchDailyPrompts());
      await dispatch(fetchAnsweredPrompts());
      // Stays after the saves and loads: marking earlier would record onboarding as done even if
      // one of those steps then threw.
      await markOnboardingCompleted(profileId);
      enterApp(navigation, 'replace', profileId);
    } catch (err) {
      console.error('[Completion] Error completing onboarding:', err);
      alert.show('Error', SETUP_FAILED, [{ text: 'OK' }]);
    } finally {
      // Runs after success too, once enterApp has returned, so no path leaves the button stuck on
      // "Setting up...".
      setBusy(false);
    }
  };

  return (
    <OnboardingLayout step={3}>
      <Animated.View style={[styles.box, { opacity: first }]} testID="message-box">
        <MaterialIcons name="check-circle" size={56} color={colors.ink} />
        <Text style={styles.title}>You&apos;re all set!</Text>
      </Animated.View>
      <Animated.View style={[styles.box, { opacity: second }]} testID="feature-box">
        <MaterialIcons name="mic" size={36} color={colors.ink} />
        <Text style={styles.text}>
          Your AI companion is ready to help you capture and reflect on your daily memories through
          voice journaling
        </Text>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={handleContinue}
        style={[styles.button, busy && styles.dimmed]}
      >
        {busy ? (
          <>
            <ActivityIndicator color={colors.ink} />
            <Text style={styles.buttonText}>Setting up...</Text>
          </>
        ) : (
          <>
            <Text style={styles.buttonText}>Start Journaling</Text>
            <MaterialIcons name="arrow-forward" size={20} color={colors.ink} />
          </>
        )}
      </Pressable>
    </OnboardingLayout>
  );
}

export default CompletionScreen;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#FFF5EA',
    borderRadius: 20,
    padding: 20,
    marginVertical: 10,
    gap: 10,
  },
  title: { fontFamily: 'Roboto-Bold', fontSize: 24, color: colors.ink },
  text: { fontFamily: 'Roboto-Regular', fontSize: 16, color: colors.ink, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingVertical: 14,
    marginTop: 20,
  },
  dimmed: { opacity: 0.7 },
  buttonText: { fontFamily: 'Roboto-Medium', fontSize: 17, color: colors.ink },
});
