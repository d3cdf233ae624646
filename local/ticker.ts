// Stands in for pg_net locally: a hosted project's scheduler calls the job functions over HTTP
// every minute, which PostgreSQL cannot do here (pg_cron still runs the SQL jobs itself).
// QM_TICKER=0 turns it off; tests call the jobs directly instead of waiting for ticks.

export const TICKED_FUNCTIONS = ['push', 'weekly-analysis', 'account-cleanup'];

export function startTicker(opts: {
  functionsUrl: string;
  serviceRoleKey: string;
  intervalMs?: number;
  functions?: string[];
}): () => void {
  const names = opts.functions ?? TICKED_FUNCTIONS;
  let busy = false;
  const tick = async () => {
    if (busy) return; // a slow run is not stacked on
    busy = true;
    try {
      await Promise.all(
        names.map(async (name) => {
          try {
            const r = await fetch(`${opts.functionsUrl}/${name}`, {
              method: 'POST',
              headers: {
                Authorization: `Bearer ${opts.serviceRoleKey}`,
                'Content-Type': 'application/json',
              },
              body: '{}',
            });
            await r.arrayBuffer();
            if (!r.ok) console.error(`[ticker] ${name} answered ${r.status}`);
          } catch (e) {
            console.error(`[ticker] ${name} failed:`, e instanceof Error ? e.message : e);
          }
        }),
      );
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void tick(), opts.intervalMs ?? 60_000);
  return () => clearInterval(timer);
}
