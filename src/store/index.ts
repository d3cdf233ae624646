// The application store: one section per concern, in a fixed order, and nothing else (no
// navigation state). `resetStore` returns every section to its initial state at logout and
// account deletion.
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { accountLoads } from './account';
import { calendarReducer } from './calendar';
import { journalsReducer } from './journals';
import { preferencesReducer } from './preferences';
import { promptsReducer } from './prompts';
import { ratingPromptReducer } from './ratingPrompt';
import { talkSessionsReducer } from './talkSessions';
import type { RootState } from './types';
import { userReducer } from './user';
import { weeklyAnalysisReducer } from './weeklyAnalysis';

export const rootReducer = combineReducers({
  user: userReducer,
  preferences: preferencesReducer,
  journals: journalsReducer,
  ratingPrompt: ratingPromptReducer,
  talkSessions: talkSessionsReducer,
  prompts: promptsReducer,
  weeklyAnalysis: weeklyAnalysisReducer,
  calendar: calendarReducer,
});

// The written-out state type and the reducers' must agree.
const stateMatches: (s: ReturnType<typeof rootReducer>) => RootState = (s) => s;
void stateMatches;

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (defaults) => defaults().concat(accountLoads),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState } from './types';

export { resetStore } from './reset';
export { useAppDispatch, useAppSelector } from './hooks';

export * from './user';
export * from './preferences';
export * from './journals';
export * from './ratingPrompt';
export * from './talkSessions';
export * from './prompts';
export * from './weeklyAnalysis';
export * from './calendar';
