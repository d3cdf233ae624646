import '../../test/backendEnv';

import { createTestUser, deleteTestUser, type TestUser } from '../../local/testing';
import { createBackendClient } from './supabase';

// The keystore adapter must carry a real session from one client to the next, as a relaunch of
// the app does, and sign-out must leave nothing for the next one.
describe('a stored session across client instances', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await createTestUser();
  });
  afterAll(async () => {
    await deleteTestUser(user.user);
  });

  it('is picked up by a new client and still reads the signed-in user', async () => {
    const first = createBackendClient();
    const { error } = await first.auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(error).toBeNull();
    await first.auth.stopAutoRefresh();

    const second = createBackendClient();
    const { data } = await second.auth.getSession();
    expect(data.session?.user.id).toBe(user.user.id);
    const { data: row, error: readError } = await second
      .from('users')
      .select('id, email')
      .eq('supabase_uid', user.user.id)
      .single();
    expect(readError).toBeNull();
    expect(row).toEqual({ id: user.profileId, email: user.email });

    await second.auth.signOut();
    const third = createBackendClient();
    expect((await third.auth.getSession()).data.session).toBeNull();
    await Promise.all([second, third].map((c) => c.auth.stopAutoRefresh()));
  });
});
