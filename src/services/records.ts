// The two rows that sign-in reads, as the backend returns them.
export interface UsersRow {
  id: number;
  supabase_uid: string;
  email: string | null;
  name: string | null;
  birthdate: string | null;
  sex: string | null;
  created_at: string;
  updated_at: string;
  last_login_at: string | null;
  onboarding_completed: boolean;
  has_rated: boolean;
  last_prompt: string | null;
  expo_push_token: string | null;
}

export interface UserPreferencesRow {
  id: number;
  user_id: number;
  companion_tone: 'chill' | 'mentor' | 'sibling' | 'neutral' | null;
  notification_time: string | null;
  time_zone: string | null;
  theme: 'light' | 'dark' | null | '';
  updated_at: string;
}

/** The backend's code for a single-row read that found no row. */
export const NO_ROW_CODE = 'PGRST116';
