/*
 * Holds the user's profile and the authentication flag in one flat object. Partial updates are
 * merged into it, and `clearUser` or `resetStore` puts the initial values back. Loads in other
 * slices read `id` from here and return empty results while it is null.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { resetStore } from './reset';

export interface UserState {
  /** Profile id: `id` of the `users` row. */
  id: number | null;
  /** Auth user id. */
  supabase_uid: string | null;
  email: string | null;
  name: string | null;
  /** Date key. */
  birthdate: string | null;
  sex: string | null;
  created_at: string | null;
  updated_at: string | null;
  last_login_at: string | null;
  isAuthenticated: boolean;
  // A merge keeps any other field it is given (a whole `users` row, for instance).
  [extra: string]: unknown;
}

export type UserFields = Partial<UserState>;

export const initialUserState: UserState = {
  id: null,
  supabase_uid: null,
  email: null,
  name: null,
  birthdate: null,
  sex: null,
  created_at: null,
  updated_at: null,
  last_login_at: null,
  isAuthenticated: false,
};

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setUser(state, action: PayloadAction<UserFields>) {
      // Fields missing from the payload keep their values: `{ name: 'Ann' }` leaves `id` and
      // `email` alone. A field given as null does overwrite.
      Object.assign(state, action.payload);
    },
    updateUser(state, action: PayloadAction<UserFields>) {
      Object.assign(state, action.payload);
    },
    setAuthenticated(state, action: PayloadAction<boolean>) {
      state.isAuthenticated = action.payload;
    },
    // Swapping in the initial object also drops any extra fields that earlier merges added.
    clearUser: () => initialUserState,
  },
  extraReducers: (builder) => {
    builder.addCase(resetStore, () => initialUserState);
  },
});

const { setUser, updateUser, setAuthenticated, clearUser } = userSlice.actions;
export { setUser, updateUser, setAuthenticated, clearUser };
export const userReducer = userSlice.reducer;
