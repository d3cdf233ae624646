// What the daily-prompt card and modal show, from the `prompts` section.
import type { DailyPrompt, PromptsState } from '../../store';

export const ALL_DONE_CARD = 'Proud of you for showing up today :)';
export const ALL_DONE_MODAL = 'You answered all daily prompts for today!';
export const FALLBACK_REPLY = "Sorry, I couldn't think of something right now.";
export const ANSWER_MAX = 700;

export function unansweredPrompts(p: Pick<PromptsState, 'all' | 'answered'>): DailyPrompt[] {
  const answered = new Set(p.answered);
  return p.all.filter((prompt) => !answered.has(prompt.id));
}

export function allDone(p: Pick<PromptsState, 'all' | 'answered' | 'loading'>): boolean {
  return !p.loading && p.all.length > 0 && unansweredPrompts(p).length === 0;
}

export function greeting(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  return first ? `Hey ${first},` : 'Hey,';
}

export function cardText(p: Pick<PromptsState, 'all' | 'answered' | 'loading'>): string {
  if (p.loading) return 'loading prompts…';
  if (allDone(p)) return ALL_DONE_CARD;
  return unansweredPrompts(p)[0]?.text ?? 'no prompt for today';
}

/**
 * The prompt "Get a new prompt." moves to: the next unanswered one after the current, the
 * first when the current is not among them; no change (undefined) at the last or with none.
 */
export function nextPrompt(
  p: Pick<PromptsState, 'all' | 'answered' | 'current'>,
): DailyPrompt | undefined {
  const open = unansweredPrompts(p);
  if (open.length === 0) return undefined;
  const at = p.current ? open.findIndex((q) => q.id === p.current?.id) : -1;
  if (at === -1) return open[0];
  return at < open.length - 1 ? open[at + 1] : undefined;
}
