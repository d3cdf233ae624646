// Deletes the calling account: its stored objects in every bucket, then the auth account, whose
// cascades remove every row. It acts only for the session's own user; the body's `user_id`
// must name that same account and is never trusted on its own.
import { sessionOf } from '../_shared/auth.ts';
import { jsonAnswer, preflight } from '../_shared/http.ts';
import { serviceClient } from '../_shared/service.ts';

const REMOVE_CHUNK = 1000;

const refuse = (status: number, message: string) => jsonAnswer(status, { error: message });

Deno.serve(async (req: Request) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return refuse(405, 'Method not allowed');

  let session;
  try {
    session = await sessionOf(
      req,
      'delete_user',
      'You need to be signed in to delete your account.',
    );
  } catch (e) {
    console.error('[delete_user] session check failed:', e instanceof Error ? e.message : e);
    return refuse(500, 'Could not check the session. Please try again.');
  }
  if (!('user' in session)) return refuse(session.status, session.message);
  const caller = session.user;

  const body = (await req.json().catch(() => null)) as { user_id?: unknown } | null;
  if (typeof body?.user_id !== 'string' || body.user_id === '') {
    return refuse(400, 'user_id is required.');
  }
  if (body.user_id !== caller.id) return refuse(403, 'You can only delete your own account.');

  const db = serviceClient();
  const objects = await db.rpc('jobs_user_objects', { p_uid: caller.id });
  if (objects.error) {
    console.error('[delete_user] listing objects failed:', objects.error.message);
    return refuse(500, 'Failed to delete user');
  }
  const byBucket = new Map<string, string[]>();
  for (const o of (objects.data ?? []) as { bucket_id: string; name: string }[]) {
    byBucket.set(o.bucket_id, [...(byBucket.get(o.bucket_id) ?? []), o.name]);
  }
  // Objects first: if this fails the account is still there and a retry can finish the job.
  for (const [bucket, names] of byBucket) {
    for (let i = 0; i < names.length; i += REMOVE_CHUNK) {
      const removed = await db.storage.from(bucket).remove(names.slice(i, i + REMOVE_CHUNK));
      if (removed.error) {
        console.error(
          `[delete_user] removing objects from ${bucket} failed:`,
          removed.error.message,
        );
        return refuse(500, 'Failed to delete user');
      }
    }
  }

  const deleted = await db.auth.admin.deleteUser(caller.id);
  if (deleted.error) {
    console.error('[delete_user] deleting the account failed:', deleted.error.message);
    return refuse(500, 'Failed to delete user');
  }
  return jsonAnswer(200, { success: true });
});
