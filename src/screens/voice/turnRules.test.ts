/*
 * Checks which instruction leads a request at a given count of user messages, how the conversation
 * follows it, and which replies end the session. Expected instructions are taken from the AI
 * service and not spelled out, while the end marker cases write their replies in full.
 */
import { openingInstruction, setAIStoreAccessor, wrapUpInstruction } from '../../services/ai';
import { makeStore } from '../../store';
import { endsSession, turnRequest, turnSystemMessage } from './turnRules';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setAIStoreAccessor(makeStore().getState);
});
afterAll(() => jest.restoreAllMocks());

describe('the system message of a turn', () => {
  it.each([
    [1, 'opening'],
    [4, 'opening'],
    [5, 'wrap-up'],
    [6, 'wrap-up'],
    [12, 'wrap-up'],
  ])('user message %i is answered with the %s instruction, for both kinds', (turns, which) => {
    // Counts 4 and 5 lie on either side of the switch. The wrap-up text is one constant for both
    // kinds; only the opening varies with kind and name.
    for (const kind of ['journal', 'talk'] as const) {
      const expected = which === 'opening' ? openingInstruction(kind, 'Ada') : wrapUpInstruction;
      expect(turnSystemMessage(kind, turns, 'Ada')).toEqual({ role: 'system', content: expected });
    }
  });

  it('is followed by the whole conversation, oldest first', () => {
    const conversation = [
      { role: 'assistant' as const, content: 'Hey Ada' },
      { role: 'user' as const, content: 'Hi' },
    ];
    expect(turnRequest('journal', 1, 'Ada Lovelace', conversation)).toEqual([
      { role: 'system', content: openingInstruction('journal', 'Ada Lovelace') },
      ...conversation,
    ]);
  });
});

describe('the end marker', () => {
  it.each([
    ['Take care. I hope I see you tomorrow', true],
    ['I hope I see you tomorrow! Sleep well.', true],
    ['i hope i see you tomorrow', false],
    ['I hope to see you tomorrow', false],
    ['', false],
  ])('%j ends the session: %s', (reply, ends) => {
    // The match is case-sensitive and may sit anywhere, so text after the marker still ends the
    // session but a lower-case copy does not.
    expect(endsSession(reply)).toBe(ends);
  });
});
