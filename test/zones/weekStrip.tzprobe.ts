// Run in a child process with TZ set (the engine reads the zone once, at start-up): prints
// Home's calendar rules for fixed local moments as JSON, for src/lib/weekStrip.test.ts to compare.
import { localDateKey } from '../../src/lib/dates';
import {
  buildWeekStrip,
  dayOfKey,
  isFutureDay,
  keysOfWeeks,
  monthLabelOf,
  weekIndexOf,
  type Week,
} from '../../src/lib/weekStrip';

/**
 * The month is 1-based, as in a written date: `at(2026, 3, 5)` is 5 March at noon. The parts are
 * read in the process's zone, so the wall clock stays the same under each TZ while the instant
 * differs.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const localDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Moves both local dates onto UTC midnights before subtracting, so a 23- or 25-hour day still
 * counts as one. The result is negative when `b` is the earlier day.
 */
const dayGap = (a: Date, b: Date) =>
  Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86400000,
  );
/**
 * Index 50 is the week of `now`, so these are that week and its two neighbours.
 */
const initialKeys = (now: Date) => keysOfWeeks(buildWeekStrip(now), [49, 50, 51]);
const weekDates = (week: Week) => week.map((d) => localDate(d.fullDate));

const midday = at(2026, 3, 5);
const strip = buildWeekStrip(midday);
/**
 * With unbroken seven-day weeks, the offsets from the current week's first day are -350 (50 × 7
 * back) and 349 (49 × 7 + 6 on).
 */
const first = strip[0]![0]!.fullDate;
const current = strip[50]![0]!.fullDate;
const last = strip[99]![6]!.fullDate;
// Clock changes: Europe 29 March 2026, the United States 8 March 2026.
const changeWeeks = [
  strip.find((w) => weekDates(w).includes('2026-03-08'))!,
  strip.find((w) => weekDates(w).includes('2026-03-29'))!,
];

// The `future` pairs are one minute apart across midnight, then almost 24 hours apart within one
// day: the calendar day must decide, not the time elapsed.
console.log(
  JSON.stringify({
    firstOffset: dayGap(current, first),
    lastOffset: dayGap(current, last),
    weekdays: strip[50]!.map((d) => d.day),
    allNoon: strip.every((w) => w.every((d) => d.fullDate.getHours() === 12)),
    initialSame: {
      lateEvening:
        JSON.stringify(initialKeys(at(2026, 3, 5, 23, 30))) === JSON.stringify(initialKeys(midday)),
      earlyMorning:
        JSON.stringify(initialKeys(at(2026, 3, 5, 0, 30))) === JSON.stringify(initialKeys(midday)),
    },
    initialKeys: initialKeys(midday),
    pressKey: localDateKey(at(2026, 3, 5, 0, 5)),
    changeWeeks: changeWeeks.map((w) => ({
      dates: weekDates(w),
      keys: w.map((d) => localDateKey(d.fullDate)),
    })),
    monthEnd: {
      label: monthLabelOf(buildWeekStrip(at(2025, 4, 30))[50]!),
      next: monthLabelOf(buildWeekStrip(at(2025, 4, 30))[51]!),
    },
    weekIndex: {
      acrossChange: weekIndexOf(at(2026, 4, 1), midday),
      farBack: weekIndexOf(dayOfKey('2024-12-01'), midday),
      sameWeek: weekIndexOf(at(2026, 3, 7, 23), at(2026, 3, 1, 0, 10)),
    },
    future: {
      tomorrow: isFutureDay(at(2026, 3, 6, 0, 0), at(2026, 3, 5, 23, 59)),
      today: isFutureDay(at(2026, 3, 5, 23, 59), at(2026, 3, 5, 0, 1)),
    },
  }),
);
