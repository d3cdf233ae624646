// The two rows that sign-in reads, as the generated schema types give them.
import type { Tables } from './database.types';
import type { CompanionTone, ThemeName } from '../store/preferences';

export type UsersRow = Tables<'users'>;

/** The columns' check constraints hold tone and theme to the store's own values. */
export type UserPreferencesRow = Omit<Tables<'user_preferences'>, 'companion_tone' | 'theme'> & {
  companion_tone: CompanionTone | null;
  theme: ThemeName;
};

/** The backend's code for a single-row read that found no row. */
export const NO_ROW_CODE = 'PGRST116';
