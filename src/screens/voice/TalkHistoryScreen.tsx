// Past talk recaps, one day at a time, from what the store's talkSessions section holds; it
// loads nothing itself. The moon starts a new talk for the day shown.
import { MaterialIcons } from '../../components/icons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigation/types';
import { Moon } from '../../components/Moon';
import { useAppSelector } from '../../store';
import { useTheme } from '../../theme';
import { RecapSections } from './RecapSections';
import { chipOf } from './recapDays';

/**
 * The store decides which days and talks exist, and local state decides which day is shown. A chip
 * press only changes that local state, and the cards are then looked up again in items.
 */
export function TalkHistoryScreen({ route, navigation }: RootScreenProps<'TalkHistory'>) {
  const { colors } = useTheme();
  // items maps a day key such as "2024-03-10" to that day's talks. It is selected apart from
  // loading, so the memo below depends on the map alone.
  const items = useAppSelector((state) => state.talkSessions.items);
  const loading = useAppSelector((state) => state.talkSessions.loading);
  // Zero-padded year-month-day keys sort as text in date order, so reversing puts the newest
  // first: "2024-03-08", "2024-03-10" becomes "2024-03-10", "2024-03-08". Object.keys returns a
  // new array, so sorting and reversing in place leaves the store's state untouched.
  const days = useMemo(() => Object.keys(items).sort().reverse(), [items]);
  // The initializer runs on the first render only. Talks that arrive later add chips but do not
  // move the selection, and a later change of the route's date is not picked up either.
  const [selected, setSelected] = useState<string | null>(() => {
    const asked = route.params?.date;
    // A day that is missing from items, or present with an empty list, is not accepted. With talks
    // on 8 and 10 March, asking for 9 March opens 10 March.
    if (asked && (items[asked]?.length ?? 0) > 0) return asked;
    // Null when there are no days at all, which selects the empty state below.
    return days[0] ?? null;
  });

  // All hooks stand above this return, so they run in the same order on each render. The empty
  // state has no chips, so nothing in it can set a day: it stays until the screen is mounted
  // again, even if talks arrive. Below this point selected is a string.
  if (selected === null) {
    return (
      <SafeAreaView style={[styles.screen, styles.empty, { backgroundColor: colors.background }]}>
        <Text style={[styles.emptyText, { color: colors.text.primary }]}>
          No past conversations yet.
        </Text>
        <Pressable
          style={[styles.startButton, { backgroundColor: colors.accent }]}
          onPress={() => navigation.navigate('Talk')}
          accessibilityRole="button"
        >
          <MaterialIcons name="chat-bubble-outline" size={20} color="#FFFFFF" />
          <Text style={styles.startText}>Start a Talk</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  // The selected day may no longer be in items after a store change; the card list is then simply
  // empty.
  const talks = items[selected] ?? [];
  // The loading flag swaps only the cards for a spinner, so the header and chips stay usable. The
  // plain View around the chips keeps the horizontal ScrollView to the height of its content,
  // since a ScrollView otherwise grows to share the free space. A talk without an id is keyed by
  // created_at plus its index, which keeps two with the same time apart. Null fields become an
  // empty list or text before they reach RecapSections.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={26} color={colors.text.primary} />
        </Pressable>
        <Text style={[styles.heading, { color: colors.text.primary }]}>Talk History</Text>
        <Moon
          size={40}
          background={colors.background}
          onPress={() => navigation.navigate('Talk', { date: selected })}
          testID="history-moon"
        />
      </View>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {days.map((day) => {
            // Splits the key into the chip's two lines: "2024-03-10" gives "MAR" and "10".
            const chip = chipOf(day);
            // Drives both the visible border and the state reported to screen readers, so the two
            // cannot disagree.
            const isSelected = day === selected;
            return (
              <Pressable
                key={day}
                onPress={() => setSelected(day)}
                style={[
                  styles.chip,
                  { backgroundColor: colors.accent },
                  isSelected && { borderColor: colors.text.primary },
                ]}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                testID={`chip-${day}`}
              >
                <Text style={styles.chipMonth}>{chip.month}</Text>
                <Text style={styles.chipDay}>{chip.day}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.accent} testID="history-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.cards}>
          {talks.map((talk, i) => (
            <View
              key={talk.id ?? `${talk.created_at}-${i}`}
              style={[styles.card, { backgroundColor: colors.card, borderColor: colors.divider }]}
              testID="talk-card"
            >
              <RecapSections
                keyPoints={talk.key_points ?? []}
                sentiment={talk.sentiment ?? ''}
                actionItems={talk.action_items ?? []}
                textColor={colors.text.primary}
                accentColor={colors.text.secondary}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Each chip has a 2 wide transparent border from the start, so selecting one changes only its
 * colour and the row does not shift. The spinner's flex: 1 centres it in the space left under the
 * chips.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  emptyText: { fontFamily: 'Roboto-Regular', fontSize: 17 },
  startButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 22,
    borderRadius: 24,
  },
  startText: { color: '#FFFFFF', fontFamily: 'Roboto-Medium', fontSize: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  heading: { fontFamily: 'Roboto-Bold', fontSize: 20 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  chip: {
    width: 58,
    paddingVertical: 8,
    borderRadius: 14,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  chipMonth: { color: '#FFFFFF', fontFamily: 'Roboto-Medium', fontSize: 12, letterSpacing: 1 },
  chipDay: { color: '#FFFFFF', fontFamily: 'Roboto-Bold', fontSize: 20 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cards: { padding: 20, gap: 16, paddingBottom: 40 },
  card: { borderRadius: 18, padding: 20, borderWidth: StyleSheet.hairlineWidth },
});
