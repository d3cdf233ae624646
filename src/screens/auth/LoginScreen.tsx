// E-mail login. It runs the start-up check's first loads but, unlike it, never leads to
// Welcome on a failure, and lets a failed preload only warn before the tabs open, skipping the
// talks and the unread count.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import {
  clearJournals,
  fetchJournalsForDateRange,
  fetchTalkSessionsForDates,
  fetchUnviewedCount,
  getSignedUrlsForDays,
  setAuthenticated,
  setUser,
  useAppDispatch,
  type AppDispatch,
} from '../../store';
import { legalPageHandlers } from './legalPages';
import type { StackNavigation } from '../../app/navigation/types';
import {
  entryDateKeys,
  readProfile,
  runFirstLoads,
  talkDateKeys,
  userFieldsOf,
} from '../../store/sessionLoads';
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

async function preloadAfterLogin(dispatch: AppDispatch): Promise<boolean> {
  try {
    const keys = entryDateKeys();
    dispatch(clearJournals());
    const entries = await dispatch(fetchJournalsForDateRange(keys)).unwrap();
    const days = Object.entries(entries)
      .filter(([, entry]) => entry.photos.length > 0)
      .map(([date, entry]) => ({ date, photos: entry.photos }));
    if (days.length > 0) {
      // One signing request for every day; a day that fails keeps its entry without URLs.
      try {
        await dispatch(getSignedUrlsForDays(days)).unwrap();
      } catch (err) {
        for (const { date } of days)
          console.error('[Login] Error getting signed URLs for', date, err);
      }
    }
    return true;
  } catch (err) {
    console.error('[Login] Error preloading data:', err);
    return false;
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
        const profile = await readProfile(account.id);
        if ('error' in profile) {
          console.error('[Login] Error fetching user data:', profile.error);
          alert.show('Error', 'Failed to fetch user data');
          return;
        }
        const { row, prefs } = profile;
        if (profile.prefsError) {
          console.log('[Login] No preferences found:', profile.prefsError.message);
        }

        dispatch(setUser({ ...userFieldsOf(row), isAuthenticated: true }));
        dispatch(setAuthenticated(true));
        const firstLoads = runFirstLoads(dispatch, prefs);

        if (row.onboarding_completed !== true) {
          await firstLoads;
          navigation.replace('Birthday');
        } else if (await preloadAfterLogin(dispatch)) {
          void dispatch(fetchTalkSessionsForDates(talkDateKeys()));
          // Awaited for its outcome only: a failed count is kept by its section.
          await Promise.all([firstLoads, dispatch(fetchUnviewedCount())]);
          navigation.replace('MainTabs');
        } else {
          // Talks and the unread count are not loaded after a failed preload.
          await firstLoads;
          alert.show('Warning', PRELOAD_WARNING);
          navigation.replace('MainTabs');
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
