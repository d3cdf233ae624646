// The day a voice session belongs to, worked out from its route parameter, and how the top of
// the screen names it (TUE, MAR 4), as Home's date title does.
import { atNoon, dateTitleText } from '../../lib/weekStrip';

export const dayLabel = dateTitleText;

/** Journal: 12:00 local time of the day of an ISO instant, or of today without one. */
export function journalSessionDay(date: string | undefined, now: Date = new Date()): Date {
  const parsed = date === undefined ? now : new Date(date);
  return atNoon(Number.isNaN(parsed.getTime()) ? now : parsed);
}

/** Talk: 00:00 local time of a date key's calendar day, or the current date and time. */
export function talkSessionDay(date: string | undefined, now: Date = new Date()): Date {
  const match = date === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return now;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 0, 0, 0, 0);
}
