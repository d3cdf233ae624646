// Deletes the calling account: records the deletion, deletes the auth account, whose cascades
// remove every row, then its stored objects in every bucket (or leaves them, on record, to the
// `account-cleanup` job): a failure leaves the whole account or none of it. It acts only for the
// session's own user; the body's `user_id` must name that same account and is never trusted on
// its own.
import { removeAccountObjects } from '../_shared/accounts.ts';
import { sessionOf } from '../_shared/auth.ts';
import { jsonAnswer, preflight } from '../_shared/http.ts';
import { serviceClient } from '../_shared/service.ts';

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
  // First the record: from here on, whatever a failure leaves the cleanup job finishes.
  const recorded = await db.rpc('jobs_record_account_removal', { p_uid: caller.id });
  if (recorded.error) {
    console.error('[delete_user] recording the deletion failed:', recorded.error.message);
    return refuse(500, 'Failed to delete user');
  }
  // Then the account, whose cascades remove every row at once: until it goes, nothing is gone.
  const deleted = await db.auth.admin.deleteUser(caller.id);
  if (deleted.error) {
    console.error('[delete_user] deleting the account failed:', deleted.error.message);
    return refuse(500, 'Failed to delete user');
  }
  // The account is gone: what the objects' removal leaves is on record for the cleanup job.
  const left = await removeAccountObjects(db, caller.id);
  if (left) console.error(`[delete_user] ${left}; left to the cleanup job`);
  return jsonAnswer(200, { success: true });
});
