// What the Summary screen holds, kept for a reload of the page and nothing longer: the session's
// transcript and day, never in the address. Kept while the screen shows an unsaved entry of the
// signed-in account; forgotten when the entry is saved, when the screen is left, and at logout.
import { useEffect } from 'react';

import { pageSession } from '../../platform/pageSession';

const KEY = 'quillmere.summary';

export interface SummaryParams {
  transcript: string;
  date: string;
}

/** The kept Summary of this account, or null (none kept, another account's, or unreadable). */
export function keptSummaryOf(profileId: number | null | undefined): SummaryParams | null {
  if (profileId == null) return null;
  const text = pageSession.read(KEY);
  if (!text) return null;
  try {
    const kept = JSON.parse(text) as Partial<SummaryParams> & { profileId?: unknown };
    if (kept.profileId !== profileId) return null;
    if (typeof kept.transcript !== 'string' || typeof kept.date !== 'string') return null;
    return { transcript: kept.transcript, date: kept.date };
  } catch {
    return null;
  }
}

export function forgetKeptSummary(): void {
  pageSession.remove(KEY);
}

/** Keeps the screen's parameters while it shows and its entry is not saved yet. */
export function useKeptSummary(
  profileId: number | null,
  { transcript, date }: SummaryParams,
  saved: boolean,
): void {
  useEffect(() => {
    if (profileId == null || saved) {
      forgetKeptSummary();
      return undefined;
    }
    pageSession.write(KEY, JSON.stringify({ profileId, transcript, date }));
    return forgetKeptSummary;
  }, [profileId, transcript, date, saved]);
}
