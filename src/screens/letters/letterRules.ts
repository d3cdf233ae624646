// Pure rules of the two letter screens: the first name they greet, the quick delivery choices
// and which quick button counts as chosen, and the photo's object name.
import { addDays } from '../../lib/dates';
import { sameLocalDate } from '../../lib/weekStrip';

/** The name up to its first blank; "me" when there is none. */
export function firstNameOf(name: string | null | undefined): string {
  return name?.trim().split(/\s/)[0] || 'me';
}

export type QuickChoice = 'week' | 'month' | 'year';

/**
 * The earliest delivery day a picker offers: the next local calendar day at the same time,
 * whatever clock change lies between.
 */
export function tomorrowOf(now: Date = new Date()): Date {
  return addDays(now, 1);
}

/**
 * The instant of a quick choice. Every choice uses calendar arithmetic on the local date, so a
 * week is seven calendar days across a clock change, and a day the target month lacks runs on
 * into the next (31 January → 3 March, 29 February → 1 March).
 */
export function quickDate(choice: QuickChoice, now: Date = new Date()): Date {
  if (choice === 'week') return addDays(now, 7);
  const next = new Date(now.getTime());
  if (choice === 'month') next.setMonth(next.getMonth() + 1);
  else next.setFullYear(next.getFullYear() + 1);
  return next;
}

/** Which quick buttons show as chosen: decided by the quick date alone, so several can be. */
export function quickMarks(
  quick: Date | null,
  now: Date = new Date(),
): Record<QuickChoice, boolean> {
  if (!quick) return { week: false, month: false, year: false };
  const nextMonth = (now.getMonth() + 1) % 12;
  const nextMonthsYear = nextMonth === 0 ? now.getFullYear() + 1 : now.getFullYear();
  return {
    week: sameLocalDate(quick, addDays(now, 7)),
    month: quick.getMonth() === nextMonth && quick.getFullYear() === nextMonthsYear,
    year: quick.getFullYear() === now.getFullYear() + 1,
  };
}

/** The text after the URI's last ".". */
export function extensionOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('.') + 1);
}

/** `<profile id>/<ms since the epoch>.<extension>` in `letter-photos`. */
export function letterPhotoPath(profileId: number, uri: string, now: number = Date.now()): string {
  return `${profileId}/${now}.${extensionOf(uri)}`;
}
