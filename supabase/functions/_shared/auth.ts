// The caller's account, from the session's access token. The gateway's JWT check also lets
// the public anon key through; only the auth service can tell a signed-in user from it.
export type CallerUser = { id: string };

/** The auth service could not answer: not a verdict on the session, so never a 401. */
export class AuthUnavailable extends Error {}

export const AUTH_UNAVAILABLE_MESSAGE =
  'The sign-in service cannot be reached right now. Please try again shortly.';

export function bearerToken(req: Request): string | null {
  return /^Bearer\s+(\S+)$/i.exec(req.headers.get('Authorization') ?? '')?.[1] ?? null;
}

/** The signed-in user, or null when the token is none; throws AuthUnavailable on an outage. */
export async function signedInUser(req: Request): Promise<CallerUser | null> {
  const token = bearerToken(req);
  if (!token) return null;
  const url = Deno.env.get('SUPABASE_URL');
  const anonKey = Deno.env.get('SUPABASE_ANON_KEY');
  if (!url || !anonKey) throw new Error('SUPABASE_URL and SUPABASE_ANON_KEY must be set');
  let response: Response;
  try {
    response = await fetch(`${url}/auth/v1/user`, {
      headers: { Authorization: `Bearer ${token}`, apikey: anonKey },
      signal: AbortSignal.timeout(10_000),
    });
  } catch (e) {
    throw new AuthUnavailable(`auth service unreachable: ${e instanceof Error ? e.message : e}`);
  }
  if (response.status >= 500 || response.status === 429) {
    await response.body?.cancel();
    throw new AuthUnavailable(`auth service answered ${response.status}`);
  }
  if (!response.ok) {
    await response.body?.cancel();
    return null;
  }
  const user = (await response.json().catch(() => null)) as { id?: unknown } | null;
  return typeof user?.id === 'string' && user.id !== '' ? { id: user.id } : null;
}

/**
 * The caller, or the status and message to refuse with: 401 for no signed-in session, 503 when
 * the auth service is down (so that an outage never reads as a sign-out to the app).
 */
export async function sessionOf(
  req: Request,
  tag: string,
  signedOutMessage: string,
): Promise<{ user: CallerUser } | { status: 401 | 503; message: string }> {
  try {
    const user = await signedInUser(req);
    return user ? { user } : { status: 401, message: signedOutMessage };
  } catch (e) {
    if (!(e instanceof AuthUnavailable)) throw e;
    console.error(`[${tag}] session check failed:`, e.message);
    return { status: 503, message: AUTH_UNAVAILABLE_MESSAGE };
  }
}
