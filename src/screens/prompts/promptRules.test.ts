/*
 * Checks the prompt rules as plain function calls on three fixed prompts with ids 1 to 3, with no
 * store, screen or network. The stepping test feeds each result back in as the current prompt,
 * while the table tests pair a state or name with the exact text shown.
 */
import type { DailyPrompt } from '../../store';
import { cardText, greeting, nextPrompt } from './promptRules';

const p = (id: number): DailyPrompt => ({ id, date: '2026-12-30', seq: id, text: `Q${id}` });
const all = [p(1), p(2), p(3)];

describe('daily prompt rules', () => {
  it('moves on through the unanswered prompts without wrapping', () => {
    let current: DailyPrompt | null = null;
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      const next = nextPrompt({ all, answered: [], current });
      seen.push(next?.id);
      if (next) current = next;
    }
    // First press from "none" takes the first; after the third, nothing changes.
    expect(seen).toEqual([1, 2, 3, undefined]);
    expect(nextPrompt({ all, answered: [2], current: p(1) })?.id).toBe(3);
    // The current prompt 1 is itself answered, so it is not found among the open ones [2, 3] and
    // the first of those is taken.
    expect(nextPrompt({ all, answered: [1], current: p(1) })?.id).toBe(2);
    expect(nextPrompt({ all: [], answered: [], current: null })).toBeUndefined();
  });

  // The first row would give Q1 if loading were not tested before the list.
  it.each([
    [{ all, answered: [], loading: true }, 'loading prompts…'],
    [{ all, answered: [1, 2, 3], loading: false }, 'Proud of you for showing up today :)'],
    [{ all, answered: [1], loading: false }, 'Q2'],
    [{ all: [], answered: [], loading: false }, 'no prompt for today'],
  ])('card text %#', (state, text) => {
    expect(cardText(state)).toBe(text);
  });

  it.each([
    ['Ada Lovelace', 'Hey Ada,'],
    [null, 'Hey,'],
    ['', 'Hey,'],
  ])('greets %p as %p', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});
