/*
 * Pins the text form of a conversation: messages are trimmed before blank ones are dropped, so
 * white space alone leaves no empty line, and any role but `user` is labelled AI.
 */
import { buildTranscript } from './transcript';

describe('buildTranscript', () => {
  it('gives one trimmed line per non-blank message, with no line feed at the end', () => {
    expect(
      buildTranscript([
        { role: 'assistant', content: ' Hey Anna! How was your day? ' },
        { role: 'user', content: '\n' },
        { role: 'user', content: 'Pretty good.\n' },
        { role: 'system', content: 'counts as the other side' },
        { role: 'assistant', content: '   ' },
      ]),
    ).toBe('AI: Hey Anna! How was your day?\nUser: Pretty good.\nAI: counts as the other side');
  });

  it('is empty for a conversation without text', () => {
    expect(buildTranscript([{ role: 'user', content: ' ' }])).toBe('');
  });
});
