/*
 * Pins down how the two reply readers split, check and refuse text from the AI service. The
 * day-summary cases build replies from shared paragraphs and bullets, because that reader finds
 * fields by their position among the non-blank lines. The recap cases pass JSON text and check
 * which fields survive and which error wins. Console output is silenced before each test and
 * restored after it, and the same spy lets the last case read what was logged.
 */
import { parseChatRecap, parseDaySummary } from './parsers';

const P1 = 'I went for a long walk by the river and felt calm.';
const P2 = 'Later I cooked dinner with my sister and we laughed a lot.';
const BULLETS = '• User enjoys walks\n• User values family time\n• User likes cooking';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('parseDaySummary', () => {
  it('reads the formatted reply', () => {
    expect(parseDaySummary(`A calm day\n\n${P1}\n\n${P2}\n\n😊\n\n${BULLETS}`)).toEqual({
      title: 'A calm day',
      body: `${P1}\n\n${P2}`,
      emoji: '😊',
      keyPoints: ['User enjoys walks', 'User values family time', 'User likes cooking'],
    });
  });

  // Only the fourth line varies. Digits carry Unicode's Emoji property, so "3 😊" gives "3": the
  // blank ends the run before the real emoji. "peaceful" gives an empty run, and the parser's `||`
  // then puts in 📝.
  it.each([
    ['two emoji between words', 'so 😊🌊 good', '😊🌊'],
    ['no emoji character', 'peaceful', '📝'],
    ['a leading digit counts as emoji', '3 😊', '3'],
    ['a heart with its variation selector', '\u2764\uFE0F', '\u2764'],
  ])('emoji line with %s', (_name, emojiLine, emoji) => {
    expect(parseDaySummary(`T\n${P1}\n${P2}\n${emojiLine}\n${BULLETS}`).emoji).toBe(emoji);
  });

  it.each([
    ['"-" and "*" bullets are ignored', '- one\n* two\n• three', ['three']],
    ['only "-" bullets give none', '- one\n- two', []],
    ['a bullet without a blank is trimmed', '•tight\n•   loose  ', ['tight', 'loose']],
  ])('key points: %s', (_name, bullets, keyPoints) => {
    expect(parseDaySummary(`T\n${P1}\n${P2}\n😊\n${bullets}`).keyPoints).toEqual(keyPoints);
  });

  it('ignores blank and white-space lines anywhere', () => {
    const reply = `\n  \n  Title  \n\t\n${P1}\n \n\n${P2}\r\n\n 🎉 \n   \n• point \n\n`;
    expect(parseDaySummary(reply)).toEqual({
      title: 'Title',
      body: `${P1}\n\n${P2}`,
      emoji: '🎉',
      keyPoints: ['point'],
    });
  });

  // "And more." becomes line four, holds no emoji and so gives 📝. The real 😊 is then line five,
  // where it is dropped for not starting with "•".
  it('shifts every field when a paragraph spills onto a third line', () => {
    expect(parseDaySummary(`T\n${P1}\n${P2}\nAnd more.\n😊\n${BULLETS}`)).toMatchObject({
      body: `${P1}\n\n${P2}`,
      emoji: '📝',
    });
  });

  // Blank lines do not count towards the four: the second reply has six line breaks' worth of text
  // but only two usable lines.
  it.each([['T\nP1\nP2'], ['T\n\nP1\n\n\n'], ['']])(
    'fails on fewer than four lines: %j',
    (reply) => {
      expect(() => parseDaySummary(reply)).toThrow(Error);
    },
  );
});

describe('parseChatRecap', () => {
  it('keeps the three fields only; empty lists pass', () => {
    expect(
      parseChatRecap('{"keyPoints":["a",2],"sentiment":"Calm","actionItems":[],"extra":true}'),
    ).toEqual({ keyPoints: ['a', 2], sentiment: 'Calm', actionItems: [] });
  });

  // The checks run in the order keyPoints, sentiment, actionItems, so the first wrong field names
  // the error. `null` and a bare text are swapped for an empty object first, hence the keyPoints
  // message.
  it.each([
    [
      'a Markdown fence',
      '```json\n{"keyPoints":[],"sentiment":"x","actionItems":[]}\n```',
      'Invalid JSON received from summarizer',
    ],
    [
      'a sentence first',
      'Here: {"keyPoints":[],"sentiment":"x","actionItems":[]}',
      'Invalid JSON received from summarizer',
    ],
    [
      'keyPoints as text',
      '{"keyPoints":"a","sentiment":"x","actionItems":[]}',
      'Missing keyPoints array',
    ],
    [
      'all three wrong: keyPoints first',
      '{"keyPoints":1,"sentiment":2,"actionItems":3}',
      'Missing keyPoints array',
    ],
    ['sentiment missing', '{"keyPoints":[],"actionItems":"x"}', 'Missing sentiment string'],
    [
      'actionItems an object',
      '{"keyPoints":[],"sentiment":"x","actionItems":{}}',
      'Missing actionItems array',
    ],
    ['JSON null', 'null', 'Missing keyPoints array'],
    ['a JSON text', '"fine"', 'Missing keyPoints array'],
  ])('fails on %s', (_name, reply, message) => {
    // Given an Error object, `toThrow` compares the whole message; a plain string would accept any
    // message containing it.
    expect(() => parseChatRecap(reply)).toThrow(new Error(message));
  });

  it('logs the parser error when the reply is not JSON', () => {
    expect(() => parseChatRecap('nope')).toThrow();
    expect(console.error).toHaveBeenCalledWith(
      '[voicePipeline] ❌ Failed to parse JSON:',
      expect.any(SyntaxError),
    );
  });
});
