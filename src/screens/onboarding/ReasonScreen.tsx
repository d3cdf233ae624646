// Registered but opened by nothing; it must still work when opened by name.
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { useAppSelector } from '../../store';
import type { StackNavigation } from '../auth/navigation';
import { colors } from '../auth/ui';
import { OnboardingLayout, onboardingStyles as s } from './OnboardingLayout';
import { REASONS, firstNameOf } from './onboardingRules';

export function ReasonScreen() {
  const navigation = useNavigation<StackNavigation>();
  const name = useAppSelector((state) => state.user.name);
  // The choice is not kept.
  const handleReasonSelect = () => navigation.navigate('Birthday');

  return (
    <OnboardingLayout steps={6} step={0} onSkip={() => navigation.navigate('Birthday')}>
      <Text style={s.line}>{`Hi ${firstNameOf(name)}!`}</Text>
      <Text style={s.title}>What brings you to Quillmere?</Text>
      {Object.entries(REASONS).map(([key, reason]) => (
        <Pressable key={key} accessibilityRole="button" onPress={handleReasonSelect} style={s.row}>
          <Text style={s.rowEmoji}>{reason.emoji}</Text>
          <Text style={s.rowText}>{reason.text}</Text>
          <Ionicons name="chevron-forward" size={20} color={colors.ink} />
        </Pressable>
      ))}
    </OnboardingLayout>
  );
}

export default ReasonScreen;
