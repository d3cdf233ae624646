// The Profile tab: the header, the emoji calendar, the daily prompt and the activity rings.
// It writes nothing itself; as the user pages back it asks for older months' emojis and dates.
import { MaterialIcons } from '../../components/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/navigation/types';
import { localDateKey } from '../../lib/dates';
import {
  fetchCalendarEmojisRange,
  fetchJournalDatesRange,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { useTheme } from '../../theme';
import { DailyPromptCard, DailyPromptModal } from '../prompts/DailyPrompt';
import { useDailyPrompt } from '../prompts/useDailyPrompt';
import {
  calendarGeometry,
  FIRST_MARKER,
  lazyWindow,
  monthLabel,
  monthOfPage,
  ringCounts,
  START_PAGE,
} from './calendarRules';
import { FitnessRings } from './FitnessRings';
import { MonthCalendar } from './MonthCalendar';

// Fixed when the app loads, as the page width of a pager must not change under it.
const geometry = calendarGeometry(Dimensions.get('window').width);

/**
 * Paging drives this screen: `MonthCalendar` reports a rest, `onRest` may ask for older months and
 * then moves `shownPage`, and the month label and the strip's height follow. Loaded emojis come
 * back through the store selectors, not through the calls that asked for them.
 */
export function ProfileScreen() {
  // Typed by the root stack, since the weekly analyses, settings and prompt history are its
  // routes. Home is a tab, so `openDay` reaches it as a nested screen of `MainTabs`.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  // Two separate maps: `emojis` fills the calendar, while `entries` decides what the rings count.
  // Loading more emojis does not by itself change a ring.
  const emojis = useAppSelector((s) => s.calendar.items);
  const entries = useAppSelector((s) => s.journals.items);
  const unviewed = useAppSelector((s) => s.weeklyAnalysis.unviewedCount);
  // One prompt state for the card, the modal and the third ring, so an answer given in the modal
  // shows in all three.
  const prompt = useDailyPrompt();
  const [shownPage, setShownPage] = useState(START_PAGE);
  // How far back the months have been asked for. A ref, not state: nothing on screen shows it, and
  // a second rest before the next render must already read the moved value.
  const marker = useRef(FIRST_MARKER);

  // A new date object only when the day changes, so the month pages are not redrawn for nothing.
  const todayKey = localDateKey(new Date());
  // Built from the parts to get local midnight. Parsing '2026-12-16' as a string would mean
  // midnight UTC, which is still the 15th in zones west of it. The month is lowered by one because
  // `Date` counts months from zero.
  const today = useMemo(() => {
    const [y, m, d] = todayKey.split('-').map(Number);
    return new Date(y as number, (m as number) - 1, d as number);
  }, [todayKey]);

  // Runs once for each motion that comes to rest and asks for at most one window. After a long
  // jump back, further rests bring the remaining windows one at a time.
  const onRest = (page: number) => {
    // Null means that the page is still far enough from the marker, and nothing is requested. The
    // local name hides the global `window` inside this function.
    const window = lazyWindow(page, marker.current, today);
    if (window) {
      // Moved before the requests go out, so a rest that comes while they are still running does
      // not ask for the same window again.
      marker.current = window.marker;
      // Not awaited: the page can be shown at once with plain circles, and the emojis appear when
      // the store has them.
      void dispatch(fetchCalendarEmojisRange({ from: window.from, to: window.to }));
      void dispatch(fetchJournalDatesRange({ from: window.from, to: window.to }));
    }
    // Runs whether or not a window was asked for, as the label and the height must follow every
    // rest.
    setShownPage(page);
  };

  // Stable, so that the memoised month pages are not all redrawn while the prompt is typed.
  const openDay = useCallback(
    (key: string) =>
      navigation.navigate('MainTabs', { screen: 'HomeTab', params: { selectedDate: key } }),
    [navigation],
  );

  // A day counts when its key is present in `entries`, even if the value there is null. The
  // results carry both forms needed below: the percentages `a`, `b` and `c` for the rings, and the
  // raw counts for the texts beside them.
  const rings = ringCounts(
    (key) => entries[key] !== undefined,
    prompt.prompts.answered.length,
    prompt.prompts.all.length,
    today,
  );

  // The badge is left out entirely at zero. Only the top edge is inset here; the space at the
  // bottom comes from the padding of the scrolled content.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} testID="profile-screen">
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.text.primary }]}>Activity Month</Text>
          <Pressable
            onPress={() => navigation.navigate('WeeklyAnalysis')}
            testID="profile-mail"
            accessibilityLabel="Weekly analyses"
            style={styles.mail}
          >
            <MaterialIcons name="mail-outline" size={26} color={colors.text.primary} />
            {unviewed > 0 ? (
              <View style={styles.badge} testID="profile-mail-badge">
                <Text style={styles.badgeText}>{unviewed}</Text>
              </View>
            ) : null}
          </Pressable>
          <View style={styles.spacer} />
          <Text style={[styles.month, { color: colors.text.primary }]} testID="profile-month">
            {monthLabel(monthOfPage(shownPage, today))}
          </Text>
          <Pressable
            onPress={() => navigation.navigate('Settings')}
            testID="profile-settings"
            accessibilityLabel="Settings"
            style={styles.menu}
          >
            <MaterialIcons name="menu" size={28} color={colors.text.primary} />
          </Pressable>
        </View>

        <MonthCalendar
          geometry={geometry}
          today={today}
          shownPage={shownPage}
          emojis={emojis}
          onDay={openDay}
          onRest={onRest}
        />

        <DailyPromptCard state={prompt} />
        <DailyPromptModal state={prompt} onHistory={() => navigation.navigate('PromptHistory')} />

        <View style={[styles.rings, { backgroundColor: colors.card }]}>
          <FitnessRings a={rings.a} b={rings.b} c={rings.c} />
          <View style={styles.counts}>
            <Count
              label="Journal for month"
              value={`${rings.month.count}/${rings.month.days}`}
              testID="count-month"
            />
            <Count label="Journal for week" value={`${rings.week.count}/7`} testID="count-week" />
            <Count
              label="Prompt today"
              value={`${rings.prompts.answered}/${rings.prompts.all}`}
              testID="count-prompts"
            />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The `testID` sits on the value, not on the row, so a test reads '1/7' without the label.
 */
function Count({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.count}>
      <Text style={[styles.countLabel, { color: colors.text.secondary }]}>{label}</Text>
      <Text style={[styles.countValue, { color: colors.text.primary }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The badge is a circle for one digit, as its least width equals its height of 18 and the radius
 * is half of that; longer numbers stretch it into a pill. The flexible `spacer` pushes the month
 * and the menu button to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 110 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
  },
  title: { fontFamily: 'Roboto-Bold', fontSize: 24 },
  mail: { marginLeft: 10, padding: 4 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontFamily: 'Roboto-Bold', fontSize: 11 },
  spacer: { flex: 1 },
  month: { fontFamily: 'Roboto-Medium', fontSize: 16 },
  menu: { marginLeft: 8, padding: 4 },
  rings: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 20,
    padding: 20,
    borderRadius: 20,
  },
  counts: { flex: 1, marginLeft: 20 },
  count: { marginVertical: 6 },
  countLabel: { fontFamily: 'Roboto-Regular', fontSize: 13 },
  countValue: { fontFamily: 'Roboto-Bold', fontSize: 20 },
});
