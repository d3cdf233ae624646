// Contract of the auth stand-in, exercised through supabase-js itself.
import crypto from 'node:crypto';

import {
  anonClient,
  closeSql,
  createTestUser,
  deleteTestUser,
  serviceClient,
  signGoogleIdToken,
  sql,
} from './testing';

const email = () => `auth-${crypto.randomUUID()}@example.com`;
/**
 * Enter an id as soon as the sign-up is known to have worked, ahead of the detailed expectations,
 * so that a later failure still leaves the account to afterAll.
 */
const created: string[] = [];

afterAll(async () => {
  for (const id of created) await deleteTestUser(id);
  await closeSql();
});

describe('e-mail and password', () => {
  test('sign-up returns a session at once, with the profile data as user metadata', async () => {
    const client = anonClient();
    const address = email();
    const { data, error } = await client.auth.signUp({
      email: address,
      password: 'secret1',
      options: { data: { name: 'Ada' } },
    });
    expect(error).toBeNull();
    created.push(data.user!.id);
    expect(data.session?.access_token).toEqual(expect.any(String));
    expect(data.session?.refresh_token).toEqual(expect.any(String));
    expect(data.user).toMatchObject({
      email: address,
      aud: 'authenticated',
      user_metadata: { name: 'Ada' },
    });
    expect(data.user?.app_metadata).toMatchObject({ provider: 'email', providers: ['email'] });

    const me = await client.auth.getUser();
    expect(me.error).toBeNull();
    expect(me.data.user?.id).toBe(data.user!.id);
  });

  // The two rows sit on either side of the six-character minimum: five characters are refused, six
  // open a session.
  test.each([
    ['12345', 'weak_password'],
    ['123456', null],
  ])('password %p at sign-up gives %p', async (password, code) => {
    const { data, error } = await anonClient().auth.signUp({ email: email(), password });
    // Also runs in the case that expects a refusal, so an account made against expectation is
    // still removed.
    if (data.user) created.push(data.user.id);
    if (code) {
      expect(error).toMatchObject({ code, status: 422 });
      expect(data.session).toBeNull();
    } else {
      expect(error).toBeNull();
      expect(data.session).not.toBeNull();
    }
  });

  test.each([
    ['a 255-character address', `${'a'.repeat(243)}@example.com`, 'An email address is too long'],
    ['a NUL byte', 'a\u0000b@example.com', 'Unable to validate email address: invalid format'],
    ['a line break', 'a\nb@example.com', 'Unable to validate email address: invalid format'],
  ])('sign-up refuses %s as the hosted service does', async (_, address, message) => {
    const { data, error } = await anonClient().auth.signUp({
      email: address,
      password: 'secret1',
    });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed', message });
    expect(data.user).toBeNull();
  });

  test('a 254-character address is accepted', async () => {
    // 36 characters of UUID, 206 letters and 12 for the domain make exactly 254, the longest
    // address accepted.
    const address = `${crypto.randomUUID()}${'a'.repeat(206)}@example.com`;
    expect(address).toHaveLength(254);
    const { data, error } = await anonClient().auth.signUp({ email: address, password: 'secret1' });
    expect(error).toBeNull();
    created.push(data.user!.id);
  });

  // The upper limit counts UTF-8 bytes: 37 letters of two bytes each are 74 bytes and are refused,
  // although they are far fewer than 72 characters.
  test.each([
    ['72 bytes', 'p'.repeat(72), null],
    ['73 bytes', 'p'.repeat(73), 'Password cannot be longer than 72 characters'],
    [
      '37 two-byte letters (74 bytes)',
      'ø'.repeat(37),
      'Password cannot be longer than 72 characters',
    ],
    ['a NUL byte', 'secret\u0000more', 'Password cannot contain a NUL character'],
  ])(
    'a password of %s: stored whole, or refused (past 72 bytes, or holding a NUL)',
    async (_, password, message) => {
      const address = email();
      const { data, error } = await anonClient().auth.signUp({ email: address, password });
      if (data.user) created.push(data.user.id);
      if (message) {
        expect(error).toMatchObject({ status: 400, code: 'validation_failed', message });
        expect(data.user).toBeNull();
      } else {
        expect(error).toBeNull();
        // Signing in with the same 72 bytes shows that the stored hash belongs to the password as
        // it was sent.
        const again = await anonClient().auth.signInWithPassword({ email: address, password });
        expect(again.error).toBeNull();
      }
    },
  );

  // bcrypt ignores what follows byte 72, so without a length check at sign-in the first variant
  // would match the stored hash and open a session.
  test.each([
    ['73 bytes whose first 72 are the password', (p: string) => `${p}x`],
    ['the password with a NUL byte after it', (p: string) => `${p}\u0000`],
  ])('sign-in refuses %s as wrong credentials', async (_, variant) => {
    const address = email();
    const password = 'p'.repeat(72);
    const { data } = await anonClient().auth.signUp({ email: address, password });
    created.push(data.user!.id);
    const { data: signedIn, error } = await anonClient().auth.signInWithPassword({
      email: address,
      password: variant(password),
    });
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    expect(signedIn.session).toBeNull();
  });

  test('parallel sign-ups of one address: one account, the others refused with 422', async () => {
    const address = email();
    // With ten requests in flight, several can find the address free before a row is written. The
    // unique index then lets one through, and the other nine must get the same 422 as a sign-up
    // that comes later.
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        anonClient().auth.signUp({ email: address, password: 'secret1' }),
      ),
    );
    const made = results.filter((r) => r.data.user);
    made.forEach((r) => created.push(r.data.user!.id));
    expect(made).toHaveLength(1);
    expect(results.filter((r) => r.error).map((r) => [r.error?.status, r.error?.code])).toEqual(
      Array(9).fill([422, 'user_already_exists']),
    );
  });

  test('an e-mail change waits for its confirmation (secure e-mail change) instead of taking effect', async () => {
    const u = await createTestUser();
    created.push(u.user.id);
    const next = email();
    const { data, error } = await u.client.auth.updateUser({ email: next });
    expect(error).toBeNull();
    // The current address stays in email, and the wanted one shows as new_email beside it.
    expect(data.user).toMatchObject({ email: u.email, new_email: next });
    expect(data.user?.email_change_sent_at).toEqual(expect.any(String));
    const me = await u.client.auth.getUser();
    expect(me.data.user?.email).toBe(u.email);
    // The password is the right one, so the refusal can come only from the new address not being
    // in use yet.
    const signIn = await anonClient().auth.signInWithPassword({
      email: next,
      password: u.password,
    });
    expect(signIn.error).toMatchObject({ code: 'invalid_credentials' });
  });

  test('an address that is already registered is refused', async () => {
    const u = await createTestUser();
    created.push(u.user.id);
    const { error } = await anonClient().auth.signUp({
      email: u.email.toUpperCase(),
      password: 'another1',
    });
    expect(error).toMatchObject({
      status: 422,
      code: 'user_already_exists',
      message: 'User already registered',
    });
  });

  test('sign-in checks the password and the address alike', async () => {
    const u = await createTestUser();
    created.push(u.user.id);
    // One thing is wrong at a time. An unknown address and a wrong password must give the same
    // error, so the reply does not tell which of them failed.
    const cases = [
      { email: u.email, password: 'wrong-password', ok: false },
      { email: `nobody-${u.email}`, password: u.password, ok: false },
      { email: u.email, password: u.password, ok: true },
    ];
    for (const c of cases) {
      const { data, error } = await anonClient().auth.signInWithPassword({
        email: c.email,
        password: c.password,
      });
      if (c.ok) {
        expect(error).toBeNull();
        expect(data.user?.id).toBe(u.user.id);
      } else {
        expect(error?.message).toContain('Invalid login credentials');
        expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
      }
    }
  });

  test('refresh rotates the refresh token and the old one stops working', async () => {
    const u = await createTestUser();
    created.push(u.user.id);
    const first = u.session.refresh_token;
    const { data, error } = await u.client.auth.refreshSession({ refresh_token: first });
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(first);
    expect(data.user?.id).toBe(u.user.id);

    const again = await anonClient().auth.refreshSession({ refresh_token: first });
    expect(again.error?.message).toMatch(/Invalid Refresh Token/);
    // Presenting the used token again must not harm its successor: the refusal leaves the rest of
    // the session as it was.
    const next = await anonClient().auth.refreshSession({
      refresh_token: data.session!.refresh_token,
    });
    expect(next.error).toBeNull();
  });

  test('after sign-out the refresh token and the session are gone', async () => {
    const u = await createTestUser();
    created.push(u.user.id);
    // Both tokens are kept aside, because after the sign-out they are presented again by fresh
    // clients.
    const { access_token, refresh_token } = u.session;
    expect((await u.client.auth.signOut()).error).toBeNull();

    const refreshed = await anonClient().auth.refreshSession({ refresh_token });
    expect(refreshed.error?.message).toMatch(/Invalid Refresh Token/);
    // The signature of the access token still holds. It is refused because its session has no
    // unrevoked refresh token left.
    const me = await anonClient().auth.getUser(access_token);
    // auth-js turns the server's "session_not_found" into its own missing-session error.
    expect(me.error?.message).toBe('Auth session missing!');
    expect(me.data.user).toBeNull();
  });

  test('updating the user merges metadata', async () => {
    const u = await createTestUser({ name: 'Before' });
    created.push(u.user.id);
    // The stored metadata also has keys from sign-up, such as sub and email; the expectation looks
    // at a subset, so they may stay beside the new name.
    const { data, error } = await u.client.auth.updateUser({ data: { name: 'After' } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ name: 'After' });
  });
});

describe('Google ID token', () => {
  test('first sign-in creates the account with the name from the token, later ones find it', async () => {
    // Milliseconds and a random number, so that no identity row exists yet for this Google id.
    const sub = String(Date.now()) + crypto.randomInt(1e6);
    const address = email();
    const token = await signGoogleIdToken({ sub, email: address, name: 'Grace Hopper' });
    const first = await anonClient().auth.signInWithIdToken({ provider: 'google', token });
    expect(first.error).toBeNull();
    created.push(first.data.user!.id);
    expect(first.data.session?.access_token).toEqual(expect.any(String));
    expect(first.data.user).toMatchObject({
      email: address,
      user_metadata: { name: 'Grace Hopper' },
    });
    expect(first.data.user?.app_metadata.provider).toBe('google');

    // A newly signed token with the same sub: the account is found by its Google identity, not by
    // the token itself.
    const second = await anonClient().auth.signInWithIdToken({
      provider: 'google',
      token: await signGoogleIdToken({ sub, email: address, name: 'Grace Hopper' }),
    });
    expect(second.data.user?.id).toBe(first.data.user!.id);
  });

  // Each row spoils one thing. The given claims are spread over good ones and replace the
  // audience, issuer or expiry; the last row keeps good claims and changes the signing key.
  test.each([
    ['a wrong audience', { aud: 'someone-else.apps.googleusercontent.com' }, false],
    ['a wrong issuer', { iss: 'https://evil.example.com' }, false],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 60 }, false],
    ['a key that is not the test key', {}, true],
  ])('a token with %s is refused', async (_label, claims, otherKey) => {
    // Made for each row, but handed to the signer only where otherKey is true.
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const token = await signGoogleIdToken(
      { sub: 'g-refused', email: email(), name: 'Nobody', ...claims },
      otherKey ? { privateKey } : {},
    );
    const { data, error } = await anonClient().auth.signInWithIdToken({
      provider: 'google',
      token,
    });
    // The message is the same for the four causes. The token is refused before the database is
    // touched, so there is no account to enter in created.
    expect(error?.message).toBe('Bad ID token');
    expect(data.session).toBeNull();
  });
});

describe('admin', () => {
  test('the service role reads and deletes a user; deleting removes the profile row', async () => {
    // Not entered in created, because the test deletes this account itself.
    const u = await createTestUser();
    const admin = serviceClient().auth.admin;
    const got = await admin.getUserById(u.user.id);
    expect(got.data.user?.email).toBe(u.email);

    expect((await admin.deleteUser(u.user.id)).error).toBeNull();
    expect((await admin.getUserById(u.user.id)).error).toMatchObject({ status: 404 });
    // The admin route deletes from auth.users alone, so the profile row has to go through the
    // database's own rules.
    expect(
      await sql('select 1 from public.users where supabase_uid = $1', [u.user.id]),
    ).toHaveLength(0);
  });

  test('the anon key and a user token are not admin', async () => {
    const u = await createTestUser();
    created.push(u.user.id);
    // 403 means that a token came but did not give the admin role; a request without a token would
    // get 401.
    expect((await anonClient().auth.admin.getUserById(u.user.id)).error).toMatchObject({
      status: 403,
    });
    expect((await u.client.auth.admin.deleteUser(u.user.id)).error).toMatchObject({ status: 403 });
    // The row is still there, so the refused delete really did nothing.
    expect(await sql('select 1 from auth.users where id = $1', [u.user.id])).toHaveLength(1);
  });
});
