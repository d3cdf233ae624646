// Every load of entries that Home starts, as plain functions of the store so that a test can
// run them without drawing the screen. Failures are only logged: Home shows the day as the
// loads left it.
import { isSignedUrlExpired } from '../../lib/dates';
import { keysOfWeeks, type Week } from '../../lib/weekStrip';
import {
  fetchJournalsForDateRange,
  getSignedUrls,
  indexCovers,
  type AppDispatch,
  type JournalEntry,
  type RootState,
} from '../../store';

export interface HomeStore {
  dispatch: AppDispatch;
  getState: () => RootState;
}

/** The keys under which the store holds no entry. */
function missingKeys(state: RootState, keys: string[]): string[] {
  return keys.filter((key) => state.journals.items[key] === undefined);
}

/** Signs the photos of every day that has some, all at once. */
function signDays(dispatch: AppDispatch, found: Record<string, JournalEntry>) {
  return Promise.all(
    Object.entries(found)
      .filter(([, entry]) => entry.photos.length > 0)
      .map(([date, entry]) => dispatch(getSignedUrls({ date, photos: entry.photos }))),
  );
}

/** The missing days of the shown week and its two neighbours, in one load; then their photos. */
export async function loadInitialData(store: HomeStore, weeks: Week[], index: number) {
  if (store.getState().user.id == null) {
    console.log('[Home] Waiting for valid userId before loading data');
    return;
  }
  if (!weeks[index]) return;
  try {
    const keys = keysOfWeeks(weeks, [index - 1, index, index + 1]);
    const missing = missingKeys(store.getState(), keys);
    if (missing.length === 0) {
      console.log('[Home] All dates already loaded:', keys);
      return;
    }
    console.log('[Home] Loading missing dates:', missing);
    const found = await store.dispatch(fetchJournalsForDateRange(missing)).unwrap();
    await signDays(store.dispatch, found);
    console.log('[Home] Loaded missing journals:', missing, Object.keys(found));
  } catch (error) {
    console.error('[Home] Error loading missing journals:', error);
  }
}

/** Near either end of the strip, the missing days of the week come to rest; nothing waits. */
export function loadNearEdge(store: HomeStore, weeks: Week[], index: number): void {
  if (store.getState().user.id == null) {
    console.log('[Home] Skipping edge load - no valid userId');
    return;
  }
  if (index >= 10 && index <= 90) return;
  console.log('[Home] Near edge of week range:', index);
  const missing = missingKeys(store.getState(), keysOfWeeks(weeks, [index]));
  if (missing.length === 0) return;
  console.log('[Home] Loading data near edge:', missing);
  store
    .dispatch(fetchJournalsForDateRange(missing))
    .unwrap()
    .then((found) => signDays(store.dispatch, found))
    .catch((error: unknown) => console.error('[Home] Error loading week data:', error));
}

/**
 * One day that is not loaded yet, unless the index of dates covers it and lists no entry
 * there: an older day than the index reaches is asked for. Nothing waits, and no signing
 * starts here.
 */
export function loadListedDay(store: HomeStore, key: string): void {
  const journals = store.getState().journals;
  if (journals.items[key] !== undefined) return;
  if (indexCovers(journals, key) && !journals.dates.includes(key)) return;
  store
    .dispatch(fetchJournalsForDateRange([key]))
    .unwrap()
    .catch((error: unknown) => console.error('[Home] Error loading day:', key, error));
}

/** Signs the day's photos when one of them has no URL or one expiring within the margin. */
export function refreshSignedUrls(store: HomeStore, key: string): void {
  const entry = store.getState().journals.items[key];
  if (!entry || entry.photos.length === 0) return;
  if (!entry.photos.some((photo) => isSignedUrlExpired(photo))) return;
  console.log('[Home] Refreshing expired signed URLs:', key, entry.photos.length);
  void store.dispatch(getSignedUrls({ date: key, photos: entry.photos }));
}
