/*
 * Keeps a map from local day to the emoji of that day's entry. Both loads read through readEmojis
 * and merge their answer into the map, so ranges loaded one after the other add up. Actions of the
 * journals slice are mirrored into the same map, and resetStore empties it. Only
 * fetchCalendarEmojis moves `status`; the range load leaves it alone. A null value stands for an
 * entry without an emoji, a missing key for a day with no known entry.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { localDateKey, threeMonthsBefore, upToTodaysKey, utcToLocalDate } from '../lib/dates';
import { supabase } from '../services/supabase';
import {
  addJournal,
  deleteJournal,
  editJournalTexts,
  setJournal,
  updateJournal,
  type JournalEntry,
} from './journals';
import { resetStore } from './reset';
import { createAppAsyncThunk, messageOf } from './types';

export type CalendarStatus = 'idle' | 'loading' | 'succeeded' | 'error';

export interface CalendarState {
  /** Date key → emoji of that day's entry. */
  items: Record<string, string | null>;
  status: CalendarStatus;
}

export const initialCalendarState: CalendarState = { items: {}, status: 'idle' };

/**
 * Both bounds are inclusive. A failed query comes back as a value instead of being thrown, so each
 * thunk can turn it into its own rejection; no rows give an empty map.
 */
async function readEmojis(
  userId: number,
  from: string,
  to: string,
): Promise<{ items: Record<string, string | null> } | { error: string }> {
  const { data, error } = await supabase
    .from('journals')
    .select('session_date, emoji')
    .eq('user_id', userId)
    .gte('session_date', from)
    .lte('session_date', to);
  if (error) return { error: messageOf(error) };
  const items: Record<string, string | null> = {};
  for (const row of (data ?? []) as { session_date: string; emoji: string | null }[]) {
    // Keyed by the local day, as in `mirror`, so loaded and mirrored entries meet under one key.
    // If two rows fall on the same day, the later one in the answer wins.
    items[utcToLocalDate(row.session_date)] = row.emoji;
  }
  return { items };
}

export const fetchCalendarEmojis = createAppAsyncThunk(
  'calendar/fetchEmojis',
  async (_: void, { getState, rejectWithValue }) => {
    const userId = getState().user.id;
    // Rejects before any query is sent; for this load that also sets `status` to 'error'.
    if (userId == null) return rejectWithValue('No user ID');
    // One instant serves both bounds, so they cannot fall on different sides of midnight.
    const now = new Date();
    const result = await readEmojis(
      userId,
      localDateKey(threeMonthsBefore(now)),
      upToTodaysKey(now),
    );
    if ('error' in result) return rejectWithValue(result.error || 'Supabase error');
    return result.items;
  },
);

export const fetchCalendarEmojisRange = createAppAsyncThunk(
  'calendar/fetchRange',
  async ({ from, to }: { from: string; to: string }, { getState, rejectWithValue }) => {
    console.log('fetchCalendarEmojisRange', from, to);
    const userId = getState().user.id;
    if (userId == null) return rejectWithValue('No user');
    const result = await readEmojis(userId, from, to);
    if ('error' in result) return rejectWithValue(result.error);
    return result.items;
  },
);

// Every entry the store takes in or lets go of is mirrored here, so the calendar shows a day's
// emoji as soon as the entry is written, edited or deleted.
function mirror(state: CalendarState, entry: JournalEntry) {
  state.items[utcToLocalDate(entry.session_date)] = entry.emoji;
}

const calendarSlice = createSlice({
  name: 'calendar',
  initialState: initialCalendarState,
  reducers: {
    // `date` must be a local day key like those readEmojis builds, or the emoji lands under a key
    // of its own.
    setEmoji(state, action: PayloadAction<{ date: string; emoji: string | null }>) {
      state.items[action.payload.date] = action.payload.emoji;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(resetStore, () => initialCalendarState)
      .addCase(fetchCalendarEmojis.pending, (state) => {
        state.status = 'loading';
      })
      .addCase(fetchCalendarEmojis.fulfilled, (state, action) => {
        // Merges instead of replacing: with December held and a January answer arriving, both
        // months stay. A day without a row in the answer keeps what it had.
        Object.assign(state.items, action.payload);
        state.status = 'succeeded';
      })
      .addCase(fetchCalendarEmojis.rejected, (state) => {
        // `items` is left alone, so days loaded earlier remain after a failed load.
        state.status = 'error';
      })
      .addCase(fetchCalendarEmojisRange.fulfilled, (state, action) => {
        Object.assign(state.items, action.payload);
      })
      .addCase(addJournal.fulfilled, (state, action) => mirror(state, action.payload.journal))
      .addCase(setJournal, (state, action) => mirror(state, action.payload))
      .addCase(updateJournal, (state, action) => {
        // This action brings its own day key, so nothing is derived from `session_date`.
        state.items[action.payload.date] = action.payload.journal.emoji;
      })
      .addCase(deleteJournal, (state, action) => {
        // The payload is the day key itself. The key is removed, not set to null, which would read
        // as an entry without an emoji.
        delete state.items[action.payload];
      })
      // An edit answers the entry as stored: saved, changed elsewhere, or gone.
      .addCase(editJournalTexts.fulfilled, (state, action) => {
        const { date, journal } = action.payload;
        if (journal) state.items[date] = journal.emoji;
        else delete state.items[date];
      });
  },
});

const { setEmoji } = calendarSlice.actions;
export { setEmoji };
export const calendarReducer = calendarSlice.reducer;
