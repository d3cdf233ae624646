// Letters to the future self: the six operations on `future_letters`. Stateless; every failure
// is the backend's error (or one of the two account errors) passed on unchanged. Delivery itself
// (`delivered_at` by the scheduler, the push) is the backend's work.
import { createOnce } from './safeWrites';
import { supabase } from './supabase';

export type FutureLetterRecord = {
  id: number;
  /** Profile id (`users.id`). */
  user_id: number;
  content: string;
  photo_url: string | null;
  delivery_type: string;
  delivery_date: string | null;
  delivery_start_date: string | null;
  delivery_end_date: string | null;
  delivered_at: string | null;
  created_at: string;
};

export type LetterSchedule = {
  deliveryType: string;
  deliveryDate?: Date | null;
  deliveryStartDate?: Date | null;
  deliveryEndDate?: Date | null;
};

export type NewFutureLetter = LetterSchedule & {
  content: string;
  photoUrl?: string | null;
  /** Made once per letter by the writer (`newWriteKey`) and sent again on every retry. */
  clientKey: string;
};

type ScheduleColumns = {
  delivery_type: string;
  delivery_date: string | null;
  delivery_start_date: string | null;
  delivery_end_date: string | null;
};

// Which schedule value each delivery type stores; a type not listed stores no dates.
const DATES_OF_TYPE: Record<string, readonly (keyof Omit<LetterSchedule, 'deliveryType'>)[]> = {
  quick: ['deliveryDate'],
  specific: ['deliveryDate'],
  range: ['deliveryStartDate', 'deliveryEndDate'],
};

const COLUMN_OF = {
  deliveryDate: 'delivery_date',
  deliveryStartDate: 'delivery_start_date',
  deliveryEndDate: 'delivery_end_date',
} as const;

/** UTC ISO 8601 with milliseconds and "Z". */
function instantText(date: Date, name: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new Error(`${name} is not a valid date`);
  }
  return date.toISOString();
}

/**
 * The type and the three date columns as the type fills them. With `requireDates`, a date the
 * type calls for that is missing fails here, before any request.
 */
function scheduleColumns(schedule: LetterSchedule, requireDates: boolean): ScheduleColumns {
  const columns: ScheduleColumns = {
    delivery_type: schedule.deliveryType,
    delivery_date: null,
    delivery_start_date: null,
    delivery_end_date: null,
  };
  for (const field of DATES_OF_TYPE[schedule.deliveryType] ?? []) {
    const value = schedule[field];
    if (value === null || value === undefined) {
      if (requireDates) {
        throw new Error(`${field} is required for a "${schedule.deliveryType}" letter`);
      }
      continue;
    }
    columns[COLUMN_OF[field]] = instantText(value, field);
  }
  return columns;
}

export async function createFutureLetter(letter: NewFutureLetter): Promise<FutureLetterRecord> {
  // Asks the auth service itself, so a session revoked elsewhere is not trusted.
  const {
    data: { user },
    error: userError,
  } = await supabase.auth.getUser();
  if (userError) {
    console.error('Error getting user:', userError);
    throw userError;
  }
  if (!user) throw new Error('No authenticated user found');

  const { data: profile, error: profileError } = await supabase
    .from('users')
    .select('id')
    .eq('supabase_uid', user.id)
    .maybeSingle();
  if (profileError) {
    console.error('Error getting user data:', profileError);
    throw profileError;
  }
  if (!profile) throw new Error('User not found in users table');

  const userId = (profile as { id: number }).id;
  const row = {
    user_id: userId,
    content: letter.content,
    ...scheduleColumns(letter, false),
  };
  console.log('Creating letter with data:', row);

  // Keyed by the writer's key: a retry after a lost reply answers the letter it stored.
  try {
    const { row: stored } = await createOnce(
      { ...row, photo_url: letter.photoUrl ?? null, client_key: letter.clientKey },
      (values) => supabase.from('future_letters').insert(values).select().single(),
      () =>
        supabase
          .from('future_letters')
          .select()
          .eq('user_id', userId)
          .eq('client_key', letter.clientKey)
          .maybeSingle(),
    );
    return stored as FutureLetterRecord;
  } catch (error) {
    console.error('Error creating letter:', error);
    throw error;
  }
}

/** The letters the signed-in account may read, newest first; undelivered ones only by default. */
export async function getFutureLetters(
  options: { includeDelivered?: boolean } = {},
): Promise<FutureLetterRecord[]> {
  let query = supabase.from('future_letters').select('*');
  if (!options.includeDelivered) query = query.is('delivered_at', null);
  const { data, error } = await query.order('created_at', { ascending: false });
  if (error) throw error;
  return data as FutureLetterRecord[];
}

/** Fails when no row matches (or the row is not the account's to read). */
export async function getFutureLetterById(id: number): Promise<FutureLetterRecord> {
  const { data, error } = await supabase.from('future_letters').select('*').eq('id', id).single();
  if (error) throw error;
  return data as FutureLetterRecord;
}

export async function updateLetterSchedule(
  id: number,
  schedule: LetterSchedule,
): Promise<FutureLetterRecord> {
  const columns = scheduleColumns(schedule, true);
  const { data, error } = await supabase
    .from('future_letters')
    .update(columns)
    .eq('id', id)
    .select()
    .single();
  if (error) throw error;
  return data as FutureLetterRecord;
}

export async function deleteFutureLetter(id: number): Promise<void> {
  const { error } = await supabase.from('future_letters').delete().eq('id', id);
  if (error) throw error;
}

export async function markLetterAsDelivered(id: number): Promise<FutureLetterRecord> {
  const { data, error } = await supabase
    .from('future_letters')
    .update({ delivered_at: new Date().toISOString() })
    .eq('id', id)
    .select()
    .single();
  if (error) throw error;
  return data as FutureLetterRecord;
}
