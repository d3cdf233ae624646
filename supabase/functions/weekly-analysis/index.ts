// Writes the weekly analyses: for each profile's finished week with entries and no analysis
// yet, the entries go to the AI service and its reply is stored and announced by a push.
// A failed AI call stores nothing; the week stays due and is tried again at the next run.
import { serveJob, serviceClient } from '../_shared/service.ts';

type Entry = { date: string; title: string | null; summary: string | null; key_points: string[] };
type DueWeek = { user_id: number; week_of: string; entries: Entry[] };

const MODEL = 'gpt-4o-mini';
const PARALLEL = 4;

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

export function weekText(week: DueWeek): string {
  const days = week.entries.map((e) => {
    const lines = [`${e.date}: ${e.title?.trim() || 'Untitled'}`];
    if (e.summary?.trim()) lines.push(e.summary.trim());
    const points = (e.key_points ?? []).filter((p) => p.trim() !== '');
    if (points.length > 0) lines.push(`Key points: ${points.map((p) => p.trim()).join('; ')}`);
    return lines.join('\n');
  });
  return [`The week from ${week.week_of} to ${addDays(week.week_of, 6)}.`, ...days].join('\n\n');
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

async function analyse(week: DueWeek): Promise<string | null> {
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
      return null;
    }
    const reply = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = reply.choices?.[0]?.message?.content;
    const text = typeof content === 'string' ? paragraphs(content) : '';
    if (text === '') {
      console.error(
        `[weekly-analysis] empty AI reply for profile ${week.user_id}, week ${week.week_of}`,
      );
      return null;
    }
    return text;
  } catch (e) {
    console.error(
      `[weekly-analysis] AI call failed for profile ${week.user_id}, week ${week.week_of}:`,
      e instanceof Error ? e.message : e,
    );
    return null;
  }
}

serveJob('weekly-analysis', async (now) => {
  const db = serviceClient();
  const { data, error } = await db.rpc('jobs_due_weekly_analyses', { p_now: now, p_limit: 20 });
  if (error) throw new Error(`due weeks: ${error.message}`);
  const due = (data ?? []) as DueWeek[];
  let analysed = 0;
  let failed = 0;
  const queue = [...due];
  const worker = async () => {
    for (let week = queue.shift(); week; week = queue.shift()) {
      const text = await analyse(week);
      if (text === null) {
        failed++;
        continue;
      }
      const saved = await db.rpc('jobs_save_weekly_analysis', {
        p_user_id: week.user_id,
        p_week_of: week.week_of,
        p_summary: text,
        p_now: now,
      });
      if (saved.error) {
        failed++;
        console.error(
          `[weekly-analysis] saving profile ${week.user_id}, week ${week.week_of} failed:`,
          saved.error.message,
        );
      } else if (saved.data === true) {
        analysed++;
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return { due: due.length, analysed, failed };
});
