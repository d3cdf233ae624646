// Pure rules of the two letter screens: the first name they greet, the quick delivery choices
// and which quick button counts as chosen, and the photo's object name.
import { DAY_MS } from '../../lib/dates';
import { WEEK_MS, sameLocalDate } from '../../lib/weekStrip';

export { DAY_MS };

/** The name up to its first blank; "me" when there is none. */
export function firstNameOf(name: string | null | undefined): string {
  return name?.trim().split(/\s/)[0] || 'me';
}

export type QuickChoice = 'week' | 'month' | 'year';

/**
 * The instant of a quick choice. Month and year use calendar arithmetic on the local date, so a
 * day the target month lacks runs on into the next (31 January → 3 March, 29 February → 1 March).
 */
export function quickDate(choice: QuickChoice, now: Date = new Date()): Date {
  if (choice === 'week') return new Date(now.getTime() + WEEK_MS);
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
    week: sameLocalDate(quick, new Date(now.getTime() + WEEK_MS)),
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
