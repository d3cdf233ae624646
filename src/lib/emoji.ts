import { EMOJI_RANGES } from './emojiTable';

// Binary search over the generated [first, last] pairs.
export function isEmojiCodePoint(codePoint: number): boolean {
  let lo = 0;
  let hi = EMOJI_RANGES.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const first = EMOJI_RANGES[2 * mid] as number;
    const last = EMOJI_RANGES[2 * mid + 1] as number;
    if (codePoint < first) hi = mid - 1;
    else if (codePoint > last) lo = mid + 1;
    else return true;
  }
  return false;
}

// The first run of consecutive emoji characters in `text`, or '' when it holds none. Variation
// selectors and the keycap mark are not emoji characters, so they end a run.
export function firstEmojiRun(text: string): string {
  let run = '';
  for (const char of text) {
    if (isEmojiCodePoint(char.codePointAt(0) as number)) run += char;
    else if (run) break;
  }
  return run;
}
