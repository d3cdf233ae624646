// The 100-week strip: a horizontal paged list with a fixed page layout, so that it mounts on
// week 50 and draws only the pages near the shown one.
import { forwardRef, memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayOfKey, localDateKey } from '../../lib/dates';
import { CURRENT_WEEK, isFutureDay, sameLocalDate, type Week } from '../../lib/weekStrip';
import { useTheme } from '../../theme';
import { usePagerRest } from '../../components/pagerRest';
import { useTodayKey } from './useTodayKey';

interface WeekStripProps {
  weeks: Week[];
  /**
   * Sizes the list, each page and the computed offsets alike. The three must agree, or a page
   * would come to rest between two weeks.
   */
  pageWidth: number;
  selectedDay: Date;
  onDayPress: (day: Date) => void;
  onLayout: () => void;
  /** The strip's horizontal offset when a paging motion came to rest. */
  onRest: (offsetX: number) => void;
}

/**
 * `memo` compares props by reference, so a page is drawn again only when its week, width, selected
 * day, today's key or handler changes. An `onDayPress` created anew on each render would defeat
 * this.
 */
const WeekPage = memo(function WeekPage({
  week,
  width,
  selectedDay,
  todayKey,
  onDayPress,
}: {
  week: Week;
  width: number;
  selectedDay: Date;
  todayKey: string;
  onDayPress: (day: Date) => void;
}) {
  const { colors } = useTheme();
  // Today is derived from the key passed down and not from the clock, so a change of key is what
  // redraws the page and moves the limit of future days.
  const today = dayOfKey(todayKey);
  return (
    <View style={[styles.page, { width }]}>
      {week.map(({ day, date, fullDate }) => {
        const key = localDateKey(fullDate);
        const selected = sameLocalDate(fullDate, selectedDay);
        const future = isFutureDay(fullDate, today);
        // Selection wins over the future state: a selected future day gets white text on the
        // accent fill, yet its button stays disabled.
        const textColor = selected ? '#FFFFFF' : future ? '#AAAAAA' : colors.text.primary;
        return (
          <Pressable
            key={key}
            testID={`strip-day-${key}`}
            accessibilityRole="button"
            accessibilityState={{ selected, disabled: future }}
            disabled={future}
            onPress={() => onDayPress(fullDate)}
            style={[
              styles.day,
              {
                // The selected tab's colour rings the selected day: the same as the fill in the
                // light set, and what sets it apart from its neighbours in the dark one.
                borderColor: selected ? colors.accentTabBar : 'transparent',
                backgroundColor: selected
                  ? colors.accent
                  : future
                    ? colors.futureDateCircle
                    : colors.dayCircle,
              },
            ]}
          >
            <Text style={[styles.dayName, { color: textColor }]}>{day}</Text>
            <Text style={[styles.dayDate, { color: textColor }]}>{date}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The forwarded ref reaches the FlatList itself, which lets the owner scroll it directly, as
 * `useHomeDay` does with `scrollToOffset`.
 */
export const WeekStrip = forwardRef<FlatList<Week>, WeekStripProps>(function WeekStrip(
  { weeks, pageWidth, selectedDay, onDayPress, onLayout, onRest },
  ref,
) {
  // Turns `onRest` into the props spread onto the list below.
  const rest = usePagerRest(onRest);
  const todayKey = useTodayKey();

  const renderItem = useCallback(
    ({ item }: { item: Week }) => (
      <WeekPage
        week={item}
        width={pageWidth}
        selectedDay={selectedDay}
        todayKey={todayKey}
        onDayPress={onDayPress}
      />
    ),
    [pageWidth, selectedDay, todayKey, onDayPress],
  );
  // FlatList skips its rows while its props are unchanged, so what the pages depend on besides
  // `data` goes in as `extraData`. The memo keeps the object's identity until one of the two
  // values changes.
  const shown = useMemo(() => ({ selectedDay, todayKey }), [selectedDay, todayKey]);
  // Gives the list each page's place without measuring it: with a width of 400, index 50 starts at
  // 20000. `initialScrollIndex` relies on this to open on a page whose predecessors were never
  // drawn.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: pageWidth, offset: pageWidth * index, index }),
    [pageWidth],
  );

  // `windowSize` counts in visible lengths, so 3 means the shown page and one on either side. A
  // week's key is the local date of its first day.
  return (
    <FlatList
      ref={ref}
      testID="week-strip"
      data={weeks}
      horizontal
      pagingEnabled
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      keyExtractor={(week) => localDateKey((week[0] as Week[number]).fullDate)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialScrollIndex={CURRENT_WEEK}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      windowSize={3}
      extraData={shown}
      onLayout={onLayout}
      {...rest}
      style={{ width: pageWidth, flexGrow: 0 }}
    />
  );
});

const styles = StyleSheet.create({
  page: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 8,
  },
  day: {
    width: 44,
    height: 64,
    borderRadius: 22,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayName: { fontFamily: 'Roboto-Regular', fontSize: 13 },
  dayDate: { fontFamily: 'Roboto-Medium', fontSize: 18, marginTop: 4 },
});
