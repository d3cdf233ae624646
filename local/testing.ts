// What tests and tools use to reach a running local backend (`npm run local:start`).
import crypto from 'node:crypto';
import fs from 'node:fs';

import { createClient, type Session, type SupabaseClient, type User } from '@supabase/supabase-js';
import { Pool, type QueryResultRow } from 'pg';

import { dateKeyToUtcMidnight } from '../src/lib/dates';
import type { RecordedRequest, ScriptedReply } from './fakes';
import { parseEnvFile, paths } from './state';

export type LocalEnv = {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
  SUPABASE_JWT_SECRET: string;
  DATABASE_URL: string;
  FAKE_OPENAI_URL: string;
  FAKE_PUSH_URL: string;
  OPENAI_API_KEY: string;
  GOOGLE_WEB_CLIENT_ID: string;
  GOOGLE_TEST_KEY_FILE: string;
  FUNCTIONS_URL: string;
};

export function readLocalEnv(): LocalEnv {
  const file = paths().env;
  if (!fs.existsSync(file))
    throw new Error('local backend is not running: run npm run local:start');
  return parseEnvFile(fs.readFileSync(file, 'utf8')) as LocalEnv;
}

const clientOptions = { auth: { persistSession: false, autoRefreshToken: false } };

export function anonClient(): SupabaseClient {
  const env = readLocalEnv();
  return createClient(env.SUPABASE_URL, env.SUPABASE_ANON_KEY, clientOptions);
}

export function serviceClient(): SupabaseClient {
  const env = readLocalEnv();
  return createClient(env.SUPABASE_URL, env.SUPABASE_SERVICE_ROLE_KEY, clientOptions);
}

export type TestUser = {
  client: SupabaseClient;
  user: User;
  session: Session;
  email: string;
  password: string;
  profileId: number;
};

/** Signs up through the auth stand-in and inserts the profile row as that user, as the app does. */
export async function createTestUser(
  opts: { email?: string; password?: string; name?: string } = {},
): Promise<TestUser> {
  const email = opts.email ?? `test-${crypto.randomUUID()}@example.com`;
  const password = opts.password ?? `pw-${crypto.randomBytes(8).toString('hex')}`;
  const name = opts.name ?? 'Test User';
  const client = anonClient();
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { name } },
  });
  if (error || !data.user || !data.session)
    throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  const now = new Date().toISOString();
  const row = await client
    .from('users')
    .insert({ supabase_uid: data.user.id, email, name, created_at: now, updated_at: now })
    .select('id')
    .single();
  if (row.error) throw new Error(`profile insert failed: ${row.error.message}`);
  return {
    client,
    user: data.user,
    session: data.session,
    email,
    password,
    profileId: (row.data as { id: number }).id,
  };
}

/** Deletes the auth account; the database's cascades remove the app's rows. */
export async function deleteTestUser(user: string | { user: User } | User): Promise<void> {
  const id = typeof user === 'string' ? user : 'user' in user ? user.user.id : user.id;
  const { error } = await serviceClient().auth.admin.deleteUser(id);
  if (error && error.status !== 404) throw new Error(`deleting test user failed: ${error.message}`);
}

/** An ID token as Google would issue it for the app's web client, signed with the test key. */
export async function signGoogleIdToken(
  claims: Record<string, unknown>,
  opts: { privateKey?: crypto.KeyObject } = {},
): Promise<string> {
  // node:crypto rather than jose: Jest cannot load an ESM-only package here.
  const env = readLocalEnv();
  const jwk = JSON.parse(fs.readFileSync(env.GOOGLE_TEST_KEY_FILE, 'utf8')) as crypto.JsonWebKey & {
    kid?: string;
  };
  const key = opts.privateKey ?? crypto.createPrivateKey({ key: jwk, format: 'jwk' });
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'https://accounts.google.com',
    aud: env.GOOGLE_WEB_CLIENT_ID,
    iat: now,
    exp: now + 3600,
    email_verified: true,
    ...claims,
  };
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const input = `${b64({ alg: 'RS256', kid: jwk.kid, typ: 'JWT' })}.${b64(payload)}`;
  return `${input}.${crypto.sign('sha256', Buffer.from(input), key).toString('base64url')}`;
}

/** Inserts an entry for the date key as its owner, as the app does; returns its id. */
export async function insertEntry(
  user: TestUser,
  key: string,
  fields: { title: string; summary: string | null; emoji: string | null },
): Promise<number> {
  const { data, error } = await user.client
    .from('journals')
    .insert({ user_id: user.profileId, session_date: dateKeyToUtcMidnight(key), ...fields })
    .select('id')
    .single();
  if (error) throw new Error(`journal insert failed: ${error.message}`);
  return (data as { id: number }).id;
}

/**
 * Uploads a photo of an entry as its owner and adds its `journal_photos` row. The path's first
 * segment is the profile id unless `folder` names another (Home files under the auth user id).
 */
export async function insertEntryPhoto(
  user: TestUser,
  journalId: number,
  index: number,
  bytes: Buffer,
  contentType = 'image/jpeg',
  folder: string | number = user.profileId,
): Promise<{ id: number; storage_path: string }> {
  const path = `${folder}/${journalId}/${index}.jpg`;
  const up = await user.client.storage
    .from('journal-photos')
    .upload(path, bytes, { contentType, upsert: true });
  if (up.error) throw new Error(`photo upload failed: ${up.error.message}`);
  const { data, error } = await user.client
    .from('journal_photos')
    .insert({ journal_id: journalId, storage_path: path, upload_index: index })
    .select('id')
    .single();
  if (error) throw new Error(`photo row insert failed: ${error.message}`);
  return { id: (data as { id: number }).id, storage_path: path };
}

/** Calls a job function as the scheduler does: with the service key unless `key` is given. */
export async function callJob<B = Record<string, unknown>>(
  name: string,
  now?: Date | string,
  key = readLocalEnv().SUPABASE_SERVICE_ROLE_KEY,
): Promise<{ ok: boolean; status: number; body: B }> {
  const r = await fetch(`${readLocalEnv().FUNCTIONS_URL}/${name}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(
      now === undefined ? {} : { now: now instanceof Date ? now.toISOString() : now },
    ),
  });
  return { ok: r.ok, status: r.status, body: (await r.json()) as B };
}

function fakeControl(urlOf: (env: LocalEnv) => string) {
  const call = async (path: string, init?: RequestInit) => {
    const r = await fetch(`${urlOf(readLocalEnv())}/__control/${path}`, init);
    if (!r.ok) throw new Error(`fake control ${path} failed: ${r.status}`);
    return r.json() as Promise<unknown>;
  };
  return {
    /** Replies used in order by the next requests; afterwards the default replies apply. */
    script: async (replies: ScriptedReply[]) => {
      await call('script', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(replies),
      });
    },
    requests: async () => (await call('requests')) as RecordedRequest[],
    reset: async () => {
      await call('reset', { method: 'POST' });
    },
  };
}

export const fakeOpenAI = fakeControl((env) => env.FAKE_OPENAI_URL);
export const fakePush = fakeControl((env) => env.FAKE_PUSH_URL);

let pool: Pool | null = null;

/** Runs SQL as the superuser, past every policy: for test setup and assertions only. */
export async function sql<R extends QueryResultRow = QueryResultRow>(
  text: string,
  params: unknown[] = [],
): Promise<R[]> {
  pool ??= new Pool({ connectionString: readLocalEnv().DATABASE_URL, max: 4 });
  return (await pool.query<R>(text, params)).rows;
}

export async function closeSql(): Promise<void> {
  const p = pool;
  pool = null;
  await p?.end();
}
