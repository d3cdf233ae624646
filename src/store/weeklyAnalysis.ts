/*
 * Holds the weekly analyses, the number not yet viewed and the photos by analysis. The list and
 * the count come from separate queries, so neither is derived from the other in the store. Marking
 * as viewed writes to the backend first and then dispatches both loads again, which bring the new
 * values into the state. Photos arrive through a plain action.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { supabase } from '../services/supabase';
import { resetStore } from './reset';
import { createAppAsyncThunk, messageOf } from './types';

/** The columns of a `weekly_analysis` row that the app reads. */
export interface WeeklyAnalysis {
  id: number;
  user_id: number;
  week_of: string;
  ai_summary: string | null;
  viewed: boolean;
}

/** A photo of an analysed week. */
export interface AnalysisImage {
  id: number;
  /** Signed for an hour; none when signing failed. */
  url: string | null;
  upload_index: number;
  /** When the URL lapses, in milliseconds since the epoch; none without a URL. */
  expiry: number | null;
}

export interface WeeklyAnalysisState {
  /** Newest week first. */
  items: WeeklyAnalysis[];
  loading: boolean;
  error: string | null;
  unviewedCount: number;
  /** Analysis id → photos of its week. */
  imagesByAnalysis: Record<string, AnalysisImage[]>;
}

export const initialWeeklyAnalysisState: WeeklyAnalysisState = {
  items: [],
  loading: false,
  error: null,
  unviewedCount: 0,
  imagesByAnalysis: {},
};

export const fetchWeeklyAnalyses = createAppAsyncThunk(
  'weeklyAnalysis/fetchAll',
  async (_: void, { getState, rejectWithValue }) => {
    const userId = getState().user.id;
    if (userId == null) return [] as WeeklyAnalysis[];
    const { data, error } = await supabase
      .from('weekly_analysis')
      .select('id, user_id, week_of, ai_summary, viewed')
      .eq('user_id', userId)
      .order('week_of', { ascending: false });
    // The message travels as the action's payload; it is an empty string when the error has none.
    if (error) return rejectWithValue(messageOf(error));
    return (data ?? []) as WeeklyAnalysis[];
  },
);

export const fetchUnviewedCount = createAppAsyncThunk(
  'weeklyAnalysis/fetchUnviewedCount',
  async (_: void, { getState, rejectWithValue }) => {
    const userId = getState().user.id;
    if (userId == null) return 0;
    // With `head: true` the backend sends the exact count without the rows themselves.
    const { count, error } = await supabase
      .from('weekly_analysis')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId)
      .eq('viewed', false);
    if (error) return rejectWithValue(messageOf(error));
    return count ?? 0;
  },
);

export const markAllViewed = createAppAsyncThunk(
  'weeklyAnalysis/markAllViewed',
  async (_: void, { getState, dispatch }) => {
    const state = getState();
    // Ids come from the loaded list, so an unviewed analysis that is not in `items` is left
    // unmarked.
    const ids = state.weeklyAnalysis.items.filter((a) => !a.viewed).map((a) => a.id);
    // With nothing to mark, neither the update nor the two reloads are sent.
    if (state.user.id == null || ids.length === 0) return;
    // The reply is not examined: the reloads below show what the backend holds either way.
    await supabase.from('weekly_analysis').update({ viewed: true }).in('id', ids);
    // Both reloads start after the update has been answered, or they could read the old `viewed`
    // values. They are not awaited, so this thunk fulfils before they finish.
    void dispatch(fetchWeeklyAnalyses());
    void dispatch(fetchUnviewedCount());
  },
);

const weeklyAnalysisSlice = createSlice({
  name: 'weeklyAnalysis',
  initialState: initialWeeklyAnalysisState,
  reducers: {
    setImagesByAnalysis(state, action: PayloadAction<Record<string, AnalysisImage[]>>) {
      // Replaces the whole map, so the payload must also carry the photos of analyses that are to
      // keep theirs.
      state.imagesByAnalysis = action.payload;
    },
    setUnviewedCount(state, action: PayloadAction<number>) {
      state.unviewedCount = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(resetStore, () => initialWeeklyAnalysisState)
      .addCase(fetchWeeklyAnalyses.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(fetchWeeklyAnalyses.fulfilled, (state, action) => {
        state.loading = false;
        state.items = action.payload;
      })
      .addCase(fetchWeeklyAnalyses.rejected, (state, action) => {
        state.loading = false;
        // A failure passed to `rejectWithValue` has its message in the payload; an exception
        // thrown inside the load has it in `action.error`.
        const message = action.meta.rejectedWithValue ? action.payload : action.error.message;
        // `||` rather than `??`, so that the empty string from `messageOf` also gives way to the
        // fallback text.
        state.error = message || 'Failed to fetch weekly analysis';
      })
      .addCase(fetchUnviewedCount.fulfilled, (state, action) => {
        // This load has no pending or rejected case: a failed count keeps the previous number and
        // leaves `loading` and `error` alone.
        state.unviewedCount = action.payload;
      });
  },
});

const { setImagesByAnalysis, setUnviewedCount } = weeklyAnalysisSlice.actions;
export { setImagesByAnalysis, setUnviewedCount };
export const weeklyAnalysisReducer = weeklyAnalysisSlice.reducer;
