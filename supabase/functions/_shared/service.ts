// For the functions that only the backend itself calls (the scheduler): the caller must present
// the service-role key, and may pass the instant to act at so that tests can run a job at any
// moment.
import { createClient, type SupabaseClient } from 'npm:@supabase/supabase-js@2.109.0';

import { bearerToken } from './auth.ts';

function setting(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`${name} must be set`);
  return value;
}

/** A whole positive number from the environment, else `fallback`. */
export function positiveSetting(name: string, fallback: number): number {
  const value = Number(Deno.env.get(name) || fallback);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

async function sameSecret(a: string, b: string): Promise<boolean> {
  const digest = async (s: string) =>
    new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(s)));
  const [x, y] = await Promise.all([digest(a), digest(b)]);
  let diff = 0;
  for (let i = 0; i < x.length; i++) diff |= x[i]! ^ y[i]!;
  return diff === 0;
}

export async function isServiceCall(req: Request): Promise<boolean> {
  const token = bearerToken(req);
  return token !== null && (await sameSecret(token, setting('SUPABASE_SERVICE_ROLE_KEY')));
}

/** The instant given as `now` in the JSON body, else the current one. */
export function instantOf(body: unknown): string {
  const given = (body as { now?: unknown } | null)?.now;
  if (typeof given === 'string' && !Number.isNaN(Date.parse(given))) {
    return new Date(given).toISOString();
  }
  return new Date().toISOString();
}

let shared: SupabaseClient | undefined;

/** One client per worker: it holds no session, so every request can share it. */
export function serviceClient(): SupabaseClient {
  shared ??= createClient(setting('SUPABASE_URL'), setting('SUPABASE_SERVICE_ROLE_KEY'), {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  return shared;
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Runs a scheduled job: refuses anyone but the backend, reads the body, answers in JSON. */
export function serveJob(name: string, run: (now: string) => Promise<unknown>): void {
  Deno.serve(async (req: Request) => {
    if (req.method !== 'POST') return json(405, { error: 'Method not allowed' });
    if (!(await isServiceCall(req)))
      return json(401, { error: 'This function is for the backend only' });
    const body = await req.json().catch(() => null);
    try {
      return json(200, await run(instantOf(body)));
    } catch (e) {
      console.error(`[${name}] run failed:`, e instanceof Error ? e.message : e);
      return json(500, { error: `${name} failed` });
    }
  });
}
