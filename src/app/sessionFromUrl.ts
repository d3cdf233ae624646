// Hands an incoming link to the backend client. Only a PKCE code is exchanged: the exchange
// needs the verifier that this app stored when it started the sign-in, so a link crafted
// elsewhere cannot sign the phone into someone else's account. Tokens carried in the link
// itself (the implicit flow) are refused for the same reason.
import type { SupabaseClient } from '@supabase/supabase-js';

export async function sessionFromUrl(client: SupabaseClient, { url }: { url: string }) {
  // Parsed by hand: React Native's URL has no searchParams.
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  const fragment = new URLSearchParams(hashAt < 0 ? '' : url.slice(hashAt + 1));
  const param = (name: string) => query.get(name) ?? fragment.get(name);
  const failure = param('error_description') ?? param('error');
  if (failure) throw new Error(failure);
  if (fragment.has('access_token') || fragment.has('refresh_token')) {
    throw new Error('Session tokens in a link are not accepted');
  }
  const code = param('code');
  if (!code) return { session: null };
  const { data, error } = await client.auth.exchangeCodeForSession(code);
  if (error) throw error;
  return { session: data.session };
}

export async function handOverLink(client: SupabaseClient, url: string): Promise<void> {
  try {
    const result = await sessionFromUrl(client, { url });
    // The session itself holds tokens: log only whether there is one and whose it is.
    console.log('🔗 supabase session:', {
      session: result.session ? { user: result.session.user.id } : null,
    });
  } catch (error) {
    console.log('🔗 getSessionFromUrl error:', error);
  }
}
