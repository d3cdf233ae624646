// Readers of the AI service's replies. They count lines and check shapes, nothing more.
import { firstEmojiRun } from '../../lib/emoji';
import type { ChatRecap, DaySummary } from './types';

const FALLBACK_EMOJI = '📝';

export function parseDaySummary(reply: string): DaySummary {
  const lines = reply
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const [title, first, second, emojiLine] = lines;
  if (
    title === undefined ||
    first === undefined ||
    second === undefined ||
    emojiLine === undefined
  ) {
    throw new Error(`Day summary reply has ${lines.length} lines, expected at least 4`);
  }
  return {
    title,
    body: `${first}\n\n${second}`,
    emoji: firstEmojiRun(emojiLine) || FALLBACK_EMOJI,
    keyPoints: lines
      .slice(4)
      .filter((line) => line.startsWith('•'))
      .map((line) => line.slice(1).trim()),
  };
}

// `reply` is the trimmed reply text; it must be the JSON object alone.
export function parseChatRecap(reply: string): ChatRecap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch (error) {
    console.error('[voicePipeline] ❌ Failed to parse JSON:', error);
    throw new Error('Invalid JSON received from summarizer');
  }
  // A bare `null`, number or text is valid JSON too; it has none of the fields.
  const recap = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  if (!Array.isArray(recap.keyPoints)) throw new Error('Missing keyPoints array');
  if (typeof recap.sentiment !== 'string') throw new Error('Missing sentiment string');
  if (!Array.isArray(recap.actionItems)) throw new Error('Missing actionItems array');
  console.log('[voicePipeline] ✅ Parsed chat recap:', parsed);
  return {
    keyPoints: recap.keyPoints,
    sentiment: recap.sentiment,
    actionItems: recap.actionItems,
  };
}
