/*
 * Checks the emoji search at three levels: the run taken from a text, the lookup of single code
 * points, and the table both rest on. The last check runs the generator script and compares its
 * output with the committed file, so the table has to be changed through the generator, not by
 * hand.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { firstEmojiRun, isEmojiCodePoint } from './emoji';

describe('firstEmojiRun', () => {
  it.each([
    ['a single emoji', '😊', '😊'],
    ['two emoji between words', 'happy 😊🎉 day', '😊🎉'],
    ['no emoji at all', 'a calm day', ''],
    ['a digit counts, and the blank ends the run', '3 😊', '3'],
    ['"#", "*", © and ® count', 'x#*©® y', '#*©®'],
    ['the variation selector ends the run', '\u2764\uFE0F', '\u2764'],
    ['a keycap ends at U+FE0F', '1\uFE0F\u20E3', '1'],
    ['a ZWJ family is taken whole', '👨\u200D👩\u200D👧 tonight', '👨\u200D👩\u200D👧'],
    ['a skin-tone modifier stays with its emoji', 'wave 👋🏽!', '👋🏽'],
    ['regional indicators of a flag', 'from 🇳🇴', '🇳🇴'],
    ['only the first run', '😊 and 🎉', '😊'],
    // U+1FAE9 (face with bags under eyes) is new in Unicode 16.0.
    ['an emoji of Unicode 16.0', 'tired \u{1FAE9}', '\u{1FAE9}'],
  ])('%s', (_name, text, expected) => {
    expect(firstEmojiRun(text)).toBe(expected);
  });

  // The zero-width joiner, 0x200d, counts as an emoji character, which is what keeps a joined
  // family in one run. 0x10ffff is the highest code point there is.
  it.each([
    [0x20e3, false],
    [0xfe0f, false],
    [0x200d, true],
    [0x41, false],
    [0x1f600, true],
    [0x10ffff, false],
  ])('code point %s is an emoji character: %s', (codePoint, expected) => {
    expect(isEmojiCodePoint(codePoint)).toBe(expected);
  });
});

describe('the committed emoji table', () => {
  it('is what the generator writes', () => {
    const root = path.join(__dirname, '..', '..');
    // A generator that exits with an error makes this call throw, so the test fails then too. With
    // `encoding` set, the result is a string that can be compared with the file.
    const generated = execFileSync(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'scripts', 'gen-emoji-table.ts'), '--stdout'],
      { encoding: 'utf8' },
    );
    expect(fs.readFileSync(path.join(__dirname, 'emojiTable.ts'), 'utf8')).toBe(generated);
  });
});
