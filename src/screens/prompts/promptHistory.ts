// Reads the account's prompt answers newest first, a page at a time. Pages are cut by a key,
// not by position: rows answered in the same instant are ordered by id, and a page starts
// below the last row of the one before, so an answer saved meanwhile neither repeats a row
// nor pushes one out of sight.
import { supabase } from '../../services/supabase';

export const PAGE_SIZE = 20;

export interface HistoryRow {
  id: number;
  prompt_id: number;
  answer_text: string | null;
  ai_response: string | null;
  answered_at: string | null;
  daily_prompts: { text: string | null } | null;
}

export interface HistoryItem {
  id: string;
  question: string;
  answer: string;
  reply: string;
  dateText: string;
  /** Where the next page starts. */
  cursor: { answeredAt: string | null; id: number };
}

export function toItem(row: HistoryRow): HistoryItem {
  return {
    id: String(row.id),
    question: row.daily_prompts?.text ?? '',
    answer: row.answer_text ?? '',
    reply: row.ai_response ?? '',
    dateText: row.answered_at ? new Date(row.answered_at).toLocaleDateString() : '',
    cursor: { answeredAt: row.answered_at, id: row.id },
  };
}

export async function readHistoryPage(
  authUserId: string,
  after: HistoryItem['cursor'] | null,
): Promise<{ rows: HistoryRow[] } | { error: { message: string } }> {
  let query = supabase
    .from('user_prompt_responses')
    .select('id, prompt_id, answer_text, ai_response, answered_at, daily_prompts(text)')
    .eq('user_id', authUserId);
  if (after?.answeredAt) {
    // Quoted: an instant holds ':' and '.', which the filter syntax reserves.
    const at = `"${after.answeredAt}"`;
    query = query.or(`answered_at.lt.${at},and(answered_at.eq.${at},id.lt.${after.id})`);
  }
  const { data, error } = await query
    .order('answered_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(PAGE_SIZE);
  if (error) return { error };
  return { rows: (data ?? []) as unknown as HistoryRow[] };
}
