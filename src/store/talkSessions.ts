/*
 * Holds talk sessions in the store, grouped by `session_date`. Two loads read the profile id from
 * the user state, query `talk_sessions` and group the rows by day before the reducers see them.
 * The load by dates replaces the days it returns, while the paged load appends to them and moves
 * the paging fields. Both share one `loading` flag and one `error`, so whichever load settles last
 * decides what these show.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { supabase } from '../services/supabase';
import { resetStore } from './reset';
import { createAppAsyncThunk } from './types';

/** A `talk_sessions` row. */
export interface TalkSession {
  id?: number;
  user_id: number;
  /** Date key of the talk's day, as the backend returns it. */
  session_date: string;
  key_points: string[] | null;
  sentiment: string | null;
  action_items: string[] | null;
  created_at: string;
}

export interface TalkSessionsState {
  /** Day (the rows' `session_date`) → that day's rows. */
  items: Record<string, TalkSession[]>;
  loading: boolean;
  error: string | null;
  /**
   * Starts at 1 and rises by one for each page that arrives with at least `TALK_PAGE_FULL` rows.
   */
  lastPageLoaded: number;
  hasMore: boolean;
}

export const initialTalkSessionsState: TalkSessionsState = {
  items: {},
  loading: false,
  error: null,
  lastPageLoaded: 1,
  hasMore: true,
};

// A page counts as the last one when it brings fewer rows than this, whatever `perPage` is.
export const TALK_PAGE_FULL = 30;

function groupByDay(rows: TalkSession[]): Record<string, TalkSession[]> {
  const byDay: Record<string, TalkSession[]> = {};
  // Rows keep the query's order within their day, so the `order` clause of each load decides how a
  // day's list is sorted.
  for (const row of rows) (byDay[row.session_date] ??= []).push(row);
  return byDay;
}

export const fetchTalkSessionsForDates = createAppAsyncThunk(
  'talkSessions/fetchForDates',
  async (dateKeys: string[], { getState }) => {
    const userId = getState().user.id;
    // Without a profile id the load fulfils with no days instead of failing, so no error is shown.
    if (userId == null) return {} as Record<string, TalkSession[]>;
    const { data, error } = await supabase
      .from('talk_sessions')
      .select('*')
      .eq('user_id', userId)
      .in('session_date', dateKeys)
      .order('created_at', { ascending: true });
    // Supabase hands back query errors as a value; throwing turns one into a rejected action,
    // whose `error.message` the reducer reads.
    if (error) throw error;
    return groupByDay((data ?? []) as TalkSession[]);
  },
);

export const fetchTalkSessionsPage = createAppAsyncThunk(
  'talkSessions/fetchPage',
  async ({ page, perPage }: { page: number; perPage: number }, { getState }) => {
    const userId = getState().user.id;
    if (userId == null) return {} as Record<string, TalkSession[]>;
    // Pages count from 1 and `range` includes both ends: page 2 with `perPage` 30 asks for rows 30
    // to 59, newest first.
    const { data, error } = await supabase
      .from('talk_sessions')
      .select('*')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      .range((page - 1) * perPage, page * perPage - 1);
    if (error) throw error;
    return groupByDay((data ?? []) as TalkSession[]);
  },
);

const talkSessionsSlice = createSlice({
  name: 'talkSessions',
  initialState: initialTalkSessionsState,
  reducers: {
    addTalkSession(state, action: PayloadAction<TalkSession>) {
      (state.items[action.payload.session_date] ??= []).push(action.payload);
    },
    clearTalkSessions: () => initialTalkSessionsState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(resetStore, () => initialTalkSessionsState)
      .addCase(fetchTalkSessionsForDates.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(fetchTalkSessionsForDates.fulfilled, (state, action) => {
        state.loading = false;
        // Each returned day's list is replaced whole, so loading the same day again does not
        // double its rows. A day without rows has no key in the payload, and its entry in `items`
        // stays as it was.
        Object.assign(state.items, action.payload);
      })
      .addCase(fetchTalkSessionsForDates.rejected, (state, action) => {
        state.loading = false;
        state.error = action.error.message || 'Failed to load sessions';
      })
      .addCase(fetchTalkSessionsPage.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(fetchTalkSessionsPage.fulfilled, (state, action) => {
        state.loading = false;
        let count = 0;
        for (const [day, rows] of Object.entries(action.payload)) {
          // Appends instead of replacing, because a page boundary can fall inside a day and leave
          // the rest of its rows to the next page.
          (state.items[day] ??= []).push(...rows);
          count += rows.length;
        }
        // The count runs over all days of the page. With 30 rows `lastPageLoaded` goes from 1 to
        // 2; with 29 it stays and `hasMore` turns false.
        if (count < TALK_PAGE_FULL) state.hasMore = false;
        else state.lastPageLoaded += 1;
      })
      .addCase(fetchTalkSessionsPage.rejected, (state, action) => {
        state.loading = false;
        state.error = action.error.message || 'Failed to load older sessions';
      });
  },
});

const { addTalkSession, clearTalkSessions } = talkSessionsSlice.actions;
export { addTalkSession, clearTalkSessions };
export const talkSessionsReducer = talkSessionsSlice.reducer;
