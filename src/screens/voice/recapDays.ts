// The day of a saved entry or talk, from what the voice screens hand over, and how the screens
// name it. The device's zone decides the local day; the tests run these under several zones.
import { dayOfKey, localDateKey } from '../../lib/dates';
import { atNoon } from '../../lib/weekStrip';
import { dayLabel } from './sessionDay';

export { dayLabel };

/** Summary: 12:00 local time of the calendar day a date key names (its parts as numbers). */
export const entryDayOf = dayOfKey;

/** The entry's `session_date`: the entry day's own local date. */
export function entryDateKey(entryDay: Date): string {
  return localDateKey(entryDay);
}

/** Talk recap: 12:00:00.000 local time of the day of `date`, or of today without a usable one. */
export function recapDayOf(date: Date | string | undefined, now: Date = new Date()): Date {
  const given = date === undefined ? now : new Date(date);
  return atNoon(Number.isNaN(given.getTime()) ? now : given);
}

/** The recap's day key: the shown day's local date, as Home keys the day. */
export const recapDayKey = localDateKey;

/** A history chip's two lines for a date key read as a local calendar date (MAR, 10). */
export function chipOf(dateKey: string): { month: string; day: number } {
  const day = entryDayOf(dateKey);
  // The month as the day label names it ("SUN, MAR 10").
  return { month: dayLabel(day).split(' ')[1] as string, day: day.getDate() };
}
