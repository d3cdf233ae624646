/*
 * Asks for the birthday during onboarding, refuses an age below MIN_AGE and saves the date. The
 * selected date lives in local state until "Next" is pressed; it then goes to the user's row
 * first, and to the store only once the write is known to have changed a row. The next screen
 * opens last, so a refusal or failure leaves the user here with the selection kept.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';

import { alert } from '../../platform/alert';
import { supabase, unwritten } from '../../services/supabase';
import { updateUser, useAppDispatch, useAppSelector } from '../../store';
import type { StackNavigation } from '../../app/navigation/types';
import { PrimaryButton } from '../../components/ui';
import { PickerButton } from './OnboardingControls';
import { OnboardingLayout, onboardingStyles as s } from './OnboardingLayout';
import {
  EARLIEST_BIRTH_DATE,
  MIN_AGE,
  ageInYears,
  birthdateText,
  formatLongDate,
} from './onboardingRules';

const SAVE_FAILED = 'Failed to save birthday. Please try again.';

export function BirthdayScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const supabaseUid = useAppSelector((state) => state.user.supabase_uid);
  // Today as the start value gives age 0, so "Next" without a pick is refused by the age check.
  const [selected, setSelected] = useState(() => new Date());

  const handleContinue = async () => {
    try {
      if (ageInYears(selected) < MIN_AGE) {
        alert.show(
          'Age Restriction',
          'You must be at least 13 years old to use this app due to COPPA regulations.',
          [{ text: 'OK' }],
        );
        return;
      }
      const birthdate = birthdateText(selected);
      const { data, error } = await supabase
        .from('users')
        .update({ birthdate, updated_at: new Date().toISOString() })
        .eq('supabase_uid', supabaseUid as string)
        .select('id');
      // An update whose filter matches no row is not an error to Supabase. The select('id') above
      // returns the changed rows, so an empty result can be told from a real write.
      const failure = error ?? unwritten(data);
      if (failure) {
        console.error('[Birthday] Error saving birthday:', failure);
        alert.show('Error', SAVE_FAILED);
        return;
      }
      dispatch(updateUser({ birthdate }));
      navigation.navigate('NotificationTime');
    } catch (err) {
      // Reached when something throws instead of returning an error; the user sees the same
      // message either way.
      console.error('[Birthday] Error saving birthday:', err);
      alert.show('Error', SAVE_FAILED);
    }
  };

  return (
    <OnboardingLayout step={0}>
      <Text style={s.title}>Great! When is your birthday?</Text>
      <Text style={s.line}>You must be at least 13 years old to use this app.</Text>
      <PickerButton
        buttonTestID="birthday-date"
        text={formatLongDate(selected)}
        testID="birthday-picker"
        mode="date"
        value={selected}
        minimumDate={EARLIEST_BIRTH_DATE}
        maximumDate={new Date()}
        onPick={setSelected}
      />
      <PrimaryButton label="Next" onPress={handleContinue} />
    </OnboardingLayout>
  );
}

export default BirthdayScreen;
