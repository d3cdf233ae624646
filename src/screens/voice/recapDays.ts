// The day of a saved entry or talk, from what the voice screens hand over, and how the screens
// name it. The device's zone decides the local day; the tests run these under several zones.
import { localDateKey } from '../../lib/dates';

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** Summary: 12:00 local time of the calendar day a date key names (its parts as numbers). */
export function entryDayOf(dateKey: string): Date {
  const [year, month, day] = dateKey.split('-').map(Number);
  return new Date(year as number, (month as number) - 1, day as number, 12, 0, 0, 0);
}

/** The entry's `session_date`: the entry day's own local date. */
export function entryDateKey(entryDay: Date): string {
  return localDateKey(entryDay);
}

/** Talk recap: 12:00:00.000 local time of the day of `date`, or of today without a usable one. */
export function recapDayOf(date: Date | string | undefined, now: Date = new Date()): Date {
  const given = date === undefined ? now : new Date(date);
  const day = new Date(Number.isNaN(given.getTime()) ? now.getTime() : given.getTime());
  day.setHours(12, 0, 0, 0);
  return day;
}

/**
 * The recap's day key: the date part of the 12:00 instant's ISO form, the rule Home forms its
 * keys by (the local date wherever the device is less than 12 hours from UTC).
 */
export function recapDayKey(recapDay: Date): string {
  return recapDay.toISOString().split('T')[0] as string;
}

/** The en-US short weekday, short month and day of the month, in capitals (TUE, MAR 4). */
export function dayLabel(day: Date): string {
  return `${WEEKDAYS[day.getDay()]}, ${MONTHS[day.getMonth()]} ${day.getDate()}`;
}

/** A history chip's two lines for a date key read as a local calendar date (MAR, 10). */
export function chipOf(dateKey: string): { month: string; day: number } {
  const day = entryDayOf(dateKey);
  return { month: MONTHS[day.getMonth()] as string, day: day.getDate() };
}
