// HS256 tokens shared by the gateway and the stand-ins: API keys, access tokens, signed URLs.
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export type Claims = JWTPayload & {
  role?: string;
  email?: string;
  session_id?: string;
  [key: string]: unknown;
};

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signJwt(claims: Claims, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key(secret));
}

/** Null for anything not signed by us or past its expiry. */
export async function verifyJwt(token: string, secret: string): Promise<Claims | null> {
  try {
    const { payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] });
    return payload as Claims;
  } catch {
    return null;
  }
}

/** The same shape as the Supabase CLI's demo keys, but signed with this start's secret. */
export function apiKey(role: 'anon' | 'service_role', secret: string): Promise<string> {
  const tenYears = 10 * 365 * 24 * 3600;
  return signJwt(
    { iss: 'supabase-demo', role, exp: Math.floor(Date.now() / 1000) + tenYears },
    secret,
  );
}

/** The bearer token of a request, as Kong sees it: Authorization first, else the apikey header. */
export function bearerOf(headers: Record<string, string | string[] | undefined>): string | null {
  const auth = headers['authorization'];
  const value = Array.isArray(auth) ? auth[0] : auth;
  if (value) {
    const m = /^Bearer\s+(.+)$/i.exec(value.trim());
    return m ? m[1]!.trim() : null;
  }
  const apikey = headers['apikey'];
  const k = Array.isArray(apikey) ? apikey[0] : apikey;
  return k ? k.trim() : null;
}
