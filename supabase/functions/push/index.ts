// Sends the push outbox: claims the due messages, sends them through the Expo push service and
// records each ticket. Called every minute by the scheduler with the service-role key.
import { sendPushes, DEFAULT_EXPO_PUSH_URL, type Claimed } from '../_shared/push.ts';
import { serveJob, serviceClient } from '../_shared/service.ts';

serveJob('push', async (now) => {
  const db = serviceClient();
  const { data, error } = await db.rpc('jobs_claim_push', { p_now: now, p_limit: 500 });
  if (error) throw new Error(`claim failed: ${error.message}`);
  const claimed = (data ?? []) as Claimed[];
  if (claimed.length === 0) return { claimed: 0 };

  const outcomes = await sendPushes(
    Deno.env.get('EXPO_PUSH_URL') || DEFAULT_EXPO_PUSH_URL,
    claimed,
  );
  const settled = await db.rpc('jobs_settle_push', { p_results: outcomes, p_now: now });
  // An unrecorded result leaves the lease to expire: the messages are sent again, not lost.
  if (settled.error) throw new Error(`settle failed: ${settled.error.message}`);

  const counts: Record<string, number> = { claimed: claimed.length };
  for (const o of outcomes) counts[o.outcome] = (counts[o.outcome] ?? 0) + 1;
  return counts;
});
