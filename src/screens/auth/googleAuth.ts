// Google sign-in: the ID token from the platform's account chooser is exchanged for a backend
// session, and the account's `users` row (with its preferences) is read or, on a first sign-in,
// created.
import { config } from '../../config';
import { googleSignIn } from '../../platform/googleSignIn';
import { links } from '../../platform/links';
import { supabase } from '../../services/supabase';
import type { UserPreferencesRow, UsersRow } from '../../services/records';
import { loadOrCreateUser } from './usersRow';

export const NO_ID_TOKEN = 'No Google ID token returned';
export const NO_SIGN_IN_DATA = 'Google sign-in was cancelled';

let configured = false;

/** Once per app run, before Welcome is first shown. */
export function setUpGoogleSignIn(): void {
  if (configured) return;
  configured = true;
  links.maybeCompleteAuthSession();
  googleSignIn.configure({ webClientId: config.googleWebClientId, offlineAccess: false });
}

/** Signs in with Google and the backend; returns the account's `users` row and preferences. */
export async function signInWithGoogle(): Promise<{
  row: UsersRow;
  prefs: UserPreferencesRow | null;
}> {
  await googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const { data } = await googleSignIn.signIn();
  if (!data) throw new Error(NO_SIGN_IN_DATA);
  if (!data.idToken) throw new Error(NO_ID_TOKEN);
  const signedIn = await supabase.auth.signInWithIdToken({
    provider: 'google',
    token: data.idToken,
  });
  if (signedIn.error) throw signedIn.error;
  return loadOrCreateUser(signedIn.data.user, data.user.name);
}
