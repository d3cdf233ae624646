// Home's selected day, its week strip and every load Home starts as the user moves through
// days, with the tab bar's fade and the date the microphone reads.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, type FlatList } from 'react-native';
import { useStore } from 'react-redux';

import type { MainTabScreenProps } from '../../app/navigation/types';
import { localDateKey } from '../../lib/dates';
import {
  atNoon,
  buildWeekStrip,
  CURRENT_WEEK,
  dayOfKey,
  headerText,
  monthLabelOf,
  WEEK_COUNT,
  weekIndexOf,
  type Week,
} from '../../lib/weekStrip';
import { useAppSelector, type AppStore } from '../../store';
import { useTabBar } from '../../theme';
import {
  loadInitialData,
  loadListedDay,
  loadNearEdge,
  refreshSignedUrls,
  type HomeStore,
} from './homeLoads';

/** The window's width when the app loaded; it is not measured again. */
export const PAGE_WIDTH = Dimensions.get('window').width;

const SUN_FADE_MS = 500;

type HomeProps = MainTabScreenProps<'HomeTab'>;

export function useHomeDay(navigation: HomeProps['navigation'], route: HomeProps['route']) {
  const store = useStore() as AppStore as HomeStore;
  const { fadeInTabBar, fadeOutTabBar } = useTabBar();
  const [created] = useState(() => new Date());
  const [weeks] = useState<Week[]>(() => buildWeekStrip(created));
  const [header] = useState(() => headerText(created));
  const [selectedDay, setSelectedDay] = useState(() => atNoon(created));
  const selectedKey = localDateKey(selectedDay);
  const weekIndex = useRef(CURRENT_WEEK);
  const [monthLabel, setMonthLabel] = useState('');
  const stripRef = useRef<FlatList<Week>>(null);
  const [contentOpacity] = useState(() => new Animated.Value(1));

  const userId = useAppSelector((s) => s.user.id);
  const items = useAppSelector((s) => s.journals.items);
  const dates = useAppSelector((s) => s.journals.dates);
  const loading = useAppSelector((s) => s.journals.loading);
  const entry = items[selectedKey];

  const jumpToShownWeek = useCallback(() => {
    const index = weekIndex.current;
    // A week outside the strip leaves it at the nearer end.
    const page = Math.min(Math.max(index, 0), WEEK_COUNT - 1);
    stripRef.current?.scrollToOffset({ offset: page * PAGE_WIDTH, animated: false });
    const week = weeks[index];
    if (week) setMonthLabel(monthLabelOf(week));
  }, [weeks]);

  useEffect(() => {
    void loadInitialData(store, weeks, weekIndex.current);
    if (userId != null) jumpToShownWeek();
  }, [userId, store, weeks, jumpToShownWeek]);

  const onStripRest = useCallback(
    (offsetX: number) => {
      const index = Math.round(offsetX / PAGE_WIDTH);
      weekIndex.current = index;
      const week = weeks[index];
      if (week) setMonthLabel(monthLabelOf(week));
      loadNearEdge(store, weeks, index);
    },
    [store, weeks],
  );

  const pressDay = useCallback(
    (day: Date) => {
      const noon = atNoon(day);
      setSelectedDay(noon);
      loadListedDay(store, localDateKey(noon));
    },
    [store],
  );

  const selectedDate = route.params?.selectedDate;
  useEffect(() => {
    if (!selectedDate) return;
    const key = selectedDate.split('T')[0] as string;
    loadListedDay(store, key);
    const day = dayOfKey(key);
    // The parameter comes from another tab's navigation; each value is handled once, then
    // removed from the route.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSelectedDay(day);
    weekIndex.current = weekIndexOf(day, new Date());
    jumpToShownWeek();
    navigation.setParams({ selectedDate: undefined });
    // Checked again whenever the loaded entries or the index of dates change.
  }, [selectedDate, items, dates, store, navigation, jumpToShownWeek]);

  const entryId = entry?.id;
  useEffect(() => {
    refreshSignedUrls(store, selectedKey);
  }, [store, selectedKey, entryId]);

  useFocusEffect(
    useCallback(() => {
      void fadeInTabBar();
      contentOpacity.setValue(1);
    }, [fadeInTabBar, contentOpacity]),
  );

  const focused = useIsFocused();
  const selectedTime = selectedDay.getTime();
  useEffect(() => {
    if (!focused) return;
    const journalDate = new Date(selectedTime).toISOString();
    const parent = navigation.getParent();
    const held = parent?.getState()?.routes.find((r) => r.name === 'MainTabs')?.params as
      { journalDate?: string } | undefined;
    // Written only when it changes: new MainTabs parameters would make the tabs apply a nested
    // `selectedDate` they still carry once more.
    if (held?.journalDate === journalDate) return;
    parent?.setParams({ journalDate } as never);
    console.log('[Home] Updated journal date in navigation:', journalDate);
  }, [focused, selectedTime, navigation]);

  const handleSunPress = useCallback(() => {
    void fadeOutTabBar();
    Animated.timing(contentOpacity, {
      toValue: 0,
      duration: SUN_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => navigation.navigate('JournalTab', { date: selectedDay.toISOString() }));
  }, [fadeOutTabBar, contentOpacity, navigation, selectedDay]);

  return {
    weeks,
    header,
    monthLabel,
    selectedDay,
    selectedKey,
    entry,
    loading,
    stripRef,
    contentOpacity,
    jumpToShownWeek,
    onStripRest,
    pressDay,
    handleSunPress,
  };
}
