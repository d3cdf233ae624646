/*
 * Checks how long a kept summary lives: rendering the hook writes it, saving or unmounting removes
 * it, and keptSummaryOf reads it back. The page session is replaced by an in-memory map that the
 * tests share, so the entry is cleared before each one.
 */
import { renderHook } from '@testing-library/react-native';

import { pageSession } from '../../platform/pageSession';
import { forgetKeptSummary, keptSummaryOf, useKeptSummary } from './summaryDraft';

// The map is made inside the factory because jest hoists this call above the file's other
// declarations.
jest.mock('../../platform/pageSession', () => {
  const held = new Map<string, string>();
  return {
    pageSession: {
      read: (key: string) => held.get(key) ?? null,
      write: (key: string, value: string) => held.set(key, value),
      remove: (key: string) => held.delete(key),
    },
  };
});

const params = { transcript: 'User: I walked by the sea\nAI: Lovely', date: '2027-01-02' };

beforeEach(() => forgetKeptSummary());

describe('the Summary kept for a reload', () => {
  it('is kept while the screen shows an unsaved entry, for its own account only', () => {
    renderHook(() => useKeptSummary(7, params, false));
    expect(keptSummaryOf(7)).toEqual(params);
    expect(keptSummaryOf(8)).toBeNull();
    expect(keptSummaryOf(null)).toBeNull();
  });

  it.each([
    [
      'the entry is saved',
      (hook: { rerender: (p: { saved: boolean }) => void }) => hook.rerender({ saved: true }),
    ],
    ['the screen is left', (hook: { unmount: () => void }) => hook.unmount()],
  ] as const)('is forgotten when %s', (_, end) => {
    const hook = renderHook(({ saved }: { saved: boolean }) => useKeptSummary(7, params, saved), {
      initialProps: { saved: false },
    });
    // Shows that the entry was there first, so the null below is the work of the end step.
    expect(keptSummaryOf(7)).toEqual(params);
    end(hook as never);
    expect(keptSummaryOf(7)).toBeNull();
  });

  it.each([
    ['text that is no JSON', '{"profileId":7,'],
    ['a transcript that is no text', JSON.stringify({ profileId: 7, transcript: 3, date: 'x' })],
  ])('reads as none from %s', (_, stored) => {
    // The first text is cut off and fails to parse. The second parses and matches account 7, so
    // only the type check on the transcript turns it away.
    pageSession.write('quillmere.summary', stored);
    expect(keptSummaryOf(7)).toBeNull();
  });
});
