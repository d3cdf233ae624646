// Writes that are safe to repeat and edits that never overwrite a change made elsewhere. A reply
// can be lost after the backend did the write: the retry then finds that row in the database
// (through a unique key) instead of failing on the key or storing the row a second time.
import type { PostgrestError } from '@supabase/supabase-js';

import { NOTHING_SAVED } from './supabase';

/** PostgreSQL's code for a row refused by a unique key. */
export const UNIQUE_VIOLATION = '23505';

type Answer<T> = PromiseLike<{ data: T | null; error: PostgrestError | null }>;

const NUL = /\u0000/g;

/**
 * The value with every NUL character taken out of its strings (also inside arrays and plain
 * objects): PostgreSQL cannot store NUL in text and would refuse the whole write for an
 * invisible character.
 */
export function storable<T>(value: T): T {
  if (typeof value === 'string') return value.replace(NUL, '') as T;
  if (Array.isArray(value)) return value.map(storable) as T;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, storable(v)])) as T;
  }
  return value;
}

/** True when `row` holds every value of `values` (arrays compared item by item). */
export function holds(row: Record<string, unknown>, values: Record<string, unknown>): boolean {
  return Object.entries(values).every(
    ([key, value]) => JSON.stringify(row[key] ?? null) === JSON.stringify(value ?? null),
  );
}

export type Created<Row> = { row: Row; created: boolean };

/**
 * Inserts `values` (made storable); when a unique key refuses them, answers the row that holds
 * that key, read by `existing`. So a retry after a lost reply ends with the one row it stored.
 */
export async function createOnce<Values, A extends { data: unknown; error: PostgrestError | null }>(
  values: Values,
  insert: (values: Values) => PromiseLike<A>,
  existing: () => Answer<NonNullable<A['data']>>,
): Promise<Created<NonNullable<A['data']>>> {
  const made = await insert(storable(values));
  if (!made.error && made.data) return { row: made.data as NonNullable<A['data']>, created: true };
  if (made.error?.code !== UNIQUE_VIOLATION) throw made.error ?? new Error(NOTHING_SAVED);
  const found = await existing();
  if (found.error) throw found.error;
  if (!found.data) throw made.error;
  return { row: found.data, created: false };
}

/** `saved`: the row holds the edit; `changed`: another write came first; `gone`: no row. */
export type Edited<Row> =
  | { outcome: 'saved'; row: Row }
  | { outcome: 'changed'; row: Row }
  | { outcome: 'gone'; row: null };

/**
 * Writes `values` only over the version the edit started from: `write` gets the storable values
 * with the new version and must filter on the old one and read the rows back. When it changed
 * none, `current` reads the row: one that already holds the values is saved (a retry whose first
 * reply was lost), any other was changed elsewhere and is answered so that it can be shown.
 */
export async function editIfUnchanged<Values extends Record<string, unknown>, Row>(
  values: Values,
  write: (values: Values & { updated_at: string }) => Answer<Row[]>,
  current: () => Answer<Row>,
): Promise<Edited<Row>> {
  const clean = storable(values);
  const written = await write({ ...clean, updated_at: new Date().toISOString() });
  if (written.error) throw written.error;
  const row = written.data?.[0];
  if (row) return { outcome: 'saved', row };
  const now = await current();
  if (now.error) throw now.error;
  if (!now.data) return { outcome: 'gone', row: null };
  return holds(now.data as Record<string, unknown>, clean)
    ? { outcome: 'saved', row: now.data }
    : { outcome: 'changed', row: now.data };
}

/** A fresh random key (UUID v4 form) that names one create across its retries. */
export function newWriteKey(random: () => number = Math.random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16] as string, 16) & 0x3) | 0x8).toString(16);
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
