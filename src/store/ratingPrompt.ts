/*
 * Holds a pending request to rate the app together with the user it is meant for. Both fields
 * change together: setPrompt raises the request for one user id, and clearPrompt or resetStore
 * withdraws it, so a shown request has an id and a hidden one has null.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { resetStore } from './reset';

export interface RatingPromptState {
  show: boolean;
  /** Auth user id the request was raised for. */
  userId: string | null;
}

export const initialRatingPromptState: RatingPromptState = { show: false, userId: null };

const ratingPromptSlice = createSlice({
  name: 'ratingPrompt',
  initialState: initialRatingPromptState,
  reducers: {
    setPrompt(state, action: PayloadAction<string>) {
      state.show = true;
      state.userId = action.payload;
    },
    clearPrompt(state) {
      state.show = false;
      state.userId = null;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(resetStore, () => initialRatingPromptState);
  },
});

const { setPrompt, clearPrompt } = ratingPromptSlice.actions;
export { setPrompt, clearPrompt };
export const ratingPromptReducer = ratingPromptSlice.reducer;
