// Registered but opened by nothing; it must still work when opened by name.
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native';

import { useAppSelector } from '../../store';
import type { StackNavigation } from '../../app/navigation/types';
import { ChoiceRow } from './OnboardingControls';
import { OnboardingLayout, onboardingStyles as s } from './OnboardingLayout';
import { REASONS, firstNameOf } from './onboardingRules';

/**
 * A choice and "Skip" lead to the same place, so the answer has no effect on later steps. The rows
 * come from REASONS in the order its keys are listed.
 */
export function ReasonScreen() {
  const navigation = useNavigation<StackNavigation>();
  // May be empty: firstNameOf then gives "there", so the greeting reads "Hi there!", while "Ada
  // Lovelace" gives "Hi Ada!".
  const name = useAppSelector((state) => state.user.name);
  // The choice is not kept.
  const handleReasonSelect = () => navigation.navigate('Birthday');

  return (
    <OnboardingLayout steps={6} step={0} onSkip={() => navigation.navigate('Birthday')}>
      <Text style={s.line}>{`Hi ${firstNameOf(name)}!`}</Text>
      <Text style={s.title}>What brings you to Quillmere?</Text>
      {Object.entries(REASONS).map(([key, reason]) => (
        <ChoiceRow
          key={key}
          emoji={reason.emoji}
          label={reason.text}
          onPress={handleReasonSelect}
        />
      ))}
    </OnboardingLayout>
  );
}

export default ReasonScreen;
