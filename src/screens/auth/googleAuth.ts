// Google sign-in: the ID token from the platform's account chooser is exchanged for a backend
// session, and the account's `users` row is read or, on a first sign-in, created.
import type { User } from '@supabase/supabase-js';

import { config } from '../../config';
import { googleSignIn } from '../../platform/googleSignIn';
import { links } from '../../platform/links';
import { supabase } from '../../services/supabase';
import { NO_ROW_CODE, type UsersRow } from '../../services/records';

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

export async function loadOrCreateUser(
  account: Pick<User, 'id' | 'email'>,
  name: string | null,
): Promise<UsersRow> {
  const found = await supabase.from('users').select('*').eq('supabase_uid', account.id).single();
  if (found.error && found.error.code !== NO_ROW_CODE) throw found.error;
  if (found.data) return found.data as UsersRow;

  const now = new Date().toISOString();
  const inserted = await supabase
    .from('users')
    .insert({
      supabase_uid: account.id,
      email: account.email,
      name,
      created_at: now,
      updated_at: now,
    })
    .select()
    .single();
  if (inserted.error) throw inserted.error;
  return inserted.data as UsersRow;
}

/** Signs in with Google and the backend; returns the account's `users` row. */
export async function signInWithGoogle(): Promise<UsersRow> {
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
