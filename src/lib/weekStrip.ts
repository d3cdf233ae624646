// Home's calendar rules: the 100-week strip around the moment Home was created, the selected
// day (always 12:00 local) and the texts drawn from dates. Everything works on local calendar
// dates, so a clock change inside a week moves no day; a day's key is `localDateKey`.
import { addDays, dayOfKey, localDateKey } from './dates';

export { addDays, dayOfKey };

export const WEEK_COUNT = 100;
export const CURRENT_WEEK = 50;
export const WEEK_MS = 604800000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface StripDay {
  /** The weekday's first two letters ("Su" … "Sa"). */
  day: string;
  /** Day of the month. */
  date: number;
  /** The day at 12:00 local time. */
  fullDate: Date;
}

export type Week = StripDay[];

/** That local calendar date at 12:00:00.000. */
export function atNoon(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12, 0, 0, 0);
}

/** The date moved back to its week's Sunday, keeping its time of day. */
export function getWeekStart(date: Date): Date {
  return addDays(date, -date.getDay());
}

export function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A day after today: its local date lies after today's 23:59:59.999. */
export function isFutureDay(day: Date, now: Date = new Date()): boolean {
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  return atNoon(day).getTime() > endOfToday.getTime();
}

/** The 100 weeks, Sunday first, around the week of `now`; week 50 holds `now`. */
export function buildWeekStrip(now: Date = new Date()): Week[] {
  const firstSunday = atNoon(addDays(getWeekStart(now), -CURRENT_WEEK * 7));
  const weeks: Week[] = [];
  for (let w = 0; w < WEEK_COUNT; w += 1) {
    const week: Week = [];
    for (let d = 0; d < 7; d += 1) {
      const fullDate = addDays(firstSunday, w * 7 + d);
      week.push({
        day: (WEEKDAYS[fullDate.getDay()] as string).slice(0, 2),
        date: fullDate.getDate(),
        fullDate,
      });
    }
    weeks.push(week);
  }
  return weeks;
}

/** The date keys of the given weeks, Sunday to Saturday, week by week; missing weeks skipped. */
export function keysOfWeeks(weeks: Week[], indices: number[]): string[] {
  return indices.flatMap((i) => weeks[i]?.map((d) => localDateKey(d.fullDate)) ?? []);
}

const upper = (names: string[], i: number) => (names[i] as string).toUpperCase();

/** "APR 2025": the month and year of the week's Sunday. */
export function monthLabelOf(week: Week): string {
  const sunday = (week[0] as StripDay).fullDate;
  return `${upper(MONTHS, sunday.getMonth())} ${sunday.getFullYear()}`;
}

/** "TODAY, MAY 7". */
export function headerText(now: Date): string {
  return `TODAY, ${upper(MONTHS, now.getMonth())} ${now.getDate()}`;
}

/** "TUE, MAY 7". */
export function dateTitleText(day: Date): string {
  return `${upper(WEEKDAYS, day.getDay())}, ${upper(MONTHS, day.getMonth())} ${day.getDate()}`;
}

/**
 * The strip index of the week holding `selected`, counted from today's week 50; the rounding
 * absorbs a clock change's hour. Not bounded to the strip.
 */
export function weekIndexOf(selected: Date, today: Date): number {
  const sel = getWeekStart(atNoon(selected)).getTime();
  const now = getWeekStart(atNoon(today)).getTime();
  return CURRENT_WEEK + Math.round((sel - now) / WEEK_MS);
}
