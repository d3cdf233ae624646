// Removing a deleted account's stored objects, for its deletion and for the cleanup job alike.
import type { SupabaseClient } from 'npm:@supabase/supabase-js@2.109.0';

const REMOVE_CHUNK = 1000;

/**
 * Removes every stored object of the account and then its deletion record; null when done,
 * else what failed, with the record left for the cleanup job.
 */
export async function removeAccountObjects(
  db: SupabaseClient,
  uid: string,
): Promise<string | null> {
  const objects = await db.rpc('jobs_user_objects', { p_uid: uid });
  if (objects.error) return `listing objects failed: ${objects.error.message}`;
  const byBucket = new Map<string, string[]>();
  for (const o of (objects.data ?? []) as { bucket_id: string; name: string }[]) {
    byBucket.set(o.bucket_id, [...(byBucket.get(o.bucket_id) ?? []), o.name]);
  }
  for (const [bucket, names] of byBucket) {
    for (let i = 0; i < names.length; i += REMOVE_CHUNK) {
      const removed = await db.storage.from(bucket).remove(names.slice(i, i + REMOVE_CHUNK));
      if (removed.error) return `removing objects from ${bucket} failed: ${removed.error.message}`;
    }
  }
  const finished = await db.rpc('jobs_finish_account_removal', { p_uid: uid });
  if (finished.error) return `closing the deletion record failed: ${finished.error.message}`;
  return null;
}
