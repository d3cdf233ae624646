// E-mail login. It runs the start-up check's first loads but, unlike it, never leads to
// Welcome on a failure, and lets a failed preload only warn before the tabs open, skipping the
// talks and the unread count. An account without a `users` row (its sign-up stopped between
// the two writes) gets one here and goes on to onboarding, or it could never get in.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import { NO_ROW_CODE } from '../../services/records';
import { setAuthenticated, setUser, useAppDispatch } from '../../store';
import { legalPageHandlers } from './legalPages';
import { enterApp } from '../../app/launchTarget';
import type { StackNavigation } from '../../app/navigation/types';
import {
  loadAfterSignIn,
  NO_PREFERENCES,
  PRELOAD_WARNING,
  readProfile,
  userFieldsOf,
} from '../../store/sessionLoads';
import { CredentialFields, EmailFormScreen, PrimaryButton } from '../../components/ui';
import { createUserRow, signUpNameOf } from './usersRow';

/** The alert text for a failed sign-in; the substring tests are case-sensitive. */
export function loginErrorText(message: string | undefined | null): string {
  if (!message) return 'An error occurred during login. Please try again.';
  if (message.includes('Invalid login credentials')) return 'Invalid email or password.';
  if (message.includes('network') || message.includes('failed')) {
    return 'Network connection issue. Please try again in a few moments.';
  }
  return message;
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
        let profile = await readProfile(account.id);
        if ('error' in profile && (profile.error as { code?: string })?.code === NO_ROW_CODE) {
          // Made from the account's e-mail and the name given at sign-up; a failure ends below.
          const row = await createUserRow(account, signUpNameOf(account));
          profile = { row, prefs: null, prefsError: NO_PREFERENCES };
        }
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
        const onboarded = row.onboarding_completed === true;
        const preloaded = await loadAfterSignIn(dispatch, prefs, onboarded, '[Login]');
        if (!onboarded) {
          navigation.replace('Birthday');
        } else {
          if (!preloaded) alert.show('Warning', PRELOAD_WARNING);
          enterApp(navigation, 'replace', row.id);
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
