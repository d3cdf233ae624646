// E-mail login. It runs the start-up check's first loads but, unlike it, never leads to
// Welcome on a failure, signs photo URLs one day after another, and lets a failed preload
// only warn before the tabs open.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import {
  clearJournals,
  fetchJournalsForDateRange,
  fetchTalkSessionsForDates,
  fetchUnviewedCount,
  getSignedUrls,
  setAuthenticated,
  setUser,
  useAppDispatch,
  type AppDispatch,
} from '../../store';
import { legalPageHandlers } from './legalPages';
import type { StackNavigation } from '../../app/navigation/types';
import type { UserPreferencesRow, UsersRow } from '../../services/records';
import { entryDateKeys, runFirstLoads, talkDateKeys, userFieldsOf } from '../../store/sessionLoads';
import { CredentialFields, EmailFormScreen, PrimaryButton } from '../../components/ui';

export const PRELOAD_WARNING =
  'Some data failed to preload. You can continue, but the app may take longer to load content.';

/** The alert text for a failed sign-in; the substring tests are case-sensitive. */
export function loginErrorText(message: string | undefined | null): string {
  if (!message) return 'An error occurred during login. Please try again.';
  if (message.includes('Invalid login credentials')) return 'Invalid email or password.';
  if (message.includes('network') || message.includes('failed')) {
    return 'Network connection issue. Please try again in a few moments.';
  }
  return message;
}

async function preloadAfterLogin(
  dispatch: AppDispatch,
  navigation: Pick<StackNavigation, 'replace'>,
): Promise<void> {
  try {
    const keys = entryDateKeys();
    dispatch(clearJournals());
    const entries = await dispatch(fetchJournalsForDateRange(keys)).unwrap();
    for (const [date, entry] of Object.entries(entries)) {
      if (entry.photos.length === 0) continue;
      try {
        await dispatch(getSignedUrls({ date, photos: entry.photos })).unwrap();
      } catch (err) {
        console.error('[Login] Error getting signed URLs for', date, err);
      }
    }
    void dispatch(fetchTalkSessionsForDates(talkDateKeys()));
    // Awaited for its outcome only: a failed count is kept by its section, not a failed preload.
    await dispatch(fetchUnviewedCount());
    navigation.replace('MainTabs');
  } catch (err) {
    console.error('[Login] Error preloading data:', err);
    alert.show('Warning', PRELOAD_WARNING);
    navigation.replace('MainTabs');
  }
}

const { handlePrivacyPress, handleTermsPress } = legalPageHandlers('[Login]');

export function LoginScreen() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const handleLogin = async () => {
    if (!email || !password) {
      alert.show('Error', 'Please fill in all fields');
      return;
    }
    setBusy(true);
    try {
      const { data, error } = await supabase.auth.signInWithPassword({ email, password });
      if (error) {
        console.error('[Login] Sign-in failed:', {
          message: error.message,
          name: error.name,
          status: error.status,
        });
        alert.show('Login Failed', loginErrorText(error.message));
        return;
      }
      const account = data.user;
      if (!account) return;

      try {
        const users = await supabase
          .from('users')
          .select('*')
          .eq('supabase_uid', account.id)
          .single();
        if (users.error || !users.data) {
          console.error('[Login] Error fetching user data:', users.error);
          alert.show('Error', 'Failed to fetch user data');
          return;
        }
        const row = users.data as UsersRow;

        const prefsResult = await supabase
          .from('user_preferences')
          .select('*')
          .eq('user_id', row.id)
          .single();
        const prefs = prefsResult.error ? null : (prefsResult.data as UserPreferencesRow);
        if (prefsResult.error) {
          console.log('[Login] No preferences found:', prefsResult.error.message);
        }

        dispatch(setUser({ ...userFieldsOf(row), isAuthenticated: true }));
        dispatch(setAuthenticated(true));
        await runFirstLoads(dispatch, prefs);

        if (row.onboarding_completed === true) {
          await preloadAfterLogin(dispatch, navigation);
        } else {
          navigation.replace('Birthday');
        }
      } catch (err) {
        console.error('[Login] Error after sign-in:', err);
        alert.show('Error', 'Failed to fetch user data');
      }
    } catch (err) {
      const e = err as { message?: string; name?: string; status?: number };
      console.error('[Login] Sign-in failed:', {
        message: e?.message,
        name: e?.name,
        status: e?.status,
      });
      alert.show('Login Failed', loginErrorText(e?.message));
    } finally {
      setBusy(false);
    }
  };

  return (
    <EmailFormScreen
      title="Welcome back!"
      busy={busy}
      onBack={() => navigation.goBack()}
      onPrivacy={handlePrivacyPress}
      onTerms={handleTermsPress}
    >
      <CredentialFields
        email={email}
        onEmail={setEmail}
        password={password}
        onPassword={setPassword}
        busy={busy}
      />
      <PrimaryButton label="Log in" busyLabel="Logging in..." busy={busy} onPress={handleLogin} />
    </EmailFormScreen>
  );
}

export default LoginScreen;
