import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { setCompanionTone, useAppDispatch, type CompanionTone } from '../../store';
import type { StackNavigation } from '../auth/navigation';
import { colors } from '../auth/ui';
import { OnboardingLayout, onboardingStyles as s } from './OnboardingLayout';
import { COMPANION_TONES } from './onboardingRules';

export function CompanionToneScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();

  // The store only: Completion writes the tone with the other preferences.
  const handleToneSelect = (tone: CompanionTone) => {
    dispatch(setCompanionTone(tone));
    navigation.navigate('Completion');
  };
  const handleSkip = () => navigation.navigate('Completion');

  return (
    <OnboardingLayout step={2} onSkip={handleSkip}>
      <Text style={s.title}>{'How should your companion\nsound?'}</Text>
      {COMPANION_TONES.map((tone) => (
        <Pressable
          key={tone.id}
          accessibilityRole="button"
          onPress={() => handleToneSelect(tone.id)}
          style={s.row}
        >
          <Text style={s.rowEmoji}>{tone.emoji}</Text>
          <Text style={s.rowText}>{tone.label}</Text>
          <Ionicons name="chevron-forward" size={20} color={colors.ink} />
        </Pressable>
      ))}
    </OnboardingLayout>
  );
}

export default CompanionToneScreen;
