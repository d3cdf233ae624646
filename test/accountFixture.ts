// An account with a row in every table that holds a user's data and an object in each of the
// three buckets, and a count of all of it: what account deletion must remove, and must leave
// alone for everybody else.
import type { SupabaseClient } from '@supabase/supabase-js';

import { sql } from '../local/testing';

/**
 * With latin1 each character becomes one byte, so `\xff` stays a single 0xff; the default UTF-8
 * would write two bytes for it and spoil the leading marker.
 */
const jpeg = Buffer.from('\xff\xd8\xff\xe0quillmere', 'latin1');

/**
 * Paths are relative to their bucket. `seedWholeAccount` fills the list in a fixed order and reads
 * it back by position.
 */
export type AccountObjects = { bucket: string; path: string }[];

/** An account by its two ids, with a client signed in as it (for the uploads). */
export type Account = { uid: string; profileId: number; client: SupabaseClient };

/** Fills every table and bucket for `u`; the server-written tables past the policies. */
export async function seedWholeAccount(u: Account): Promise<AccountObjects> {
  // The tables are keyed by two different ids: prompt responses and feedback take the auth `uid`,
  // the other rows the numeric `profileId`. Swapping them would leave a row that
  // `accountFootprint` doesn't count.
  const uid = u.uid;
  const stamp = Date.now();
  await sql(
    `insert into public.user_preferences (user_id, companion_tone, notification_time, time_zone, theme)
     values ($1, 'mentor', '21:00', 'Europe/Oslo', 'dark')`,
    [u.profileId],
  );
  // The entry goes in first because its generated id is part of the photo's path and of the
  // `journal_photos` row.
  const [journal] = await sql<{ id: number }>(
    `insert into public.journals (user_id, session_date, title, summary, emoji, key_points)
     values ($1, '2026-12-01T00:00:00Z', 'A day', 'Summary', '😊', '{walk}') returning id::int`,
    [u.profileId],
  );
  // Order matters: the inserts below take index 0 for the entry's photo, 1 for the letter's and 2
  // for the feedback image. For profile 7 and entry 12 the first path is `7/12/0.jpg`. The
  // feedback path repeats its bucket's name, which puts the owner in the second segment instead of
  // the first.
  const objects: AccountObjects = [
    { bucket: 'journal-photos', path: `${u.profileId}/${journal!.id}/0.jpg` },
    { bucket: 'letter-photos', path: `${u.profileId}/${stamp}.jpg` },
    { bucket: 'feedback-images', path: `feedback-images/${uid}/${stamp}.jpg` },
  ];
  for (const o of objects) {
    // The upload runs as the signed-in account, so the storage policies apply to it, unlike the
    // SQL inserts. A refusal comes back as `error` and has to be thrown here, or seeding would go
    // on without the object.
    const { error } = await u.client.storage
      .from(o.bucket)
      .upload(o.path, jpeg, { contentType: 'image/jpeg' });
    if (error) throw new Error(`upload to ${o.bucket} failed: ${error.message}`);
  }
  await sql(
    `insert into public.journal_photos (journal_id, storage_path, upload_index) values ($1, $2, 0)`,
    [journal!.id, objects[0]!.path],
  );
  await sql(
    `insert into public.talk_sessions (user_id, session_date, key_points, sentiment, action_items)
     values ($1, '2026-12-01', '{talked}', 'calm', '{rest}')`,
    [u.profileId],
  );
  // The backend writes the prompts; any of them will do.
  const [prompt] = await sql<{ id: number }>('select id::int from public.daily_prompts limit 1');
  // `prompt!` relies on at least one row in `daily_prompts`; with an empty table, reading `id`
  // throws and seeding stops here.
  await sql(
    `insert into public.user_prompt_responses (user_id, prompt_id, answer_text) values ($1, $2, 'yes')`,
    [uid, prompt!.id],
  );
  // This row is inserted directly and needs no entries behind it: its week runs from 23 to 29
  // November, while the seeded entry is dated 1 December.
  await sql(
    `insert into public.weekly_analysis (user_id, week_of, ai_summary) values ($1, '2026-11-23', 'A week')`,
    [u.profileId],
  );
  await sql(
    `insert into public.future_letters (user_id, content, delivery_type, photo_url)
     values ($1, 'Dear me', 'quick', $2)`,
    [u.profileId, objects[1]!.path],
  );
  await sql(
    `insert into public.feedback (user_id, type, title, description, images)
     values ($1, 'bug', 'Title', 'Text', $2)`,
    [uid, [objects[2]!.path]],
  );
  await sql(
    `insert into jobs.reminder_log (user_id, local_date, queued_at) values ($1, '2026-12-01', now())`,
    [u.profileId],
  );
  // With the next attempt 30 days ahead the message is not yet due, so it can stay in the outbox
  // while a test runs.
  await sql(
    `insert into jobs.push_outbox (user_id, kind, title, body, next_attempt_at)
     values ($1, 'reminder', 'T', 'B', now() + interval '30 days')`,
    [u.profileId],
  );
  return objects;
}

/** How many rows and objects of the account exist, table by table and bucket by bucket. */
export async function accountFootprint(
  u: Pick<Account, 'uid' | 'profileId'>,
): Promise<Record<string, number>> {
  // Scalar subqueries give one row with a column per table or bucket, even when all counts are
  // zero. `users` matches on either id, so a profile row still holding just one of them is
  // counted. Objects are found by the owner's folder in their path, not through the rows that
  // point to them, so a file whose row is gone still shows up.
  const [row] = await sql<Record<string, string>>(
    `select
       (select count(*) from auth.users where id = $1) as auth_users,
       (select count(*) from auth.identities where user_id = $1) as auth_identities,
       (select count(*) from public.users where id = $2 or supabase_uid = $1) as users,
       (select count(*) from public.user_preferences where user_id = $2) as user_preferences,
       (select count(*) from public.journals where user_id = $2) as journals,
       (select count(*) from public.journal_photos p join public.journals j on j.id = p.journal_id
         where j.user_id = $2) as journal_photos,
       (select count(*) from public.talk_sessions where user_id = $2) as talk_sessions,
       (select count(*) from public.user_prompt_responses where user_id = $1) as prompt_responses,
       (select count(*) from public.weekly_analysis where user_id = $2) as weekly_analysis,
       (select count(*) from public.future_letters where user_id = $2) as future_letters,
       (select count(*) from public.feedback where user_id = $1) as feedback,
       (select count(*) from jobs.reminder_log where user_id = $2) as reminder_log,
       (select count(*) from jobs.push_outbox where user_id = $2) as push_outbox,
       (select count(*) from storage.objects where bucket_id = 'journal-photos'
         and split_part(name, '/', 1) in ($1::text, $2::text)) as journal_photo_objects,
       (select count(*) from storage.objects where bucket_id = 'letter-photos'
         and split_part(name, '/', 1) = $2::text) as letter_photo_objects,
       (select count(*) from storage.objects where bucket_id = 'feedback-images'
         and split_part(name, '/', 2) = $1::text) as feedback_image_objects`,
    [u.uid, String(u.profileId)],
  );
  // The counts are typed as strings, so '1' becomes 1 here; otherwise '0' would not equal the 0 in
  // `NOTHING_LEFT`. The keys are the SQL aliases and must stay the same as the keys there.
  return Object.fromEntries(Object.entries(row!).map(([k, v]) => [k, Number(v)]));
}

/** The footprint of an account with nothing left. */
export const NOTHING_LEFT = {
  auth_users: 0,
  auth_identities: 0,
  users: 0,
  user_preferences: 0,
  journals: 0,
  journal_photos: 0,
  talk_sessions: 0,
  prompt_responses: 0,
  weekly_analysis: 0,
  future_letters: 0,
  feedback: 0,
  reminder_log: 0,
  push_outbox: 0,
  journal_photo_objects: 0,
  letter_photo_objects: 0,
  feedback_image_objects: 0,
};
