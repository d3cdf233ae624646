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

export const DELETE_UNREACHABLE =
  'Could not reach the server to delete your account. Please check your connection and try again.';

/**
 * The message the function answered with. supabase-js names only the HTTP status in its own
 * error; the function's body says what went wrong. A request that got no answer is told in
 * this screen's words, never in the client library's.
 */
async function deleteFailureText(error: unknown): Promise<string> {
  if (error instanceof FunctionsHttpError) {
    const body = await (error.context as Response)
      .clone()
      .json()
      .catch(() => null);
    const answer = (body as { error?: unknown } | null)?.error;
    if (typeof answer === 'string' && answer !== '') return answer;
    return 'Failed to delete user';
  }
  return DELETE_UNREACHABLE;
}

/**
 * Whether the session's account is gone at the auth service: an earlier deletion whose reply
 * was lost did its work. Anything else (a network failure included) is not taken for it.
 */
async function accountIsGone(): Promise<boolean> {
  const { error } = await supabase.auth.getUser();
  return (error as { code?: unknown } | null)?.code === 'user_not_found';
}

/** The session dropped on the phone, then the signed-out end. */
async function finishDeleted(ending: Ending): Promise<void> {
  // The account is gone: a sign-out the backend refuses still drops the session on the phone.
  const signedOut = await supabase.auth.signOut();
  if (signedOut.error) {
    console.log('[Settings] Sign-out after deletion:', signedOut.error.message);
    await supabase.auth.signOut({ scope: 'local' });
  }
  finishSignedOut(ending);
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
    if (!(await accountIsGone())) throw new Error(await deleteFailureText(error));
    console.log('[Settings] The account was already deleted');
  }
  await finishDeleted(ending);
}

/** Re-authenticates with `password` (as typed), then deletes as above. */
export async function authenticateAndDelete(
  email: string | null,
  password: string,
  supabaseUid: string | null,
  ending: Ending,
): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: email ?? '', password });
  if (error) {
    // A retry after a deletion whose reply was lost finds no account to sign in to.
    if (!(await accountIsGone())) throw new Error('Authentication failed.');
    console.log('[Settings] The account was already deleted');
    await finishDeleted(ending);
    return;
  }
  await deleteSocialAccount(supabaseUid, ending);
}
