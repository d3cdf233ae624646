// Set-up shared by the tests of the screens that close a voice session: a test user with the
// app's client signed in as them, the store's user section for them, and one fetch interceptor
// per file through which a test injects a fault or answers a request itself.
import { createTestUser, type TestUser } from '../local/testing';
import { supabase } from '../src/services/supabase';
import { initialUserState, type UserState } from '../src/store';
import type { FetchAnswer } from './photosFake';

/** A new test user (added to `users` for clean-up) with the app's client signed in as them. */
export async function signedInTestUser(users: TestUser[]): Promise<TestUser> {
  const user = await createTestUser();
  users.push(user);
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  return user;
}

/** The store's user section of a signed-in test user; `id` may be overridden (null: none). */
export function userSectionOf(user: TestUser, id: number | null = user.profileId): UserState {
  return { ...initialUserState, id, supabase_uid: user.user.id, isAuthenticated: true };
}

/**
 * Installs one fetch interceptor for the file (call it in beforeAll): every request is shown
 * to `watch`, then answered by `answer` when that gives a response, else sent on. A test that
 * must fail one request sets what `answer` reads, rather than stacking another spy on fetch.
 */
export function routeRequests(
  answer: FetchAnswer,
  watch?: (url: string, init: RequestInit | undefined) => void,
): void {
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    watch?.(url, init);
    return answer(url, init?.method ?? 'GET', init) ?? realFetch(input, init);
  });
}
