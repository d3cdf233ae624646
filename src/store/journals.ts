import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  dateKeyToUtcMidnight,
  getUTCDateRange,
  isSignedUrlExpired,
  SIGNED_URL_LIFETIME_MS,
  SIGNED_URL_LIFETIME_SECONDS,
  localDateKey,
  threeMonthsBefore,
  upToTodaysKey,
  utcToLocalDate,
} from '../lib/dates';
import { createOnce, editIfUnchanged, holds, storable } from '../services/safeWrites';
import { supabase } from '../services/supabase';
import { resetStore } from './reset';
import { createAppAsyncThunk, messageOf } from './types';

export const JOURNAL_PHOTOS_BUCKET = 'journal-photos';

/** A `journal_photos` row with the app's own signing fields. */
export interface JournalPhoto {
  id: number;
  journal_id?: number;
  storage_path: string;
  upload_index: number;
  signedUrl?: string | null;
  signedUrlExpiry?: number | null;
  /** Public address of a just-uploaded photo; never shown. */
  url?: string;
}

/** A `journals` row with its photos in `upload_index` order. */
export interface JournalEntry {
  id: number;
  user_id: number;
  /** 00:00 UTC of the entry's day. */
  session_date: string;
  title: string | null;
  summary: string | null;
  emoji: string | null;
  key_points: string[] | null;
  updated_at?: string;
  photos: JournalPhoto[];
}

/** Fields of a new `journals` row; `session_date` is a date key here. */
export interface NewJournal {
  user_id: number;
  session_date: string;
  title?: string | null;
  summary?: string | null;
  emoji?: string | null;
  key_points?: string[] | null;
}

/** Date keys from `from` through `to`, both included. */
export interface DayRange {
  from: string;
  to: string;
}

export interface JournalsState {
  items: Record<string, JournalEntry>;
  /** The index of dates with an entry, over the ranges in `covered`. */
  dates: string[];
  covered: DayRange[];
  loading: boolean;
  error: string | null;
}

export const initialJournalsState: JournalsState = {
  items: {},
  dates: [],
  covered: [],
  loading: false,
  error: null,
};

/** Whether the index of dates has been read for the day: only then does its silence count. */
export function indexCovers(state: Pick<JournalsState, 'covered'>, key: string): boolean {
  return state.covered.some(({ from, to }) => from <= key && key <= to);
}

export type SignedUrlMap = Record<string, { url: string; expiry: number }>;

const unsigned = (rows: JournalPhoto[]): JournalPhoto[] =>
  rows.map((row) => ({ ...row, signedUrl: null, signedUrlExpiry: null }));

export const fetchJournalsForDateRange = createAppAsyncThunk(
  'journals/fetchForDateRange',
  async (dateKeys: string[], { getState }) => {
    const userId = getState().user.id;
    console.log('[JournalsSlice] Fetching journals for user:', userId, 'dates:', dateKeys);
    // An empty alternative is a syntax error to the backend; no day asked means no entry.
    if (dateKeys.length === 0) return {} as Record<string, JournalEntry>;

    const windows = dateKeys
      .map(getUTCDateRange)
      .map(({ start, end }) => `and(session_date.gte.${start},session_date.lte.${end})`)
      .join(',');
    // The photos come embedded: one request for the whole range, whatever the number of entries.
    const { data, error } = await supabase
      .from('journals')
      .select('*, journal_photos(*)')
      .eq('user_id', userId as number)
      .or(windows)
      .order('upload_index', { referencedTable: 'journal_photos', ascending: true });
    console.log('[JournalsSlice] Journals fetched:', data?.length ?? 0);
    if (error) throw error;

    const byDate: Record<string, JournalEntry> = {};
    for (const row of (data ?? []) as JournalRow[]) {
      byDate[utcToLocalDate(row.session_date)] = entryOf(row);
    }
    return byDate;
  },
);

export const getSignedUrls = createAppAsyncThunk(
  'journals/getSignedUrls',
  async ({ date, photos }: { date: string; photos: JournalPhoto[] }) => {
    const signedUrls: SignedUrlMap = {};
    for (const photo of photos) {
      if (!isSignedUrlExpired(photo)) continue;
      try {
        const { data, error } = await supabase.storage
          .from(JOURNAL_PHOTOS_BUCKET)
          .createSignedUrl(photo.storage_path, SIGNED_URL_LIFETIME_SECONDS);
        if (error) {
          console.error('[JournalsSlice] Error getting signed URL:', photo.id, error);
        } else {
          signedUrls[photo.id] = {
            url: data.signedUrl,
            expiry: Date.now() + SIGNED_URL_LIFETIME_MS,
          };
        }
      } catch (err) {
        console.error('[JournalsSlice] Error in signed URL generation:', err);
      }
    }
    return { date, signedUrls };
  },
);

export type SignedPath = { url: string; expiry: number } | { error: unknown };

/**
 * Signs every path in one request, answered path by path: a path the backend will not sign
 * gets its own error and does not fail the others. Throws when the request itself failed.
 */
export async function signPhotoPaths(paths: string[]): Promise<SignedPath[]> {
  const { data, error } = await supabase.storage
    .from(JOURNAL_PHOTOS_BUCKET)
    .createSignedUrls(paths, SIGNED_URL_LIFETIME_SECONDS);
  if (error) throw error;
  const expiry = Date.now() + SIGNED_URL_LIFETIME_MS;
  return paths.map((path, i) => {
    const item = data?.[i];
    if (!item || item.error || !item.signedUrl || item.path !== path) {
      return { error: item?.error ?? 'no answer for this path' };
    }
    return { url: item.signedUrl, expiry };
  });
}

/**
 * Signs the stale photos of several days in one request. A photo the backend will not sign
 * loses only its own URL; the day is reported in `failedDates` so the caller can log it.
 */
export const getSignedUrlsForDays = createAppAsyncThunk(
  'journals/getSignedUrlsForDays',
  async (days: { date: string; photos: JournalPhoto[] }[]) => {
    const wanted = days.flatMap(({ date, photos }) =>
      photos.filter((photo) => isSignedUrlExpired(photo)).map((photo) => ({ date, photo })),
    );
    const byDate: Record<string, SignedUrlMap> = {};
    const failedDates = new Set<string>();
    if (wanted.length === 0) return { byDate, failedDates: [] as string[] };

    const signed = await signPhotoPaths(wanted.map((w) => w.photo.storage_path));
    wanted.forEach(({ date, photo }, i) => {
      const answer = signed[i]!;
      if ('error' in answer) {
        console.error('[JournalsSlice] Error getting signed URL:', photo.id, answer.error);
        failedDates.add(date);
        return;
      }
      (byDate[date] ??= {})[photo.id] = answer;
    });
    return { byDate, failedDates: [...failedDates] };
  },
);

type JournalRow = Omit<JournalEntry, 'photos'> & { journal_photos?: JournalPhoto[] | null };

/** A stored row as the store holds it: its photos in `upload_index` order, unsigned. */
function entryOf({ journal_photos, ...row }: JournalRow): JournalEntry {
  const photos = [...(journal_photos ?? [])].sort((a, b) => a.upload_index - b.upload_index);
  return { ...row, photos: unsigned(photos) };
}

/**
 * Creates the day's entry. The day holds one entry per profile: when it is already taken (by a
 * create whose reply was lost, or by another device) the stored entry comes back instead, with
 * its photos; `own` says whether it holds exactly these fields, so that the caller may go on as
 * if it had created it.
 */
export const addJournal = createAppAsyncThunk('journals/add', async (fields: NewJournal) => {
  console.log(
    '[JournalsSlice] Creating new journal:',
    fields.session_date,
    fields.user_id,
    fields.emoji,
  );
  const sessionDate = dateKeyToUtcMidnight(fields.session_date);
  console.log('[JournalsSlice] Date conversion:', fields.session_date, sessionDate);

  const { start, end } = getUTCDateRange(fields.session_date);
  const values = { ...fields, session_date: sessionDate };
  try {
    const { row, created } = await createOnce(
      values,
      (clean) => supabase.from('journals').insert(clean).select('*, journal_photos(*)').single(),
      () =>
        supabase
          .from('journals')
          .select('*, journal_photos(*)')
          .eq('user_id', fields.user_id)
          .gte('session_date', start)
          .lte('session_date', end)
          .maybeSingle(),
    );
    const journal = entryOf(row as JournalRow);
    const { user_id: _owner, session_date: _day, ...texts } = storable(fields);
    const own = created || holds(journal as unknown as Record<string, unknown>, texts);
    if (!created) console.log('[JournalsSlice] Day already has an entry:', journal.id, { own });
    return { date: utcToLocalDate(journal.session_date), journal, created, own };
  } catch (error) {
    console.error('[JournalsSlice] Error creating journal:', error);
    throw error;
  }
});

/**
 * Writes the texts of `entry` over the version it holds. An entry changed elsewhere since is
 * not overwritten: it comes back as it is now, and the store shows it.
 */
export const editJournalTexts = createAppAsyncThunk(
  'journals/editTexts',
  async ({
    date,
    entry,
    texts,
  }: {
    date: string;
    entry: JournalEntry;
    texts: Pick<NewJournal, 'title' | 'summary' | 'emoji' | 'key_points'>;
  }) => {
    const result = await editIfUnchanged(
      texts,
      (values) => {
        const update = supabase.from('journals').update(values).eq('id', entry.id);
        const since = entry.updated_at ? update.eq('updated_at', entry.updated_at) : update;
        return since.select();
      },
      () => supabase.from('journals').select('*').eq('id', entry.id).maybeSingle(),
    );
    const journal =
      result.row === null
        ? null
        : ({
            ...(result.row as Omit<JournalEntry, 'photos'>),
            photos: entry.photos,
          } as JournalEntry);
    return { date, outcome: result.outcome, journal };
  },
);

async function readJournalDates(
  userId: number,
  { from, to }: DayRange,
): Promise<{ dates: string[] } | { error: string }> {
  const { data, error } = await supabase
    .from('journals')
    .select('session_date')
    .eq('user_id', userId)
    // The UTC days of the keys, whole, as the unique index counts them; text the backend cannot
    // read fails there.
    .gte('session_date', `${from}T00:00:00Z`)
    .lte('session_date', `${to}T23:59:59.999Z`);
  if (error) return { error: messageOf(error) };
  return {
    dates: ((data ?? []) as { session_date: string }[]).map((row) =>
      utcToLocalDate(row.session_date),
    ),
  };
}

export const fetchJournalDates = createAppAsyncThunk(
  'journals/fetchDates',
  async (_: void, { getState, rejectWithValue }) => {
    const userId = getState().user.id;
    if (userId == null) return rejectWithValue('no user');
    const now = new Date();
    const range = { from: localDateKey(threeMonthsBefore(now)), to: upToTodaysKey(now) };
    const result = await readJournalDates(userId, range);
    if ('error' in result) return rejectWithValue(result.error);
    return { dates: result.dates, ...range };
  },
);

export const fetchJournalDatesRange = createAppAsyncThunk(
  'journals/fetchDatesRange',
  async (range: DayRange, { getState, rejectWithValue }) => {
    const userId = getState().user.id;
    if (userId == null) return rejectWithValue('no user');
    const result = await readJournalDates(userId, range);
    if ('error' in result) return rejectWithValue(result.error);
    return result.dates;
  },
);

function applySignedUrls(state: JournalsState, date: string, signedUrls: SignedUrlMap) {
  const entry = state.items[date];
  if (!entry?.photos) return;
  for (const photo of entry.photos) {
    const signed = signedUrls[photo.id];
    if (signed) {
      photo.signedUrl = signed.url;
      photo.signedUrlExpiry = signed.expiry;
    }
  }
}

const journalsSlice = createSlice({
  name: 'journals',
  initialState: initialJournalsState,
  reducers: {
    clearJournals(state) {
      state.items = {};
      state.loading = false;
      state.error = null;
    },
    setJournal(state, action: PayloadAction<JournalEntry>) {
      state.items[utcToLocalDate(action.payload.session_date)] = action.payload;
    },
    updateJournal(state, action: PayloadAction<{ date: string; journal: JournalEntry }>) {
      const held = state.items[action.payload.date];
      if (!held) return;
      state.items[action.payload.date] = { ...action.payload.journal, photos: held.photos };
    },
    deleteJournal(state, action: PayloadAction<string>) {
      delete state.items[action.payload];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(resetStore, () => initialJournalsState)
      .addCase(fetchJournalsForDateRange.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(fetchJournalsForDateRange.fulfilled, (state, action) => {
        state.loading = false;
        Object.assign(state.items, action.payload);
      })
      .addCase(fetchJournalsForDateRange.rejected, (state, action) => {
        state.loading = false;
        state.error = action.error.message || 'Failed to fetch journals';
      })
      .addCase(getSignedUrls.fulfilled, (state, action) => {
        applySignedUrls(state, action.payload.date, action.payload.signedUrls);
      })
      .addCase(getSignedUrlsForDays.fulfilled, (state, action) => {
        for (const [date, signedUrls] of Object.entries(action.payload.byDate))
          applySignedUrls(state, date, signedUrls);
      })
      .addCase(addJournal.fulfilled, (state, action) => {
        state.items[action.payload.date] = action.payload.journal;
      })
      .addCase(editJournalTexts.fulfilled, (state, action) => {
        const { date, journal } = action.payload;
        if (journal) state.items[date] = journal;
        else delete state.items[date];
      })
      .addCase(addJournal.rejected, (state, action) => {
        state.error = action.error.message || 'Failed to create journal';
      })
      .addCase(fetchJournalDates.fulfilled, (state, action) => {
        const { dates, from, to } = action.payload;
        state.dates = dates;
        state.covered = [{ from, to }];
      })
      .addCase(fetchJournalDatesRange.fulfilled, (state, action) => {
        state.covered.push({ from: action.meta.arg.from, to: action.meta.arg.to });
        const held = new Set(state.dates);
        for (const key of action.payload) {
          if (!held.has(key)) {
            held.add(key);
            state.dates.push(key);
          }
        }
      });
  },
});

const { clearJournals, setJournal, updateJournal, deleteJournal } = journalsSlice.actions;
export { clearJournals, setJournal, updateJournal, deleteJournal };
export const journalsReducer = journalsSlice.reducer;
