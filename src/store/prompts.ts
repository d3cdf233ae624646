/*
 * Loads the prompts of the device's local day and works out which one to show. The two loads
 * depend on their order: fetchDailyPrompts empties the section and fills `all`, then
 * fetchAnsweredPrompts takes its ids from `all` and chooses `current`. Run before the first has
 * landed, the second finds no ids and leaves no current prompt. A backend error in either becomes
 * a rejected value and ends up in `error`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { localDateKey } from '../lib/dates';
import { supabase } from '../services/supabase';
import { resetStore } from './reset';
import { createAppAsyncThunk, messageOf } from './types';

/** A `daily_prompts` row. */
export interface DailyPrompt {
  id: number;
  /** Date key of the local day the prompt belongs to. */
  date: string;
  seq: number;
  text: string;
}

export interface PromptsState {
  all: DailyPrompt[];
  answered: number[];
  /**
   * Stays null after the daily load alone; it is chosen when the answered ids arrive, or set by
   * setCurrent.
   */
  current: DailyPrompt | null;
  loading: boolean;
  error: string | null;
}

export const initialPromptsState: PromptsState = {
  all: [],
  answered: [],
  current: null,
  loading: false,
  error: null,
};

export const fetchDailyPrompts = createAppAsyncThunk(
  'prompts/fetchDaily',
  async (_: void, { rejectWithValue }) => {
    // The device's own calendar day: a prompt belongs to a local date, not a UTC one.
    const today = localDateKey(new Date());
    console.log('[prompts] fetching for local date:', today);
    const { data, error } = await supabase
      .from('daily_prompts')
      .select('*')
      .eq('date', today)
      .order('seq', { ascending: true });
    if (error) {
      console.log('[prompts] fetch error:', error.message);
      return rejectWithValue(messageOf(error));
    }
    const rows = (data ?? []) as DailyPrompt[];
    console.log('[prompts] got rows:', rows.length);
    return rows;
  },
);

export const fetchAnsweredPrompts = createAppAsyncThunk(
  'prompts/fetchAnswered',
  async (_: void, { getState, rejectWithValue }) => {
    const state = getState();
    // The answers are keyed by the auth user id, not by the numeric profile id.
    const authUserId = state.user.supabase_uid;
    const ids = state.prompts.all.map((p) => p.id);
    // Both cases count as success, so the fulfilled reducer still runs: without prompts it sets
    // `current` to null, and with prompts but no user it picks the first one.
    if (!authUserId || ids.length === 0) return [] as number[];
    const { data, error } = await supabase
      .from('user_prompt_responses')
      .select('prompt_id')
      .eq('user_id', authUserId)
      .in('prompt_id', ids);
    if (error) return rejectWithValue(messageOf(error));
    // Each prompt once, however many answers an older copy of the app stored for it.
    return [...new Set(((data ?? []) as { prompt_id: number }[]).map((row) => row.prompt_id))];
  },
);

const promptsSlice = createSlice({
  name: 'prompts',
  initialState: initialPromptsState,
  reducers: {
    setCurrent(state, action: PayloadAction<DailyPrompt | null>) {
      state.current = action.payload;
    },
    clearPrompts: () => initialPromptsState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(resetStore, () => initialPromptsState)
      .addCase(fetchDailyPrompts.pending, (state) => {
        state.loading = true;
        state.error = null;
        // Emptied at the start of the load, so after a failure no prompts of an earlier day remain
        // on show.
        state.all = [];
        state.answered = [];
        state.current = null;
      })
      .addCase(fetchDailyPrompts.fulfilled, (state, action) => {
        state.loading = false;
        state.all = action.payload;
      })
      .addCase(fetchDailyPrompts.rejected, (state, action) => {
        state.loading = false;
        // The payload is set when the thunk used rejectWithValue; an exception thrown inside it
        // leaves only `action.error`.
        state.error = action.payload ?? action.error.message ?? null;
      })
      .addCase(fetchAnsweredPrompts.fulfilled, (state, action) => {
        state.answered = action.payload;
        const answered = new Set(action.payload);
        // `all` is in seq order, so this is the earliest unanswered prompt: with ids 1, 2, 3 and
        // answered [2] it is 1, not 3. When every prompt is answered it becomes null.
        state.current = state.all.find((p) => !answered.has(p.id)) ?? null;
      })
      .addCase(fetchAnsweredPrompts.rejected, (state, action) => {
        state.error = action.payload ?? action.error.message ?? null;
      });
  },
});

const { setCurrent, clearPrompts } = promptsSlice.actions;
export { setCurrent, clearPrompts };
export const promptsReducer = promptsSlice.reducer;
