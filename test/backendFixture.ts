// Helpers for the store's tests against the running local backend: test users, seeded rows
// and the shared app client signed in as one of them.
import './backendEnv';
import { utcDateKey } from '../src/lib/dates';
import { supabase } from '../src/services/supabase';
import {
  createTestUser,
  insertEntry,
  insertEntryPhoto,
  serviceClient,
  type TestUser,
} from '../local/testing';
import { makeStore, setUser } from '../src/store';

export { closeSql, createTestUser, deleteTestUser, serviceClient, sql } from '../local/testing';
export type { TestUser } from '../local/testing';

export async function twoUsers(): Promise<[TestUser, TestUser]> {
  return Promise.all([createTestUser({ name: 'A' }), createTestUser({ name: 'B' })]);
}

/** Signs the app's one client in as `user` and gives a store holding that user. */
export async function storeSignedInAs(user: TestUser) {
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw new Error(`app client sign-in failed: ${error.message}`);
  const store = makeStore();
  store.dispatch(setUser({ id: user.profileId, supabase_uid: user.user.id }));
  return store;
}

/** Inserts an entry as its owner; returns its id. */
export async function insertJournal(
  user: TestUser,
  key: string,
  fields: { emoji?: string | null; title?: string } = {},
): Promise<number> {
  return insertEntry(user, key, {
    title: fields.title ?? `${key} title`,
    summary: `${key} summary`,
    emoji: fields.emoji ?? null,
  });
}

export const jpeg = (text: string) => Buffer.from(`\xff\xd8${text}`, 'latin1');

/** Uploads a photo object and its `journal_photos` row as the entry's owner. */
export async function insertPhoto(
  user: TestUser,
  journalId: number,
  index: number,
  content: string,
  folder?: string | number,
): Promise<{ id: number; storage_path: string }> {
  return insertEntryPhoto(user, journalId, index, jpeg(content), 'image/jpeg', folder);
}

/** The bytes of a stored journal photo, read past the policies. */
export async function storedObject(path: string): Promise<Uint8Array> {
  const { data, error } = await serviceClient().storage.from('journal-photos').download(path);
  if (error) throw error;
  return new Uint8Array(await data.arrayBuffer());
}

/** Date key of the UTC day `days` before today. */
export function daysAgoKey(days: number): string {
  return utcDateKey(new Date(Date.now() - days * 86400000));
}

/** Quiets the store's log lines during a test file and lets tests look at them. */
export function captureLogs() {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return { log, error };
}
