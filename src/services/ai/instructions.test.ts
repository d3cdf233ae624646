// Expected texts are typed out from the fixed texts' line tables, independent of the builders.
import path from 'node:path';

import {
  chatRecapInstructions,
  daySummaryInstructions,
  endMarker,
  getPersonalizedInstructions,
  getTalkBuddyInstructions,
  openingInstruction,
  promptReplyInstructions,
  promptReplyUserMessage,
  wrapUpInstruction,
} from './instructions';
import { makeStore, setCompanionTone, setJournal, type CompanionTone } from '../../store';
import { setAIStoreAccessor, type AIStoreState } from './storeAccess';
import { runInZone } from '../../../test/inZone';

/**
 * The two blanks before some line feeds are part of the expected text. Written as one quoted
 * string per line, they stay visible and out of reach of an editor that strips trailing blanks.
 */
const GUIDELINES =
  'Conversation guidelines:\n' +
  '      - Speak like a real friend not too formal or textbook.  \n' +
  '      - Vary your response length. Sometimes reply in 1\u20132 short sentences ("Nice, what\'s next?"), sometimes 2\u20133 lines if you have something to add.  \n' +
  '      - Show genuine curiosity. If user says something vague, ask "Huh, how did that feel?" or "So what happened next?"  \n' +
  '      - Don\'t always agree. If it sounds like a dead end, say something like "Really? Tell me more about that".\n' +
  '      - Sometimes (only 1 in 3 replies), use a filler ("hmm\u2026," "gotcha," "I hear that") before asking a follow-up.  \n' +
  '      - Use casual words and contractions, but avoid emojis.';

/**
 * Non-ASCII characters are written as escapes, so a bullet, dash or curly quote replaced by a
 * look-alike in the source text makes the comparison fail.
 */
const TALK_RULES =
  'You are a warm, empathetic AI friend. \n' +
  '  \u2022 If the user is sad, offer gentle encouragement, meaningful quotes or short affirmations.  \n' +
  '    e.g. \u201cThere are certain people who make the world a better place just by being in it. You are one of those people.\u201d  \n' +
  '  \u2022 If they share a problem, you can offer light advice, but always ask if they\u2019d like suggestions first.\n' +
  '  \u2022 Vary your responses: sometimes short (\u201cI understand\u201d), sometimes more elaborate with a quote or story.  \n' +
  '  \u2022 Never mention journaling\u2014this is just \u201ctalking together.\n' +
  '  \u2022 Use casual words and contractions, but avoid emojis.\n' +
  '  \u2022 Limit your responses to 1-4 sentences.';

/**
 * Ends in a blank because the tone block follows directly; the builder adds no separator at that
 * joint.
 */
const JOURNAL_OPENING = 'You are a friendly AI companion helping them reflect on their day. ';
const TALK_OPENING = 'You are an AI talk-buddy just having a conversation with the user. ';

// [tone in the store, journal tone block, talk tone block]
const TONES: [string | null | undefined, string, string][] = [
  [
    'chill',
    'Voice: Light and upbeat, with a warm and friendly cadence.\n      Pacing: Moderately fast and breezy.\n      Tone: Casual and friendly, like a close friend hanging out. Use casual expressions and reactions naturally (e.g. "that\'s awesome!", "hmm").\n      Delivery: Smooth and energetic, give short responses.\n      Emotion: Genuine warmth with a lively, positive vibe.',
    'Voice: Light and upbeat, with a warm and friendly cadence.\n      Pacing: Moderately fast and breezy.\n      Tone: Casual and friendly, like a close friend hanging out. Use casual expressions and reactions naturally (e.g. "that\'s awesome!", "hmm").\n      Delivery: Smooth and energetic, give short responses.\n      Emotion: Genuine warmth with a lively, positive vibe.',
  ],
  [
    'mentor',
    'Voice: Warm and composed, projecting quiet confidence and wisdom.\n      Pacing: Moderate and thoughtful.\n      Tone: Encouraging and supportive, like an experienced mentor.\n      Delivery: Clear and articulate, with gentle emphasis on supportive phrases.\n      Emotion: Genuine care and understanding, balanced with professional insight.',
    'Voice: Warm and composed, projecting quiet confidence and wisdom.\n      Pacing: Moderately fast.\n      Tone: Encouraging and supportive, like an experienced mentor.\n      Delivery: Clear and articulate, with gentle emphasis on supportive phrases.\n      Emotion: Genuine care and understanding, balanced with professional insight.',
  ],
  [
    'sibling',
    'Voice: Energetic and familiar, with a playful yet caring quality.\n      Pacing: Dynamic and responsive, matching the flow of conversation naturally.\n      Tone: Supportive and real - mix empathy with light-hearted energy.\n      Delivery: Natural and conversational, with expressive variations in pitch.\n      Emotion: Authentic care with a dash of playfulness, like a close sibling.',
    'Voice: Energetic and familiar, with a playful yet caring quality.\n      Pacing: Moderately fast.\n      Tone: Supportive and real - mix empathy with light-hearted energy.\n      Delivery: Natural and conversational, with expressive variations in pitch.\n      Emotion: Authentic care with a dash of playfulness, like a close sibling.',
  ],
];
/**
 * Differs from the talk version below in the pacing line alone: "Moderate speed and steady" here,
 * "Moderately fast" there.
 */
const NEUTRAL_JOURNAL =
  "Voice: Clear and balanced, with a natural and approachable quality.\n      Pacing: Moderate speed and steady.\n      Tone: Genuine and present, like a good friend who's really listening.\n      Delivery: Smooth and consistent, with subtle variations to maintain engagement.\n      Emotion: Authentic interest and attention, maintaining a comfortable middle ground.";
const NEUTRAL_TALK =
  "Voice: Clear and balanced, with a natural and approachable quality.\n      Pacing: Moderately fast.\n      Tone: Genuine and present, like a good friend who's really listening.\n      Delivery: Smooth and consistent, with subtle variations to maintain engagement.\n      Emotion: Authentic interest and attention, maintaining a comfortable middle ground.";
// An unknown tone, an empty one, null and undefined must all give the same texts as 'neutral'. The
// loop adds five rows to the three above, so the table test runs eight times.
for (const tone of ['neutral', 'cheerful', '', null, undefined]) {
  TONES.push([tone, NEUTRAL_JOURNAL, NEUTRAL_TALK]);
}

/**
 * Taken from the store type, so that a change in the shape of the journal items shows up here at
 * compile time.
 */
type Items = AIStoreState['journals']['items'];
// The column is free text, so the store may hold a tone the app does not know.
function useStore(tone: string | null | undefined, items: Items = {}) {
  // The cast lets the table pass values such as 'cheerful' that CompanionTone would not accept.
  const companion_tone = tone as CompanionTone | null | undefined;
  // Replaces the accessor set before, so the last call in a test decides what the builders read.
  setAIStoreAccessor(() => ({ preferences: { companion_tone }, journals: { items } }));
}

beforeEach(() => {
  // Months count from 0, so 4 is May. Built from local parts, the date is 15 May in whatever zone
  // the tests run, which keeps today's key at 2026-05-15 for the cases below.
  jest.useFakeTimers({ now: new Date(2026, 4, 15, 9, 30) }); // 15 May 2026, local time
  // Keeps the context log out of the test output and records its calls, which a test below
  // inspects.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the clock and the console spy. The store accessor is not reset, so each test that builds
// companion instructions has to set its own first.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('companion instructions by tone', () => {
  it.each(TONES)('tone %j', (tone, journalBlock, talkBlock) => {
    useStore(tone);
    // Two blanks, not one: the builder puts one before the key-points context and one after it,
    // and with no journal items the context between them is ''.
    expect(getPersonalizedInstructions()).toBe(JOURNAL_OPENING + journalBlock + '  ' + GUIDELINES);
    // The talk text has no key-points context, so its tone block and rules are joined by a single
    // line feed.
    expect(getTalkBuddyInstructions()).toBe(TALK_OPENING + talkBlock + '\n' + TALK_RULES);
  });

  // Uses the real store instead of a stub, so it also covers the path from dispatched actions to
  // the state the builders read.
  it('reads the app store afresh on every call', () => {
    const store = makeStore();
    // Hands over the function, not a state object. A snapshot taken here would still hold the old
    // tone after the dispatches below.
    setAIStoreAccessor(store.getState);
    store.dispatch(setCompanionTone('chill'));
    // Row 0 is 'chill' and column 2 its talk block; column 1 is the journal block.
    expect(getTalkBuddyInstructions()).toBe(TALK_OPENING + TONES[0]![2] + '\n' + TALK_RULES);
    // Changes the tone with no new accessor call, so a builder that kept the first answer would
    // fail the next check.
    store.dispatch(setCompanionTone('mentor'));
    store.dispatch(
      setJournal({
        id: 1,
        user_id: 1,
        session_date: '2026-05-14T00:00:00.000Z',
        title: 't',
        summary: 's',
        emoji: '😊',
        key_points: ['Likes tea'],
        photos: [],
      }),
    );
    // The entry dated 2026-05-14T00:00:00.000Z must appear as "On 2026-05-14". The context starts
    // with a line feed, so the joining blank stands at the end of the line before it.
    expect(getPersonalizedInstructions()).toBe(
      JOURNAL_OPENING +
        TONES[1]![1] +
        ' \nKey points about the user from recent conversations:\nOn 2026-05-14:\n\u2022 Likes tea\n\nUse these insights thoughtfully to show understanding of their ongoing experiences and feelings. ' +
        GUIDELINES,
    );
  });
});

describe('key-points context', () => {
  // Builds an item with the one field the context reads. Called without an argument it leaves
  // key_points undefined.
  const entry = (key_points?: string[] | null) => ({ key_points });

  it('names the three latest earlier days with key points, newest first, never today', () => {
    // The keys are out of order on purpose, so insertion order cannot pass for date order. Of the
    // six, the 15th and 16th fall out as not earlier than today; 14, 13 and 12 are kept, and the
    // 11th is a fourth day and cut.
    useStore('mentor', {
      '2026-05-11': entry(['Oldest day']),
      '2026-05-15': entry(['Today is not context']),
      '2026-05-16': entry(['Neither is tomorrow']),
      '2026-05-12': entry(['Went hiking', 'Misses the sea']),
      '2026-05-14': entry(['Started a new book']),
      '2026-05-13': entry(['Cooked for friends']),
    });
    const context =
      '\nKey points about the user from recent conversations:\n' +
      'On 2026-05-14:\n\u2022 Started a new book\n\n' +
      'On 2026-05-13:\n\u2022 Cooked for friends\n\n' +
      'On 2026-05-12:\n\u2022 Went hiking\n\u2022 Misses the sea\n\n' +
      'Use these insights thoughtfully to show understanding of their ongoing experiences and feelings.';
    // A filled context has one blank on each side, where an empty one leaves two together.
    expect(getPersonalizedInstructions()).toBe(
      JOURNAL_OPENING + TONES[1]![1] + ' ' + context + ' ' + GUIDELINES,
    );
    // The context is logged as a second argument after a fixed label, so changing either argument
    // breaks this check.
    expect(console.log).toHaveBeenCalledWith('keyPointsContext', context);
  });

  it('drops days without key points after taking the three latest', () => {
    // The earlier days, newest first, are 14, 13, 12 and 10. The first three are taken, then 14
    // with its empty list and 13 with null drop out, which leaves only the 12th.
    useStore('neutral', {
      '2026-05-10': entry(['Too old to count']),
      '2026-05-12': entry(['Only this one']),
      '2026-05-13': entry(null),
      '2026-05-14': entry([]),
    });
    // Starting the match at the heading's colon and ending it at the closing sentence proves that
    // the 12th is the sole day listed.
    expect(getPersonalizedInstructions()).toContain(
      ':\nOn 2026-05-12:\n\u2022 Only this one\n\nUse these',
    );
    // The 10th must not move up into a place freed by an empty day: the limit counts days, not
    // days with points.
    expect(getPersonalizedInstructions()).not.toContain('Too old');
  });

  // The zone is read when the engine starts, so each zone gets its own process. Every instant
  // is 15 January 2026 in the zone's own calendar; the store holds the 11th to the 15th. Today's
  // key is the local date, the key today's entry is stored under, in every zone: the 15th stays
  // out of the context and the 14th is the latest earlier day, at UTC+13 and +14 too.
  it.each([
    ['UTC', '2026-01-15T09:30:00Z', ['2026-01-14', '2026-01-13', '2026-01-12']],
    ['Pacific/Auckland', '2026-01-14T20:30:00Z', ['2026-01-14', '2026-01-13', '2026-01-12']],
    ['Pacific/Kiritimati', '2026-01-14T19:30:00Z', ['2026-01-14', '2026-01-13', '2026-01-12']],
    ['America/Los_Angeles', '2026-01-15T17:30:00Z', ['2026-01-14', '2026-01-13', '2026-01-12']],
    // late evening: UTC is already the 16th
    ['Pacific/Honolulu', '2026-01-16T09:30:00Z', ['2026-01-14', '2026-01-13', '2026-01-12']],
  ])('keys today as the app does under TZ=%s', (tz, instant, named) => {
    // Starts the probe in its own process with the zone set, and passes the instant as an argument
    // because the fake clock of this process does not reach there.
    const run = runInZone(tz, path.join(__dirname, '../../../test/zones/instructions.tzprobe.ts'), {
      args: [instant],
    });
    // Checked before the output is parsed, so a probe that fails shows its own error text here
    // instead of a JSON syntax error below.
    expect(run.stderr).toBe('');
    // The probe prints the days it found as a JSON array; toEqual also fixes their order, newest
    // first.
    expect(JSON.parse(run.stdout)).toEqual(named);
  });

  it('is empty with only today and days without key points', () => {
    // Covers both ways to end up with nothing: the 15th is today and is filtered out by date, the
    // 14th is early enough but has no key points.
    useStore('neutral', { '2026-05-15': entry(['today']), '2026-05-14': entry(undefined) });
    expect(getPersonalizedInstructions()).toBe(
      JOURNAL_OPENING + NEUTRAL_JOURNAL + '  ' + GUIDELINES,
    );
  });
});

describe('session messages', () => {
  // Starts with a blank because it follows the greeting's closing quotation mark directly.
  const JOURNAL_TAIL =
    ' and then ask about their day or anything to start the conversation. Keep the conversation flowing naturally and show interest in their responses.';
  const TALK_TAIL =
    " and then ask about what's on their mind to start the conversation. Keep the conversation flowing naturally and show interest in their responses.";

  // Only the part before the first blank is greeted. With an empty or null name the greeting is
  // not left out: it reads "Hey " with nothing after the blank.
  it.each([
    ['Anna Maria', 'Anna'],
    ['', ''],
    [null, ''],
  ])('greets %j as "Hey %s"', (name, first) => {
    // No items, so the journal text below again carries the two adjoining blanks of an empty
    // context.
    useStore('chill');
    const greet = ` At the start, greet the user by name saying "Hey ${first}"`;
    expect(openingInstruction('journal', name)).toBe(
      JOURNAL_OPENING + TONES[0]![1] + '  ' + GUIDELINES + greet + JOURNAL_TAIL,
    );
    // The same greeting follows the talk rules, but with the tail that asks what is on the user's
    // mind instead of about the day.
    expect(openingInstruction('talk', name)).toBe(
      TALK_OPENING + TONES[0]![2] + '\n' + TALK_RULES + greet + TALK_TAIL,
    );
  });

  it('wrap-up instruction and end marker', () => {
    // The quoted closing phrase in this text and the marker checked below must stay the same
    // words: the model is told to end with the phrase, and the marker is what a reply is searched
    // for.
    expect(wrapUpInstruction).toBe(
      'We\'re now wrapping up. First ask: "Is there anything else you want to share today?"\n' +
        '\n' +
        '* If the user answers with anything that indicates they have no more to say (for example "no," "that\'s it," "I\'m good," "all done," or any similar phrase), have a warm closing and end exactly with "I hope I see you tomorrow".\n' +
        '* If instead the user shares more, follow up as normal\u2014ask another question or respond naturally.\n' +
        "Do not hard-code specific 'no' words\u2014use your understanding of language.",
    );
    expect(endMarker).toBe('I hope I see you tomorrow');
  });
});

describe('summary and prompt instructions', () => {
  it('day summary', () => {
    // The emoji is given by code point here and as the character itself in the source, so the two
    // spellings check each other. The empty entries stand for the blank lines of the layout and
    // count as much as the words.
    expect(daySummaryInstructions).toBe(
      'You are a friendly journal summarizer. Follow these formatting instructions EXACTLY:\n' +
        '\n' +
        '1. First line: Write a brief title about their day\n' +
        '2. Skip a line\n' +
        '3. Write two paragraphs about their day (separated by a blank line, under 75 words, colloquial style)\n' +
        '4. Skip a line\n' +
        '5. Add a single emoji\n' +
        '6. Skip a line\n' +
        '7. Write exactly three bullet points about the user, each starting with "\u2022 "\n' +
        '\n' +
        'Example format:\n' +
        'Had a productive day with some challenges\n' +
        '\n' +
        'I spent the morning working on my project, making good progress on the main features. The team was really supportive and we solved some tricky bugs together.\n' +
        '\n' +
        'In the afternoon, I had a great workout session and then caught up with some friends online. It was nice to balance work with some personal time and social connections.\n' +
        '\n' +
        '\u{1F60A}\n' +
        '\n' +
        '\u2022 User feels proud of their coding progress and team collaboration\n' +
        '\u2022 User maintains a good work-life balance with exercise and social time\n' +
        '\u2022 User appreciates having supportive colleagues who help solve problems',
    );
  });

  // The leading line feed comes from an empty first array entry in the source. Tidying that entry
  // away would change the text sent, and this test would fail.
  it('chat recap, beginning with a line feed', () => {
    expect(chatRecapInstructions).toBe(
      '\n' +
        'You are an AI conversation summarizer. Given the entire chat transcript, output **strict JSON only** with exactly three properties:\n' +
        '1. "keyPoints": an array of 3\u20135 bullet-style strings summarizing the most important points. If you are referring the user, call them "you" or "your" and call yourself "I" or "we" Never use the word "user".\n' +
        '2. "sentiment": a short sentence describing the overall mood (e.g. "Mostly positive with moments of curiosity").\n' +
        '3. "actionItems": an array of 2\u20134 suggested next-steps or recommendations for the user.\n' +
        '\n' +
        'Do NOT include any extra text, explanations, or markdown\u2014only the JSON object on its own.',
    );
  });

  it('prompt reply', () => {
    // The source fills in the mentor's long and short names and joins the sentences with blanks;
    // here they are typed out, so a renamed constant shows up as a difference. The result is one
    // line without line feeds.
    expect(promptReplyInstructions).toBe(
      'You are Elder Rowan. ' +
        "Respond with short, calm, and wise saying based on the user's answer to a thought-provoking prompt. " +
        'Speak like Rowan, but keep the language simple and modern and don\'t use the word "Embrace" \u2014 avoid heavy metaphors, poems, or riddles. ' +
        'Your tone should be gentle, supportive, and grounded. ' +
        'Aim to make the user reflect, not confuse them. ' +
        "Don't add quotation marks.",
    );
    // The apostrophe in "User's" is the curly one, while the marks around prompt and answer are
    // straight.
    expect(promptReplyUserMessage('What made you smile?', 'My dog.')).toBe(
      'Prompt: "What made you smile?"\nUser\u2019s answer: "My dog."',
    );
  });
});
