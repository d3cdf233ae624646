// Finishes account deletions: removes the stored objects that a deletion left behind once its
// account was gone. Called by the scheduler with the service-role key.
import { removeAccountObjects } from '../_shared/accounts.ts';
import { serveJob, serviceClient } from '../_shared/service.ts';

serveJob('account-cleanup', async () => {
  const db = serviceClient();
  const { data, error } = await db.rpc('jobs_pending_account_removals', { p_limit: 20 });
  if (error) throw new Error(`listing deletions failed: ${error.message}`);
  const pending = (data ?? []) as { user_id: string }[];
  let finished = 0;
  for (const { user_id } of pending) {
    const failed = await removeAccountObjects(db, user_id);
    if (!failed) {
      finished += 1;
      continue;
    }
    console.error(`[account-cleanup] ${user_id}: ${failed}`);
    const noted = await db.rpc('jobs_fail_account_removal', { p_uid: user_id, p_error: failed });
    if (noted.error)
      console.error('[account-cleanup] recording the failure failed:', noted.error.message);
  }
  return { pending: pending.length, finished };
});
