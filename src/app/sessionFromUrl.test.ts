/*
 * Covers how an incoming link ends: with no session, with a refusal, or with a code exchange.
 * sessionFromUrl is tested directly for its result or error, while handOverLink swallows failures
 * and can be judged only by what it logs. The silenced console.log therefore doubles as the record
 * that the last tests read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createBackendClient } from '../services/supabase';
import { handOverLink, sessionFromUrl } from './sessionFromUrl';

describe('handing links to the backend client', () => {
  const client = createBackendClient();
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Neither link has a code, an error or tokens, so the function returns before it reaches the
  // client; the query `tab=1` is simply not looked at.
  it.each([
    ['a route link', 'quillmere-app://future-letter/42'],
    ['a web link', 'http://127.0.0.1:8081/profile?tab=1'],
  ])('finds no session in %s and asks the backend nothing', async (_label, url) => {
    const exchange = jest.spyOn(client.auth, 'exchangeCodeForSession');
    await expect(sessionFromUrl(client, { url })).resolves.toEqual({ session: null });
    expect(exchange).not.toHaveBeenCalled();
  });

  // In the second row error_description is preferred to error, so the message is "Denied" and not
  // "access_denied".
  it.each([
    [
      'tokens in the fragment',
      'quillmere-app://auth#access_token=a.b.c&refresh_token=r',
      /not accepted/,
    ],
    [
      'an error from the sign-in',
      'quillmere-app://auth?error=access_denied&error_description=Denied',
      /Denied/,
    ],
  ])('refuses %s without signing in', async (_label, url, message) => {
    const setSession = jest.spyOn(client.auth, 'setSession');
    await expect(sessionFromUrl(client, { url })).rejects.toThrow(message);
    expect(setSession).not.toHaveBeenCalled();
  });

  it('exchanges a sign-in code, and logs the refusal of one this app did not start', async () => {
    // This spy has no replacement, so the client's real method runs and its failure is what gets
    // logged.
    const exchange = jest.spyOn(client.auth, 'exchangeCodeForSession');
    await handOverLink(client, 'quillmere-app://auth?code=not-a-real-code');
    expect(exchange).toHaveBeenCalledWith('not-a-real-code');
    expect(console.log).toHaveBeenCalledWith('🔗 getSessionFromUrl error:', expect.anything());
  });

  it('logs a found session without its tokens', async () => {
    const session = {
      access_token: 'secret-access',
      refresh_token: 'secret-refresh',
      user: { id: 'u1' },
    };
    // Only the one method that sessionFromUrl calls is present, hence the cast through unknown.
    const fake = {
      auth: { exchangeCodeForSession: async () => ({ data: { session }, error: null }) },
    } as unknown as SupabaseClient;
    await handOverLink(fake, 'quillmere-app://auth?code=abc');
    expect(console.log).toHaveBeenCalledWith('🔗 supabase session:', { session: { user: 'u1' } });
    // Both token values contain "secret", so a single search over all the logged arguments would
    // catch either.
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('secret');
  });
});
