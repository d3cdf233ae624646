/*
 * Offers the companion tones as rows and moves on to Completion after a choice or a skip. A choice
 * is put in the store before navigating, so the next screen already finds it there; nothing is
 * sent to the server from here.
 */
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native';

import { setCompanionTone, useAppDispatch, type CompanionTone } from '../../store';
import type { StackNavigation } from '../../app/navigation/types';
import { ChoiceRow } from './OnboardingControls';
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
  // Skipping dispatches nothing, so a tone chosen on an earlier visit to this screen stays in the
  // store.
  const handleSkip = () => navigation.navigate('Completion');

  return (
    <OnboardingLayout step={2} onSkip={handleSkip}>
      <Text style={s.title}>{'How should your companion\nsound?'}</Text>
      {COMPANION_TONES.map((tone) => (
        <ChoiceRow
          key={tone.id}
          emoji={tone.emoji}
          label={tone.label}
          onPress={() => handleToneSelect(tone.id)}
        />
      ))}
    </OnboardingLayout>
  );
}

export default CompanionToneScreen;
