// Writes the weekly analyses: it works through the queue of finished weeks with entries and no
// analysis yet, a few AI calls at a time, until the queue is empty or the run's time is up. Each
// week's entries go to the AI service and its reply is stored and announced by a push. A failed
// AI call stores nothing; the week is tried again later, behind fresh weeks, a few times.
import { positiveSetting, serveJob, serviceClient } from '../_shared/service.ts';

type Entry = { date: string; title: string | null; summary: string | null; key_points: string[] };
type DueWeek = { user_id: number; week_of: string; entries: Entry[] | null };

const MODEL = 'gpt-4o-mini';
// The whole week's text, in characters: far inside the model's context, whatever was written.
const MAX_WEEK_CHARS = 48_000;
const CLAIM_BATCH = 5;

/** At most `max` characters (code points), cut with an ellipsis. */
function clip(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max
    ? text
    : `${chars
        .slice(0, Math.max(max - 1, 0))
        .join('')
        .trimEnd()}…`;
}

export const WEEKLY_ANALYSIS_INSTRUCTIONS = [
  'You are Quillmere, a warm and thoughtful journaling companion.',
  'You receive the journal entries one person wrote during one week: for each day its date, title, summary and key points.',
  'Write a reflection on their week, speaking to them directly as "you".',
  'Notice the themes, feelings and patterns that run through the week, recognise what went well, acknowledge what was hard with kindness, and close with one or two gentle suggestions for the week ahead.',
  'Write three to five short paragraphs of plain text separated by blank lines, without headings, lists, markdown or emojis.',
  'Use only what the entries say; do not invent events, and do not give medical or clinical advice.',
].join(' ');

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The week's entries as one text of at most MAX_WEEK_CHARS, each day cut to an equal share. */
export function weekText(week: DueWeek): string {
  const entries = week.entries ?? [];
  const heading = `The week from ${week.week_of} to ${addDays(week.week_of, 6)}.`;
  const share = Math.floor((MAX_WEEK_CHARS - heading.length) / Math.max(entries.length, 1)) - 2;
  const days = entries.map((e) => {
    const lines = [`${e.date}: ${e.title?.trim() || 'Untitled'}`];
    if (e.summary?.trim()) lines.push(e.summary.trim());
    const points = (e.key_points ?? []).filter((p) => p.trim() !== '');
    if (points.length > 0) lines.push(`Key points: ${points.map((p) => p.trim()).join('; ')}`);
    return clip(lines.join('\n'), share);
  });
  return [heading, ...days].join('\n\n');
}

/** Paragraphs trimmed and separated by exactly one blank line; empty when there is no text. */
export function paragraphs(reply: string): string {
  return reply
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join('\n\n');
}

/** The analysis text, or the reason there is none. */
async function analyse(week: DueWeek): Promise<{ text: string } | { error: string }> {
  const base = (Deno.env.get('OPENAI_BASE_URL') || 'https://api.openai.com/v1').replace(/\/+$/, '');
  const key = Deno.env.get('OPENAI_API_KEY');
  if (!key) throw new Error('OPENAI_API_KEY must be set');
  try {
    const response = await fetch(`${base}/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        model: MODEL,
        messages: [
          { role: 'system', content: WEEKLY_ANALYSIS_INSTRUCTIONS },
          { role: 'user', content: weekText(week) },
        ],
      }),
      signal: AbortSignal.timeout(60_000),
    });
    if (!response.ok) {
      await response.body?.cancel();
      console.error(
        `[weekly-analysis] AI service answered ${response.status} for profile ${week.user_id}, week ${week.week_of}`,
      );
      return { error: `AI service answered ${response.status}` };
    }
    const reply = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = reply.choices?.[0]?.message?.content;
    const text = typeof content === 'string' ? paragraphs(content) : '';
    if (text === '') {
      console.error(
        `[weekly-analysis] empty AI reply for profile ${week.user_id}, week ${week.week_of}`,
      );
      return { error: 'empty AI reply' };
    }
    return { text };
  } catch (e) {
    console.error(
      `[weekly-analysis] AI call failed for profile ${week.user_id}, week ${week.week_of}:`,
      e instanceof Error ? e.message : e,
    );
    return { error: `AI call failed: ${e instanceof Error ? e.message : String(e)}` };
  }
}

serveJob('weekly-analysis', async (now) => {
  const db = serviceClient();
  const deadline = Date.now() + positiveSetting('WEEKLY_ANALYSIS_BUDGET_MS', 45_000);
  const concurrency = positiveSetting('WEEKLY_ANALYSIS_CONCURRENCY', 8);
  const counts = { claimed: 0, analysed: 0, failed: 0 };

  async function fail(week: DueWeek, error: string) {
    counts.failed++;
    const r = await db.rpc('jobs_fail_weekly_analysis', {
      p_user_id: week.user_id,
      p_week_of: week.week_of,
      p_error: error,
      p_now: now,
    });
    // unrecorded, the claim's lease runs out and the week is tried again then
    if (r.error) console.error('[weekly-analysis] recording a failure failed:', r.error.message);
  }

  async function work(week: DueWeek) {
    const result = await analyse(week);
    if ('error' in result) return fail(week, result.error);
    const saved = await db.rpc('jobs_save_weekly_analysis', {
      p_user_id: week.user_id,
      p_week_of: week.week_of,
      p_summary: result.text,
      p_now: now,
    });
    if (saved.error) {
      console.error(
        `[weekly-analysis] saving profile ${week.user_id}, week ${week.week_of} failed:`,
        saved.error.message,
      );
      return fail(week, `save failed: ${saved.error.message}`);
    }
    if (saved.data === true) counts.analysed++;
  }

  // Each worker claims a few weeks at a time (skip locked: workers and overlapping runs never
  // share one) and stops when the queue is empty or the run's time is up.
  async function worker() {
    while (Date.now() < deadline) {
      const { data, error } = await db.rpc('jobs_claim_weekly_analyses', {
        p_now: now,
        p_limit: CLAIM_BATCH,
      });
      if (error) throw new Error(`claiming weeks: ${error.message}`);
      const weeks = (data ?? []) as DueWeek[];
      if (weeks.length === 0) return;
      counts.claimed += weeks.length;
      for (const week of weeks) await work(week);
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  return counts;
});
