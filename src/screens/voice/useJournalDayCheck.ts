// A journal session reached by any path (a link, the microphone with no day selected, a launch
// at /journal) checks its day as the tab bar's microphone does, before the conversation is
// held: the store first, then the backend, which knows entries this phone has not loaded.
import { useEffect } from 'react';

import { alertJournalExists } from '../../app/navigation/microphone';
import { fetchJournalsForDateRange, useAppDispatch, useAppSelector } from '../../store';

export function useJournalDayCheck(dateKey: string, leave: () => void): void {
  const dispatch = useAppDispatch();
  const held = useAppSelector((s) => s.journals.items[dateKey] !== undefined);
  const userId = useAppSelector((s) => s.user.id);

  useEffect(() => {
    let live = true;
    const taken = () => {
      if (live) alertJournalExists(dateKey, leave);
    };
    if (held) {
      taken();
      return;
    }
    if (userId == null) return;
    dispatch(fetchJournalsForDateRange([dateKey]))
      .unwrap()
      .then(
        (found) => {
          if (found[dateKey]) taken();
        },
        (error: unknown) => console.error('[journal] Checking the day failed:', error),
      );
    return () => {
      live = false;
    };
    // Checked on arrival and once the account is known; `leave` is the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dateKey, userId]);
}
