// The calendar card: weekday labels over a sideways pager of 25 month pages, the current month
// last. Only pages near the shown one are rendered.
import { memo, useCallback, useRef } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { usePagerRest } from '../../components/pagerRest';
import {
  monthCells,
  monthOfPage,
  pageHeight,
  PAGE_COUNT,
  ROW_SPACING,
  START_PAGE,
  WEEKDAYS,
  type CalendarGeometry,
} from './calendarRules';

/**
 * The list data is just page numbers; each page works out its month from its number and `today`.
 * Built once, so the list gets the same array on every render.
 */
const PAGES = Array.from({ length: PAGE_COUNT }, (_, i) => i);

interface PageProps {
  page: number;
  today: Date;
  emojis: Record<string, string | null>;
  geometry: CalendarGeometry;
  onDay: (key: string) => void;
}

/**
 * `memo` compares the props by identity. `today`, `emojis`, `geometry` and `onDay` must therefore
 * stay the same objects between renders, or the rendered pages are drawn again for nothing.
 */
const MonthPage = memo(function MonthPage({ page, today, emojis, geometry, onDay }: PageProps) {
  const { colors } = useTheme();
  const { cell, gap } = geometry;
  const rows = monthCells(monthOfPage(page, today), today);
  return (
    <View style={[styles.page, { width: geometry.page }]} testID={`calendar-page-${page}`}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && { marginTop: ROW_SPACING }]}>
          {row.map((c, i) => {
            // A cell takes `cell + gap` across, half the gap on each side. The weekday labels use
            // the same width and margins, which keeps each column under its label.
            const box = {
              width: cell,
              height: cell,
              borderRadius: cell / 2,
              marginHorizontal: gap / 2,
            };
            // A blank still takes up a full box; without it the 1st would slide to the left edge
            // instead of standing under its weekday.
            if (c.kind === 'blank') return <View key={i} style={box} />;
            // A missing key and a null emoji look the same: a plain circle that can still be
            // pressed if the day is not in the future.
            const emoji = emojis[c.key];
            return (
              <Pressable
                key={i}
                disabled={c.future}
                onPress={() => onDay(c.key)}
                testID={`day-${c.key}`}
                accessibilityLabel={c.key}
                accessibilityState={{ disabled: c.future }}
                style={[
                  box,
                  styles.day,
                  c.future
                    ? { backgroundColor: colors.futureDateCircle, opacity: 0.5 }
                    : { backgroundColor: colors.dayCircle },
                ]}
              >
                {emoji ? <Text style={{ fontSize: cell * 0.55 }}>{emoji}</Text> : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
});

/**
 * `shownPage` sets the height of the strip but does not scroll it. The list moves by the user's
 * paging, reports the page through `onRest`, and the parent answers with a new `shownPage`.
 */
export function MonthCalendar(props: {
  geometry: CalendarGeometry;
  today: Date;
  shownPage: number;
  emojis: Record<string, string | null>;
  onDay: (key: string) => void;
  /** A paging motion came to rest on this page. */
  onRest: (page: number) => void;
}) {
  const { geometry, today, shownPage, emojis, onDay, onRest } = props;
  const { colors } = useTheme();
  const list = useRef<FlatList<number>>(null);

  // Rounds to the nearest page, so an offset slightly off a boundary still counts: with pages 700
  // wide, 16090 / 700 = 22.99 gives 23. The clamp keeps an overscroll at either end within 0 to
  // `PAGE_COUNT - 1`.
  const pageAt = useCallback(
    (x: number) => Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(x / geometry.page))),
    [geometry.page],
  );
  const rest = usePagerRest((x) => onRest(pageAt(x)));

  // The browser does not take the list's first offset: jump once it is laid out. Later layouts
  // (the strip grows or shrinks with the month's rows) must not jump again.
  const jumped = useRef(false);
  const jumpToStart = () => {
    // The flag is set before the scroll, so a layout that follows from the jump itself finds it
    // already done.
    if (jumped.current) return;
    jumped.current = true;
    list.current?.scrollToOffset({ offset: START_PAGE * geometry.page, animated: false });
  };

  // All pages are equally wide, so `getItemLayout` can place a page without measuring it; starting
  // at a far index relies on that. The strip's height is that of the shown month, so it changes
  // after a motion has come to rest, not during it.
  return (
    <View style={[styles.card, { backgroundColor: colors.calendarBackground }]}>
      <View style={styles.weekdays}>
        {WEEKDAYS.map((d) => (
          <Text
            key={d}
            style={[
              styles.weekday,
              {
                width: geometry.cell,
                marginHorizontal: geometry.gap / 2,
                color: colors.text.secondary,
              },
            ]}
          >
            {d}
          </Text>
        ))}
      </View>
      <FlatList
        ref={list}
        testID="calendar-strip"
        data={PAGES}
        keyExtractor={(p) => String(p)}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({
          length: geometry.page,
          offset: geometry.page * index,
          index,
        })}
        initialScrollIndex={START_PAGE}
        initialNumToRender={1}
        windowSize={5}
        maxToRenderPerBatch={2}
        onLayout={Platform.OS === 'web' ? jumpToStart : undefined}
        {...rest}
        extraData={emojis}
        style={{
          width: geometry.page,
          height: pageHeight(monthOfPage(shownPage, today), geometry.cell),
        }}
        renderItem={({ item }) => (
          <MonthPage page={item} today={today} emojis={emojis} geometry={geometry} onDay={onDay} />
        )}
      />
    </View>
  );
}

/**
 * `weekdays` and `page` share the horizontal padding of 10. Change both together, or the labels
 * drift away from their columns.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, padding: 20, borderRadius: 20 },
  weekdays: { flexDirection: 'row', paddingHorizontal: 10, marginBottom: 10 },
  weekday: { textAlign: 'center', fontFamily: 'Roboto-Medium', fontSize: 12 },
  page: { paddingHorizontal: 10 },
  row: { flexDirection: 'row' },
  day: { alignItems: 'center', justifyContent: 'center' },
});
