// How a signed-in account ends on this phone: logout, and deletion with or without a fresh
// password check. Both finish the same way: the session gone, every store section back to its
// initial state, and the stack holding only Welcome.
import { FunctionsHttpError } from '@supabase/supabase-js';

import { supabase } from '../../services/supabase';
import { resetStore, type AppDispatch } from '../../store';
import { forgetTarget } from '../../app/launchTarget';
import type { StackNavigation } from '../../app/navigation/types';
import { forgetKeptSummary } from '../voice/summaryDraft';

export const CONFIRMATION_PHRASE = 'kycjnz qg rbdjxebh';

type Ending = { dispatch: AppDispatch; navigation: Pick<StackNavigation, 'reset'> };

/** Empties the store and leaves only Welcome on the stack, with nothing below to go back to. */
export function finishSignedOut({ dispatch, navigation }: Ending): void {
  dispatch(resetStore());
  forgetTarget();
  forgetKeptSummary();
  navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
}

/** The sign-in kind of the current session: "email" for e-mail accounts, else another value. */
export async function sessionProvider(): Promise<string | null> {
  const { data, error } = await supabase.auth.getSession();
  if (error) {
    console.error('[Settings] Error reading the session:', error);
    return null;
  }
  const provider = data.session?.user.app_metadata?.provider;
  return typeof provider === 'string' ? provider : null;
}

/**
 * The message the function answered with. supabase-js names only the HTTP status in its own
 * error; the function's body says what went wrong.
 */
async function deleteFailureText(error: unknown): Promise<string> {
  if (error instanceof FunctionsHttpError) {
    const body = await (error.context as Response)
      .clone()
      .json()
      .catch(() => null);
    const answer = (body as { error?: unknown } | null)?.error;
    if (typeof answer === 'string' && answer !== '') return answer;
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Failed to delete user';
}

/** `delete_user` for the caller, then the signed-out end. Fails with the text to show. */
export async function deleteSocialAccount(
  supabaseUid: string | null,
  ending: Ending,
): Promise<void> {
  const { error } = await supabase.functions.invoke('delete_user', {
    body: { user_id: supabaseUid },
  });
  if (error) {
    console.error('delete_user fn error:', error);
    throw new Error(await deleteFailureText(error));
  }
  // The account is gone: a sign-out the backend refuses still drops the session on the phone.
  const signedOut = await supabase.auth.signOut();
  if (signedOut.error) {
    console.log('[Settings] Sign-out after deletion:', signedOut.error.message);
    await supabase.auth.signOut({ scope: 'local' });
  }
  finishSignedOut(ending);
}

/** Re-authenticates with `password` (as typed), then deletes as above. */
export async function authenticateAndDelete(
  email: string | null,
  password: string,
  supabaseUid: string | null,
  ending: Ending,
): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: email ?? '', password });
  if (error) throw new Error('Authentication failed.');
  await deleteSocialAccount(supabaseUid, ending);
}
