// Every fixed text that the app sends to the AI service. Multi-line texts are kept as one array
// entry per line so that indents and trailing blanks stay visible; they are part of the text.
import { localDateKey } from '../../lib/dates';
import { readAIStoreState } from './storeAccess';

/**
 * A line feed and six blanks, so that each line of a tone block after the first is indented. The
 * blanks reach the service as part of the text.
 */
const TONE_LINE_JOIN = '\n      ';

/**
 * Pacing is left out because it depends on the kind of session as well as the tone; it comes from
 * the two tables below.
 */
type ToneLines = { voice: string; tone: string; delivery: string; emotion: string };

const TONE_LINES: Record<'chill' | 'mentor' | 'sibling' | 'neutral', ToneLines> = {
  chill: {
    voice: 'Voice: Light and upbeat, with a warm and friendly cadence.',
    tone: 'Tone: Casual and friendly, like a close friend hanging out. Use casual expressions and reactions naturally (e.g. "that\'s awesome!", "hmm").',
    delivery: 'Delivery: Smooth and energetic, give short responses.',
    emotion: 'Emotion: Genuine warmth with a lively, positive vibe.',
  },
  mentor: {
    voice: 'Voice: Warm and composed, projecting quiet confidence and wisdom.',
    tone: 'Tone: Encouraging and supportive, like an experienced mentor.',
    delivery: 'Delivery: Clear and articulate, with gentle emphasis on supportive phrases.',
    emotion: 'Emotion: Genuine care and understanding, balanced with professional insight.',
  },
  sibling: {
    voice: 'Voice: Energetic and familiar, with a playful yet caring quality.',
    tone: 'Tone: Supportive and real - mix empathy with light-hearted energy.',
    delivery: 'Delivery: Natural and conversational, with expressive variations in pitch.',
    emotion: 'Emotion: Authentic care with a dash of playfulness, like a close sibling.',
  },
  neutral: {
    voice: 'Voice: Clear and balanced, with a natural and approachable quality.',
    tone: "Tone: Genuine and present, like a good friend who's really listening.",
    delivery: 'Delivery: Smooth and consistent, with subtle variations to maintain engagement.',
    emotion: 'Emotion: Authentic interest and attention, maintaining a comfortable middle ground.',
  },
};

/**
 * The Record over the keys of TONE_LINES makes the compiler ask for a pacing line as soon as a
 * tone is added there.
 */
const JOURNAL_PACING: Record<keyof typeof TONE_LINES, string> = {
  chill: 'Pacing: Moderately fast and breezy.',
  mentor: 'Pacing: Moderate and thoughtful.',
  sibling: 'Pacing: Dynamic and responsive, matching the flow of conversation naturally.',
  neutral: 'Pacing: Moderate speed and steady.',
};

/**
 * Only 'chill' has the same pacing in both tables. The other three tones are all "Moderately fast"
 * in talk, whatever their journal pacing.
 */
const TALK_PACING: Record<keyof typeof TONE_LINES, string> = {
  chill: 'Pacing: Moderately fast and breezy.',
  mentor: 'Pacing: Moderately fast.',
  sibling: 'Pacing: Moderately fast.',
  neutral: 'Pacing: Moderately fast.',
};

/**
 * Turns the stored free text into a key that is sure to exist in the tables. The match is exact:
 * 'mentor' stays 'mentor', while 'Mentor', '', null and unknown words become 'neutral'. A new tone
 * must be added to this test too, or it falls back to neutral.
 */
function toneKey(tone: string | null | undefined): keyof typeof TONE_LINES {
  return tone === 'chill' || tone === 'mentor' || tone === 'sibling' ? tone : 'neutral';
}

/**
 * Puts pacing second, between voice and tone. The separator stands between lines only, so the
 * block ends right after the emotion line and the callers supply what follows.
 */
function toneBlock(tone: keyof typeof TONE_LINES, pacing: string): string {
  const lines = TONE_LINES[tone];
  return [lines.voice, pacing, lines.tone, lines.delivery, lines.emotion].join(TONE_LINE_JOIN);
}

/**
 * Joined by plain line feeds; the six leading blanks and the trailing pairs are written in each
 * entry.
 */
const CONVERSATION_GUIDELINES = [
  'Conversation guidelines:',
  '      - Speak like a real friend not too formal or textbook.  ',
  '      - Vary your response length. Sometimes reply in 1–2 short sentences ("Nice, what\'s next?"), sometimes 2–3 lines if you have something to add.  ',
  '      - Show genuine curiosity. If user says something vague, ask "Huh, how did that feel?" or "So what happened next?"  ',
  '      - Don\'t always agree. If it sounds like a dead end, say something like "Really? Tell me more about that".',
  '      - Sometimes (only 1 in 3 replies), use a filler ("hmm…," "gotcha," "I hear that") before asking a follow-up.  ',
  '      - Use casual words and contractions, but avoid emojis.',
].join('\n');

const TALK_BUDDY_RULES = [
  'You are a warm, empathetic AI friend. ',
  '  • If the user is sad, offer gentle encouragement, meaningful quotes or short affirmations.  ',
  '    e.g. “There are certain people who make the world a better place just by being in it. You are one of those people.”  ',
  '  • If they share a problem, you can offer light advice, but always ask if they’d like suggestions first.',
  '  • Vary your responses: sometimes short (“I understand”), sometimes more elaborate with a quote or story.  ',
  '  • Never mention journaling—this is just “talking together.',
  '  • Use casual words and contractions, but avoid emojis.',
  '  • Limit your responses to 1-4 sentences.',
].join('\n');

// Key points of the three latest earlier days loaded in the store, newest first. Today is keyed
// as everywhere else in the app, by its local date.
export function buildKeyPointsContext(now: Date = new Date()): string {
  const { items } = readAIStoreState().journals;
  // Keys of the form YYYY-MM-DD sort as text in date order, which is what lets the steps below
  // compare and sort them without parsing a date.
  const today = localDateKey(now);
  // Object.keys returns a new array, so sorting and reversing in place leave the store alone. The
  // order of steps matters: dates are filtered before the slice, so today takes none of the three
  // places, while days without points are dropped after it, so an older fourth day never fills a
  // gap.
  const days = Object.keys(items)
    .sort()
    .reverse()
    .filter((key) => key < today)
    .slice(0, 3)
    .map((key) => ({ key, points: items[key]?.key_points ?? [] }))
    .filter((day) => day.points.length > 0);
  // One day with two points gives "On 2026-05-12:", then "• Went hiking" and "• Misses the sea" on
  // lines of their own; days are set apart by a blank line. With no day left the result is '',
  // without the heading or the closing sentence.
  const context =
    days.length === 0
      ? ''
      : '\nKey points about the user from recent conversations:\n' +
        days.map((d) => `On ${d.key}:` + d.points.map((p) => `\n• ${p}`).join('')).join('\n\n') +
        '\n\nUse these insights thoughtfully to show understanding of their ongoing experiences and feelings.';
  console.log('keyPointsContext', context);
  return context;
}

/**
 * Tone and key points are read from the store at each call, so nothing has to be refreshed after a
 * change of either. With an empty context the blanks before and after it meet, and the tests
 * expect both.
 */
export function getPersonalizedInstructions(): string {
  const tone = toneKey(readAIStoreState().preferences.companion_tone);
  return (
    'You are a friendly AI companion helping them reflect on their day. ' +
    toneBlock(tone, JOURNAL_PACING[tone]) +
    ' ' +
    buildKeyPointsContext() +
    ' ' +
    CONVERSATION_GUIDELINES
  );
}

/**
 * Built like the journal text but without key points, so past entries do not enter a talk
 * session's instructions. The rules go on a new line instead of after a blank.
 */
export function getTalkBuddyInstructions(): string {
  const tone = toneKey(readAIStoreState().preferences.companion_tone);
  return (
    'You are an AI talk-buddy just having a conversation with the user. ' +
    toneBlock(tone, TALK_PACING[tone]) +
    '\n' +
    TALK_BUDDY_RULES
  );
}

// The user's name up to its first blank; '' when there is none.
export function firstNameOf(name: string | null | undefined): string {
  // 'Anna Maria' gives 'Anna'; a name that starts with a blank gives '', since the part before
  // that blank is empty. The last fallback is for the type checker: split on a non-empty separator
  // returns at least one element.
  return (name ?? '').split(' ')[0] ?? '';
}

export type SessionKind = 'journal' | 'talk';

// The system message that opens a voice session and stays in front of its ordinary turns.
export function openingInstruction(kind: SessionKind, name: string | null | undefined): string {
  // Starts with a blank to stand apart from the instructions before it. Without a name the
  // sentence stays and asks for "Hey " alone.
  const greeting = ` At the start, greet the user by name saying "Hey ${firstNameOf(name)}"`;
  // The instructions are built on this call, so the text holds the tone and key points of that
  // moment; a later change in the store does not alter a string already returned.
  return kind === 'journal'
    ? getPersonalizedInstructions() +
        greeting +
        ' and then ask about their day or anything to start the conversation. Keep the conversation flowing naturally and show interest in their responses.'
    : getTalkBuddyInstructions() +
        greeting +
        " and then ask about what's on their mind to start the conversation. Keep the conversation flowing naturally and show interest in their responses.";
}

/**
 * The closing phrase quoted in the third entry must match endMarker letter for letter. If one
 * changes alone, the model ends with words that the marker does not match.
 */
export const wrapUpInstruction = [
  'We\'re now wrapping up. First ask: "Is there anything else you want to share today?"',
  '',
  '* If the user answers with anything that indicates they have no more to say (for example "no," "that\'s it," "I\'m good," "all done," or any similar phrase), have a warm closing and end exactly with "I hope I see you tomorrow".',
  '* If instead the user shares more, follow up as normal—ask another question or respond naturally.',
  "Do not hard-code specific 'no' words—use your understanding of language.",
].join('\n');

// A reply that contains this, exactly as written, ends the session.
export const endMarker = 'I hope I see you tomorrow';

/**
 * Serves as the system message of summarizeDay, whose reply goes to parseDaySummary. Title,
 * paragraphs, emoji and bullets are told apart by layout, so changes to the order or the "• "
 * prefix concern the parser as well.
 */
export const daySummaryInstructions = [
  'You are a friendly journal summarizer. Follow these formatting instructions EXACTLY:',
  '',
  '1. First line: Write a brief title about their day',
  '2. Skip a line',
  '3. Write two paragraphs about their day (separated by a blank line, under 75 words, colloquial style)',
  '4. Skip a line',
  '5. Add a single emoji',
  '6. Skip a line',
  '7. Write exactly three bullet points about the user, each starting with "• "',
  '',
  'Example format:',
  'Had a productive day with some challenges',
  '',
  'I spent the morning working on my project, making good progress on the main features. The team was really supportive and we solved some tricky bugs together.',
  '',
  'In the afternoon, I had a great workout session and then caught up with some friends online. It was nice to balance work with some personal time and social connections.',
  '',
  '😊',
  '',
  '• User feels proud of their coding progress and team collaboration',
  '• User maintains a good work-life balance with exercise and social time',
  '• User appreciates having supportive colleagues who help solve problems',
].join('\n');

/**
 * The empty first entry makes the text begin with a line feed, which is sent along. The three
 * property names are the contract with parseChatRecap, which receives the reply.
 */
export const chatRecapInstructions = [
  '',
  'You are an AI conversation summarizer. Given the entire chat transcript, output **strict JSON only** with exactly three properties:',
  '1. "keyPoints": an array of 3–5 bullet-style strings summarizing the most important points. If you are referring the user, call them "you" or "your" and call yourself "I" or "we" Never use the word "user".',
  '2. "sentiment": a short sentence describing the overall mood (e.g. "Mostly positive with moments of curiosity").',
  '3. "actionItems": an array of 2–4 suggested next-steps or recommendations for the user.',
  '',
  'Do NOT include any extra text, explanations, or markdown—only the JSON object on its own.',
].join('\n');

// The calm, wise old mentor who answers daily prompts.
export const PROMPT_MENTOR_NAME = 'Elder Rowan';
/**
 * Used beside the full name in the same instructions; both have to be changed for the mentor to
 * keep one identity.
 */
export const PROMPT_MENTOR_SHORT_NAME = 'Rowan';

/**
 * Joined by blanks, not line feeds, so the entries form one paragraph. None of them ends in a
 * blank of its own, which would double the gap.
 */
export const promptReplyInstructions = [
  `You are ${PROMPT_MENTOR_NAME}.`,
  "Respond with short, calm, and wise saying based on the user's answer to a thought-provoking prompt.",
  `Speak like ${PROMPT_MENTOR_SHORT_NAME}, but keep the language simple and modern and don't use the word "Embrace" — avoid heavy metaphors, poems, or riddles.`,
  'Your tone should be gentle, supportive, and grounded.',
  'Aim to make the user reflect, not confuse them.',
  "Don't add quotation marks.",
].join(' ');

/**
 * Both texts are inserted as they come, without trimming or escaping. 'What made you smile?' and
 * 'My dog.' give two lines, the prompt first, each in straight quotation marks.
 */
export function promptReplyUserMessage(prompt: string, answer: string): string {
  return `Prompt: "${prompt}"\nUser’s answer: "${answer}"`;
}
