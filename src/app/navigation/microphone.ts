// What the tab bar's microphone does: open the Journal tab for the day selected on Home, unless
// that day already has an entry. Home keeps the day in `journalDate` of the route on top of the
// stack.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { localDateKey } from '../../lib/dates';
import { alert } from '../../platform/alert';

type StackState = NavigationState | PartialState<NavigationState> | undefined;

/** The day key of an ISO instant: its local date. */
export function dateKeyOf(journalDate: string): string {
  return localDateKey(new Date(journalDate));
}

/** What a voice session for a day that already has an entry is told, before it begins. */
export function alertJournalExists(dateKey: string, onClose?: () => void): void {
  alert.show(
    'Journal Already Exists',
    `You already made a journal for ${dateKey}. You are free to edit the existing journal.`,
    [{ text: 'OK', onPress: onClose }],
  );
}

export function pressMicrophone(
  stack: StackState,
  items: Record<string, unknown>,
  openJournal: (params?: { date: string }) => void,
): void {
  const top = stack?.routes[stack.routes.length - 1];
  const params = top?.params as { journalDate?: unknown } | undefined;
  const journalDate = typeof params?.journalDate === 'string' ? params.journalDate : undefined;
  // Without a selected day the session is today's, which is checked the same way.
  const dateKey = journalDate === undefined ? localDateKey() : dateKeyOf(journalDate);
  const exists = items[dateKey] !== undefined;
  console.log('[TabNavigator] Checking journal existence:', { journalDate, dateKey, exists });
  if (exists) {
    alertJournalExists(dateKey);
    return;
  }
  if (journalDate === undefined) {
    console.log('[TabNavigator] No date selected, using today');
    openJournal();
    return;
  }
  openJournal({ date: journalDate });
}
