/*
 * Keeps the user's settings as one Redux section. Groups of fields come in through the two merging
 * reducers, single fields through their own setters, and both clearPreferences and the app-wide
 * resetStore put the initial object back. The slice's reducer and action creators are exported
 * separately, the one to build the store with, the others to dispatch.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { resetStore } from './reset';

export type CompanionTone = 'chill' | 'mentor' | 'sibling' | 'neutral';
export type ThemeName = 'light' | 'dark';

export interface PreferencesState {
  companion_tone: CompanionTone | null;
  /** HH:MM, or null when reminders are off. */
  notification_time: string | null;
  time_zone: string | null;
  theme: ThemeName;
  [extra: string]: unknown;
}

export type PreferencesFields = Partial<PreferencesState>;

export const initialPreferencesState: PreferencesState = {
  companion_tone: null,
  notification_time: null,
  time_zone: null,
  theme: 'light',
};

const preferencesSlice = createSlice({
  name: 'preferences',
  initialState: initialPreferencesState,
  reducers: {
    // Merges rather than replaces: a field left out of the payload keeps its value, while one
    // present as null overwrites it. With theme 'dark' held, a payload of { companion_tone:
    // 'mentor' } leaves the theme dark.
    setPreferences(state, action: PayloadAction<PreferencesFields>) {
      Object.assign(state, action.payload);
    },
    updatePreferences(state, action: PayloadAction<PreferencesFields>) {
      Object.assign(state, action.payload);
    },
    setCompanionTone(state, action: PayloadAction<CompanionTone>) {
      state.companion_tone = action.payload;
    },
    setNotificationTime(state, action: PayloadAction<string | null>) {
      state.notification_time = action.payload;
    },
    setTimeZone(state, action: PayloadAction<string>) {
      state.time_zone = action.payload;
    },
    setTheme(state, action: PayloadAction<ThemeName>) {
      state.theme = action.payload;
    },
    // Returning the object swaps the whole state, so extra keys merged in earlier go away too.
    clearPreferences: () => initialPreferencesState,
  },
  extraReducers: (builder) => {
    builder.addCase(resetStore, () => initialPreferencesState);
  },
});

const {
  setPreferences,
  updatePreferences,
  setCompanionTone,
  setNotificationTime,
  setTimeZone,
  setTheme,
  clearPreferences,
} = preferencesSlice.actions;
export {
  setPreferences,
  updatePreferences,
  setCompanionTone,
  setNotificationTime,
  setTimeZone,
  setTheme,
  clearPreferences,
};
export const preferencesReducer = preferencesSlice.reducer;
