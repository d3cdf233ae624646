// The recap of a talk that has just ended. Its values are fixed when it first draws; Continue
// stores them as a talk session, files it in the store under its day and returns to the tabs.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigation/types';
import { alert } from '../../platform/alert';
import type { ChatRecap } from '../../services/ai';
import { supabase } from '../../services/supabase';
import { addTalkSession, useAppDispatch, useAppSelector, type TalkSession } from '../../store';
import { RecapSections } from './RecapSections';
import { dayLabel, recapDayKey, recapDayOf } from './recapDays';

/**
 * The three fallbacks are saved as well as shown: recapValues puts them in the fields that
 * handleContinue inserts, so editing a text here also changes what new rows hold.
 */
export const NO_KEY_POINTS = 'No key points generated.';
export const NO_SENTIMENT = 'No sentiment analysis generated.';
export const NO_ACTION_ITEMS = 'No action items generated.';

const BACKGROUND = '#1C1C39';
const TEXT = '#FFFFFF';
const ACCENT = '#D5AC84';

/** What the screen shows and saves: the recap's own texts, or the fallbacks. */
export function recapValues(recap: Partial<ChatRecap> | undefined) {
  // An absent, non-array or empty list falls back alike: a recap with actionItems [] yields
  // [NO_ACTION_ITEMS], and an undefined recap yields all three fallbacks. The type predicate lets
  // the branches below use the list as string[] without a cast.
  const nonEmpty = (list: unknown): list is string[] => Array.isArray(list) && list.length > 0;
  return {
    keyPoints: nonEmpty(recap?.keyPoints) ? recap.keyPoints : [NO_KEY_POINTS],
    sentiment:
      typeof recap?.sentiment === 'string' && recap.sentiment !== ''
        ? recap.sentiment
        : NO_SENTIMENT,
    actionItems: nonEmpty(recap?.actionItems) ? recap.actionItems : [NO_ACTION_ITEMS],
  };
}

export function TalkRecapScreen({ route, navigation }: RootScreenProps<'TalkRecap'>) {
  const dispatch = useAppDispatch();
  const profileId = useAppSelector((state) => state.user.id);
  // The initialiser runs at mount, not on later renders, so a talk without a date that is still
  // open past midnight keeps the day it first showed. The key is derived from the same shownDay as
  // the label, so the row is stored under the day the user reads.
  const [fixed] = useState(() => {
    const shownDay = recapDayOf(route.params?.date);
    return { shownDay, dayKey: recapDayKey(shownDay), ...recapValues(route.params?.recap) };
  });
  const [busy, setBusy] = useState(false);
  // A state change shows only at the next render, so busy alone would let a second quick press
  // through. The ref flips at once and keeps a double tap from inserting two rows.
  const running = useRef(false);

  useEffect(() => {
    console.log(
      '[talkRecap] 📝 Selected date:',
      route.params?.date,
      fixed.shownDay.toISOString(),
      fixed.shownDay.toLocaleDateString(),
      fixed.dayKey,
      profileId,
    );
    // Logged once, when the screen first draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Inserts the row, puts the returned row in the store, then leaves. A failure at the profile
  // check or the insert lands in the one catch: nothing is dispatched, the screen stays, and the
  // fixed values can be sent again by another press.
  const handleContinue = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Without a profile the backend would refuse the row anyway; say so before asking it.
      if (profileId == null) throw new Error('No signed-in profile');
      // select().single() makes the insert answer with the stored row itself, which is what the
      // store receives, rather than the object built here.
      const { data, error } = await supabase
        .from('talk_sessions')
        .insert({
          user_id: profileId,
          session_date: fixed.dayKey,
          key_points: fixed.keyPoints,
          sentiment: fixed.sentiment,
          action_items: fixed.actionItems,
          created_at: new Date().toISOString(),
        })
        .select()
        .single();
      // The Supabase client reports a refused insert in error instead of rejecting, so without
      // this throw a failed save would go on to the dispatch and the navigation.
      if (error) throw error;
      // The store is filled before the tabs are opened, so they can find the new talk when they
      // first draw. Replacing the route takes this recap off the stack, so going back does not
      // lead to a Continue button for a talk already saved.
      dispatch(addTalkSession(data as TalkSession));
      navigation.replace('MainTabs');
    } catch (error) {
      console.error('[talkRecap] ❌ Error saving recap:', error);
      alert.show('Error', 'Failed to save your conversation recap. Please try again.', [
        { text: 'OK' },
      ]);
    } finally {
      // Both locks open on every outcome; if either stayed set after a failed save, Continue could
      // not be used for the retry the alert asks for.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.date} testID="recap-date">
          {dayLabel(fixed.shownDay)}
        </Text>
        <View style={styles.card}>
          <RecapSections
            keyPoints={fixed.keyPoints}
            sentiment={fixed.sentiment}
            actionItems={fixed.actionItems}
            textColor={TEXT}
            accentColor={ACCENT}
          />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          style={[styles.continue, busy && styles.dimmed]}
          onPress={handleContinue}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="recap-continue"
        >
          {busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator size="small" color={BACKGROUND} />
              <Text style={styles.continueText}>Saving...</Text>
            </View>
          ) : (
            <Text style={styles.continueText}>Continue</Text>
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The footer is positioned absolutely over the scroll area, so the content's 120 of bottom padding
 * is what lets the last section scroll clear of the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 24, paddingBottom: 120 },
  date: {
    color: TEXT,
    fontFamily: 'Roboto-Medium',
    fontSize: 16,
    letterSpacing: 1.5,
    textAlign: 'center',
    marginBottom: 24,
  },
  card: { backgroundColor: 'rgba(255, 255, 255, 0.08)', borderRadius: 20, padding: 22 },
  footer: { position: 'absolute', left: 24, right: 24, bottom: 32 },
  continue: {
    backgroundColor: TEXT,
    borderRadius: 28,
    paddingVertical: 16,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.6 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  continueText: { color: BACKGROUND, fontFamily: 'Roboto-Bold', fontSize: 17 },
});
