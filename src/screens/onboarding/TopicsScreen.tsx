// Registered but opened by nothing; it must still work when opened by name.
import { createAction } from '@reduxjs/toolkit';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alert } from '../../platform/alert';
import { supabase, unwritten } from '../../services/supabase';
import { useAppDispatch, useAppSelector } from '../../store';
import type { StackNavigation } from '../../app/navigation/types';
import { PrimaryButton, colors } from '../../components/ui';
import { OnboardingLayout, onboardingStyles as s } from './OnboardingLayout';
import { TOPICS, toggleTopic } from './onboardingRules';

// No section keeps topics and nothing reads them: the action is dispatched for whoever may
// handle it later and changes nothing today.
export const setSelectedTopics = createAction<string[]>('preferences/setSelectedTopics');

/**
 * Unlike the reminder step, this one holds the user back when its write fails: only a confirmed
 * update, or "Skip", leads on to Completion.
 */
export function TopicsScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const supabaseUid = useAppSelector((state) => state.user.supabase_uid);
  // Topic ids in the order they were chosen. An empty list disables "Next", so handleContinue runs
  // with at least one id.
  const [chosen, setChosen] = useState<string[]>([]);

  // The updater form works from the latest list, so two quick presses both count even if no render
  // happens between them.
  const handleTopicToggle = (id: string) => setChosen((list) => toggleTopic(list, id));

  const handleContinue = async () => {
    try {
      dispatch(setSelectedTopics(chosen));
      // select('id') returns the rows that were changed; without it, an update that matched
      // nothing could not be told from a successful one.
      const { data, error } = await supabase
        .from('users')
        .update({ onboarding_completed: true, updated_at: new Date().toISOString() })
        .eq('supabase_uid', supabaseUid as string)
        .select('id');
      // Joins the two ways the write can fail: an error from the server, or no error but no row
      // changed.
      const failure = error ?? unwritten(data);
      if (failure) {
        console.error('[Topics] Error completing onboarding:', failure);
        alert.show('Error', 'Failed to complete onboarding. Please try again.');
        // Returns before navigating, with the chosen topics still in state, so the user can press
        // "Next" again straight away.
        return;
      }
      navigation.navigate('Completion');
    } catch (err) {
      // Reached by thrown errors only; a failure that supabase returns in its result is handled
      // above with a different message.
      console.error('[Topics] Error saving topics:', err);
      alert.show('Error', 'Failed to save topics. Please try again.');
    }
  };

  // "Skip" goes to Completion directly, so neither the action nor the onboarding_completed update
  // is sent. Step 4 is zero-based and is announced as "Step 5 of 6".
  return (
    <OnboardingLayout steps={6} step={4} onSkip={() => navigation.navigate('Completion')}>
      <Text style={s.title}>What topics interest you?</Text>
      <Text style={s.line}>Select all that apply</Text>
      <View style={styles.grid}>
        {TOPICS.map((topic) => {
          // Drives the accessibility state and both colour changes together, so what is announced
          // can't drift from what is drawn.
          const on = chosen.includes(topic.id);
          return (
            <Pressable
              key={topic.id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              onPress={() => handleTopicToggle(topic.id)}
              style={[styles.tile, on && styles.tileOn]}
            >
              <Text style={styles.emoji}>{topic.emoji}</Text>
              <Text style={[styles.label, on && styles.labelOn]}>{topic.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <PrimaryButton label="Next" disabled={chosen.length === 0} onPress={handleContinue} />
    </OnboardingLayout>
  );
}

export default TopicsScreen;

/**
 * Two tiles of 48% fill a row and space-between puts the remaining 4% between them; a wider tile,
 * above 50%, would drop the grid to one column.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginVertical: 16,
  },
  tile: {
    width: '48%',
    alignItems: 'center',
    paddingVertical: 14,
    marginVertical: 5,
    borderRadius: 16,
    backgroundColor: colors.ink,
  },
  tileOn: { backgroundColor: '#FFFFFF' },
  emoji: { fontSize: 26 },
  label: { fontFamily: 'Roboto-Medium', fontSize: 15, color: '#FFFFFF', marginTop: 4 },
  labelOn: { color: colors.background },
});
