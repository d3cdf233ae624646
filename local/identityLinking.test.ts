// Google sign-in with an address that an e-mail account already holds links the two, as hosted
// auth does: an unconfirmed e-mail identity is dropped (whoever signed up with someone else's
// address loses the account), a confirmed one stays linked.
import crypto from 'node:crypto';

import {
  anonClient,
  closeSql,
  deleteTestUser,
  serviceClient,
  signGoogleIdToken,
  sql,
} from './testing';

const created: string[] = [];
afterAll(async () => {
  await Promise.all(created.map((id) => deleteTestUser(id)));
  await closeSql();
});

async function emailAccount(confirmed: boolean) {
  const email = `link-${crypto.randomUUID()}@example.com`;
  const password = `pw-${crypto.randomUUID()}`;
  const made = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: confirmed,
  });
  expect(made.error).toBeNull();
  created.push(made.data.user!.id);
  const signedIn = await anonClient().auth.signInWithPassword({ email, password });
  expect(signedIn.error).toBeNull();
  return { email, password, id: made.data.user!.id, session: signedIn.data.session! };
}

const googleSignIn = async (email: string) =>
  anonClient().auth.signInWithIdToken({
    provider: 'google',
    token: await signGoogleIdToken({ sub: `g-${crypto.randomUUID()}`, email, name: 'Owner' }),
  });

const providersOf = async (id: string) =>
  (
    await sql<{ provider: string }>(
      'select provider from auth.identities where user_id = $1 order by provider',
      [id],
    )
  ).map((r) => r.provider);

test('an unconfirmed e-mail identity is dropped: its password and sessions stop working', async () => {
  const squatter = await emailAccount(false);
  const owner = await googleSignIn(squatter.email);
  expect(owner.error).toBeNull();
  expect(owner.data.user?.id).toBe(squatter.id);
  expect(owner.data.user?.email_confirmed_at).toEqual(expect.any(String));
  expect(owner.data.user?.app_metadata.providers).toEqual(['google']);
  expect(await providersOf(squatter.id)).toEqual(['google']);

  const again = await anonClient().auth.signInWithPassword({
    email: squatter.email,
    password: squatter.password,
  });
  expect(again.error?.message).toContain('Invalid login credentials');
  const refreshed = await anonClient().auth.refreshSession({
    refresh_token: squatter.session.refresh_token,
  });
  expect(refreshed.error).not.toBeNull();
  const user = await anonClient().auth.getUser(squatter.session.access_token);
  expect(user.error).not.toBeNull();

  // the owner's own Google session is untouched
  expect((await anonClient().auth.getUser(owner.data.session!.access_token)).error).toBeNull();
});

test('a confirmed e-mail identity is linked and keeps its password', async () => {
  const account = await emailAccount(true);
  const google = await googleSignIn(account.email);
  expect(google.error).toBeNull();
  expect(google.data.user?.id).toBe(account.id);
  expect(await providersOf(account.id)).toEqual(['email', 'google']);
  const password = await anonClient().auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  expect(password.error).toBeNull();
  expect(
    (await anonClient().auth.refreshSession({ refresh_token: account.session.refresh_token }))
      .error,
  ).toBeNull();
});
