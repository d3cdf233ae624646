// The whole store's state, written out from the sections' own state types so that loads can
// read it without a circular inference through the reducers.
import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import type { CalendarState } from './calendar';
import type { JournalsState } from './journals';
import type { PreferencesState } from './preferences';
import type { PromptsState } from './prompts';
import type { RatingPromptState } from './ratingPrompt';
import type { TalkSessionsState } from './talkSessions';
import type { UserState } from './user';
import type { WeeklyAnalysisState } from './weeklyAnalysis';

export interface RootState {
  user: UserState;
  preferences: PreferencesState;
  journals: JournalsState;
  ratingPrompt: RatingPromptState;
  talkSessions: TalkSessionsState;
  prompts: PromptsState;
  weeklyAnalysis: WeeklyAnalysisState;
  calendar: CalendarState;
}

export type AppThunkDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppThunkDispatch;
  rejectValue: string;
}>();

/** Message of a failure that a load reports as a value. */
export function messageOf(error: { message?: string } | null | undefined): string {
  return error?.message ?? '';
}
