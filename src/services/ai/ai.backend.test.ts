// The AI service against the local backend: through the real `ai` function to the fake AI
// server, which records exactly what arrived.
import vm from 'node:vm';

import '../../../test/backendEnv';
import { m4aLike } from '../../../local/audioFormats';
import {
  createTestUser,
  deleteTestUser,
  fakeOpenAI,
  readLocalEnv,
  type TestUser,
} from '../../../local/testing';
import { supabase } from '../supabase';
import {
  getChatResponse,
  getPromptReply,
  getTalkResponse,
  summarizeChat,
  summarizeDay,
  textToSpeechTTS,
  transcribeWithWhisper,
  type ConversationMessage,
} from './index';
import {
  chatRecapInstructions,
  daySummaryInstructions,
  getTalkBuddyInstructions,
  promptReplyInstructions,
} from './instructions';

// The app project's globals are React Native's (no working network); these requests need
// Node's own fetch and its companions, taken from the outer realm.
const nodeGlobals = vm.runInThisContext('globalThis') as Record<string, unknown>;
// The names move together because Node's fetch works with its own FormData, Blob and abort
// signals, and may not recognise ones built by another implementation. The imports above have
// already been evaluated when this loop runs, so it serves code that looks the globals up at call
// time.
for (const name of [
  'fetch',
  'FormData',
  'Blob',
  'Request',
  'Response',
  'Headers',
  'AbortController',
]) {
  (globalThis as Record<string, unknown>)[name] = nodeGlobals[name];
}

// The browser's way of adding the recording (fetch of its URI), fed with a data: URI here.
jest.mock('../../platform/uploadFile', () => jest.requireActual('../../platform/uploadFile.web'));

/**
 * Scripts a chat completion holding just the part a reply is read from. `content` is unknown so
 * that a test can also send null, where the message exists but has no text.
 */
const chatReply = (content: unknown) => ({
  body: { choices: [{ message: { role: 'assistant', content } }] },
});
/**
 * Holds no system message, so one found in a recorded request was put there by the service, or by
 * the test that adds its own.
 */
const conversation: ConversationMessage[] = [
  { role: 'assistant', content: 'Hey Anna, how was your day?' },
  { role: 'user', content: 'Long, but good.' },
];

/**
 * One account serves the whole file: it is created and signed in once, and the tests only make AI
 * calls with its session.
 */
let user: TestUser;
let serverKey: string;

// The account has to exist before the sign-in, and the sign-in has to finish before the first
// test, since the calls go through the `ai` function as this user.
beforeAll(async () => {
  serverKey = readLocalEnv().OPENAI_API_KEY;
  user = await createTestUser({ name: 'Anna Test' });
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  // supabase-js returns a failed sign-in as a value instead of throwing. Without this line the
  // setup would pass, and the tests would fail later for reasons that hide the cause.
  if (error) throw error;
});

afterAll(async () => {
  // Signs out while the account still exists, then deletes it.
  await supabase.auth.signOut();
  await deleteTestUser(user);
});

// `onlyRequest` expects exactly one recorded request and the refusal tests expect none, so what an
// earlier test sent or scripted must be gone before the next begins.
beforeEach(async () => {
  await fakeOpenAI.reset();
  // The spies keep the output quiet and also record it: many tests below assert on the calls to
  // `console.log` and `console.error`.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console back, so the next `beforeEach` installs fresh spies. Tests that compare
// the whole list of calls depend on that list starting empty.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the single request the fake server recorded, after the checks that hold for every AI
 * call. Use it once the service call has settled; earlier, the request may not have arrived yet.
 */
async function onlyRequest() {
  const requests = await fakeOpenAI.requests();
  // A retry or a second call made along the way fails here, even when the reply itself was right.
  expect(requests).toHaveLength(1);
  const [request] = requests;
  // The server-held key reaches the AI service, never the caller's token.
  expect(request!.headers.authorization).toBe(`Bearer ${serverKey}`);
  expect(request!.method).toBe('POST');
  return request!;
}

describe('chat completions', () => {
  it('getChatResponse sends the list unchanged and trims the reply', async () => {
    await fakeOpenAI.script([chatReply('  Sounds like a full day.\n')]);
    await expect(getChatResponse(conversation)).resolves.toBe('Sounds like a full day.');
    const request = await onlyRequest();
    expect(request.path).toBe('/v1/chat/completions');
    // The whole body is compared, so a field added to the request fails the test just as a changed
    // one does.
    expect(request.body).toEqual({
      model: 'gpt-4o-mini',
      messages: conversation,
      temperature: 0.7,
      max_tokens: 2500,
    });
    // The logged text is the trimmed reply, not the raw one with its spaces and line feed.
    expect(console.log).toHaveBeenCalledWith(
      '[voicePipeline] ✅ GPT response:',
      'Sounds like a full day.',
    );
  });

  it('getTalkResponse puts the talk-buddy instructions first, even before a system message', async () => {
    await fakeOpenAI.script([chatReply(' Hey! ')]);
    const withSystem: ConversationMessage[] = [
      { role: 'system', content: 'opening' },
      ...conversation,
    ];
    await expect(getTalkResponse(withSystem)).resolves.toBe('Hey!');
    // Four messages are expected from the three passed in: the instructions, then 'opening', then
    // the two of the conversation. The caller's system message is neither replaced nor merged. The
    // temperature is 0.8 here, against 0.7 for the other chat calls.
    expect((await onlyRequest()).body).toEqual({
      model: 'gpt-4o-mini',
      messages: [{ role: 'system', content: getTalkBuddyInstructions() }, ...withSystem],
      temperature: 0.8,
      max_tokens: 2500,
    });
  });

  it('getPromptReply sends the mentor instructions and the prompt with the answer', async () => {
    await fakeOpenAI.script([chatReply('Small joys are roots.')]);
    await expect(getPromptReply('What made you smile?', 'My dog.')).resolves.toBe(
      'Small joys are roots.',
    );
    // Question and answer travel in one user message, each in double quotes. The apostrophe in
    // "User’s" is the curly one; a straight one would not match.
    expect((await onlyRequest()).body).toEqual({
      model: 'gpt-4o-mini',
      messages: [
        { role: 'system', content: promptReplyInstructions },
        { role: 'user', content: 'Prompt: "What made you smile?"\nUser’s answer: "My dog."' },
      ],
      temperature: 0.7,
      max_tokens: 2500,
    });
  });

  // The first two replies arrive as proper JSON but hold no text, so the content check has to
  // reject them. The third fails by its status, which must show in the error message.
  it.each([
    ['a reply without a first choice', { body: { choices: [] } }, /no reply text/],
    ['a first choice without text', chatReply(null), /no reply text/],
    [
      'a 401 from the AI service',
      { status: 401, body: { error: { message: 'Incorrect API key provided' } } },
      /401/,
    ],
  ])('getChatResponse fails on %s and logs it', async (_name, reply, message) => {
    await fakeOpenAI.script([reply]);
    await expect(getChatResponse(conversation)).rejects.toThrow(message);
    expect(console.error).toHaveBeenCalledWith(
      '[voicePipeline] ❌ Chat completion failed:',
      expect.any(Error),
    );
  });

  it('getTalkResponse passes a failure on without logging it', async () => {
    await fakeOpenAI.script([{ status: 500, body: { error: { message: 'boom' } } }]);
    // The message carries both the status and the server's own error text.
    await expect(getTalkResponse(conversation)).rejects.toThrow(/500 boom/);
    // This is where it differs from `getChatResponse`, which logs the same kind of failure before
    // passing it on.
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('summarizeDay', () => {
  const transcript = 'AI: Hey Anna\nUser: I went hiking.';

  it('sends the day-summary instructions with no max_tokens of its own and parses the reply', async () => {
    await fakeOpenAI.script([
      chatReply(
        'Trail day\n\nI hiked.\n\nThen I rested.\n\n⛰️\n\n• User loves hiking\n• User rests well\n• User is happy',
      ),
    ]);
    // The first non-empty line becomes the title, the lines before the emoji form the body, joined
    // by a blank line, and the bullets lose their marks. The mountain in the reply is followed by
    // an invisible variation selector that the expected emoji lacks, so the two literals differ
    // though they may look alike.
    await expect(summarizeDay(transcript)).resolves.toEqual({
      title: 'Trail day',
      body: 'I hiked.\n\nThen I rested.',
      emoji: '⛰',
      keyPoints: ['User loves hiking', 'User rests well', 'User is happy'],
    });
    expect((await onlyRequest()).body).toEqual({
      model: 'gpt-4o-mini',
      messages: [
        { role: 'system', content: daySummaryInstructions },
        { role: 'user', content: transcript },
      ],
      temperature: 0.7,
      // the app sends none; the ai function bounds every reply at the app's largest
      max_tokens: 2500,
    });
  });

  it('fails on a reply of three lines', async () => {
    // Blank lines are not counted: title, paragraph and emoji make three, one short of the minimum
    // of four.
    await fakeOpenAI.script([chatReply('Title\n\nOne paragraph.\n\n😊')]);
    await expect(summarizeDay(transcript)).rejects.toThrow(
      'Day summary reply has 3 lines, expected at least 4',
    );
    expect(console.error).toHaveBeenCalledWith(
      '[voicePipeline] ❌ Summary generation failed:',
      expect.any(Error),
    );
  });

  it.each([
    [
      42,
      'summarizeDay requires a string, got number',
      '[voicePipeline] ❌ summarizeDay got invalid transcript:',
    ],
    [
      undefined,
      'summarizeDay requires a string, got undefined',
      '[voicePipeline] ❌ summarizeDay got invalid transcript:',
    ],
    [
      ' \n ',
      'summarizeDay requires non-empty transcript',
      '[voicePipeline] ❌ summarizeDay got empty transcript',
    ],
  ])('refuses %j without a request', async (arg, message, log) => {
    // Given an Error object, `toThrow` compares the full message; given a string, it would accept
    // any message containing it. The whitespace-only transcript lands in the "non-empty" case, so
    // blank text counts as empty.
    await expect(summarizeDay(arg)).rejects.toThrow(new Error(message));
    // Only the label of the first logged line is compared; further arguments are left open.
    expect((console.error as jest.Mock).mock.calls[0]?.[0]).toBe(log);
    // The refusal has to come before any network use, so no request is spent on an unusable
    // transcript.
    expect(await fakeOpenAI.requests()).toHaveLength(0);
  });
});

describe('summarizeChat', () => {
  const transcript = 'AI: Hey\nUser: I am thinking about a new job.';

  it('sends the chat-recap instructions, whatever the options, and keeps the three fields', async () => {
    await fakeOpenAI.script([
      chatReply(
        ' {"keyPoints":["You want a change"],"sentiment":"Hopeful.","actionItems":["Update CV"],"mood":1} ',
      ),
    ]);
    // The reply has spaces around its JSON and an extra `mood` field: the spaces must not break
    // the parsing, and `mood` must not reach the result.
    await expect(
      summarizeChat(transcript, { type: 'talk', format: 'keypoints+insights' }),
    ).resolves.toEqual({
      keyPoints: ['You want a change'],
      sentiment: 'Hopeful.',
      actionItems: ['Update CV'],
    });
    // The body is the same as it would be without options: neither `type` nor `format` leaves a
    // trace in it.
    expect((await onlyRequest()).body).toEqual({
      model: 'gpt-4o-mini',
      messages: [
        { role: 'system', content: chatRecapInstructions },
        { role: 'user', content: transcript },
      ],
      temperature: 0.7,
      max_tokens: 2500,
    });
  });

  const parseFailed = '[voicePipeline] ❌ Failed to parse JSON:';
  const recapFailed = '[voicePipeline] ❌ Chat recap generation failed:';
  // A reply that is not bare JSON is logged twice, once by the parsing and once by the recap as a
  // whole. A reply that parses but has a field of the wrong type is logged only by the latter. A
  // Markdown fence is not stripped, so it counts as invalid JSON.
  it.each([
    [
      'a fenced recap',
      '```json\n{"keyPoints":[],"sentiment":"x","actionItems":[]}\n```',
      'Invalid JSON received from summarizer',
      [parseFailed, recapFailed],
    ],
    [
      'keyPoints as a text',
      '{"keyPoints":"a lot","sentiment":"x","actionItems":[]}',
      'Missing keyPoints array',
      [recapFailed],
    ],
  ])('fails on %s', async (_name, content, message, logs) => {
    await fakeOpenAI.script([chatReply(content)]);
    await expect(summarizeChat(transcript)).rejects.toThrow(new Error(message));
    // Compares the labels of all error lines in order, so a missing, extra or swapped line fails.
    expect((console.error as jest.Mock).mock.calls.map((call) => call[0])).toEqual(logs);
    expect(console.error).toHaveBeenCalledWith(recapFailed, expect.any(Error));
  });

  it.each([
    [
      7,
      'summarizeChat requires a string transcript',
      '[voicePipeline] ❌ summarizeChat got invalid transcript:',
    ],
    [
      '',
      'summarizeChat requires non-empty transcript',
      '[voicePipeline] ❌ summarizeChat got empty transcript',
    ],
  ])('refuses %j without a request', async (arg, message, log) => {
    await expect(summarizeChat(arg)).rejects.toThrow(new Error(message));
    // A value of the wrong type is logged beside the label, giving [log, 7]. For the empty string
    // there is nothing to show, so the label stands alone.
    expect((console.error as jest.Mock).mock.calls).toEqual([
      typeof arg === 'string' ? [log] : [log, arg],
    ]);
    expect(await fakeOpenAI.requests()).toHaveLength(0);
  });
});

describe('textToSpeechTTS', () => {
  it('asks for speech with the three defaults and returns the audio as base64', async () => {
    // Some of these bytes, such as 0xff and 0xfe, are not valid UTF-8. If the audio were read as
    // text anywhere on the way, they would be changed and the base64 would no longer match.
    const audio = Buffer.from([0x52, 0x49, 0x46, 0x46, 0xff, 0xfe, 0x00, 0x01, 0x7f, 0x80]);
    await fakeOpenAI.script([
      { bodyBase64: audio.toString('base64'), headers: { 'content-type': 'audio/wav' } },
    ]);
    await expect(textToSpeechTTS('Hello Anna')).resolves.toBe(audio.toString('base64'));
    const request = await onlyRequest();
    expect(request.path).toBe('/v1/audio/speech');
    // Only the input came from the caller; voice, instructions and format are the defaults.
    expect(request.body).toEqual({
      model: 'gpt-4o-mini-tts',
      voice: 'shimmer',
      input: 'Hello Anna',
      instructions: 'Speak in a warm, natural voice with gentle emphasis.',
      response_format: 'wav',
    });
  });

  it('logs and passes on a failure', async () => {
    await fakeOpenAI.script([{ status: 400, body: { error: { message: 'bad voice' } } }]);
    // The server's explanation has to survive into the error, not just the fact of a failure.
    await expect(textToSpeechTTS('Hi')).rejects.toThrow(/bad voice/);
    expect(console.error).toHaveBeenCalledWith(
      '[voicePipeline] ❌ TTS conversion failed:',
      expect.any(Error),
    );
  });
});

describe('transcribeWithWhisper', () => {
  const bytes = m4aLike(64);
  const uri = `data:audio/mp4;base64,${bytes.toString('base64')}`;

  it('sends the three parts in order and trims the text', async () => {
    await fakeOpenAI.script([{ body: { text: '  I had a calm day.  ' } }]);
    await expect(transcribeWithWhisper(uri)).resolves.toBe('I had a calm day.');
    const request = await onlyRequest();
    expect(request.path).toBe('/v1/audio/transcriptions');
    // Comparing the array checks the order of the parts too. The size of the file part equals the
    // length of the source bytes, so the recording arrived whole.
    expect(request.parts).toEqual([
      { name: 'file', filename: 'recording.m4a', contentType: 'audio/m4a', size: bytes.length },
      { name: 'model', value: 'whisper-1' },
      { name: 'response_format', value: 'json' },
    ]);
  });

  it('fails on a 401 from the AI service with its status', async () => {
    const body = { error: { message: 'Incorrect API key provided' } };
    await fakeOpenAI.script([{ status: 401, body }]);
    // The error names the status alone; what the server answered goes to the log line checked
    // next.
    await expect(transcribeWithWhisper(uri)).rejects.toThrow(
      new Error('Whisper returned HTTP 401'),
    );
    // One failure gives two log lines: this one with the status and the raw body, the next with
    // the error itself.
    expect(console.error).toHaveBeenCalledWith(
      `[voicePipeline] ❌ Whisper HTTP 401: ${JSON.stringify(body)}`,
    );
    expect(console.error).toHaveBeenCalledWith(
      '[voicePipeline] ❌ Whisper transcription failed:',
      expect.any(Error),
    );
  });

  it('fails on a reply without text', async () => {
    // A JSON reply without a `text` field must be an error, not an empty or undefined transcript.
    await fakeOpenAI.script([{ body: { words: [] } }]);
    await expect(transcribeWithWhisper(uri)).rejects.toThrow(/no text/);
  });
});

describe('log lines of a successful call', () => {
  // `mood` is there to show that the log holds the recap as parsed, although `summarizeChat`
  // leaves that field out of its result.
  const recap = { keyPoints: ['You rested'], sentiment: 'Calm.', actionItems: [], mood: 1 };
  const summaryReply = 'Rest\n\nI slept in.\n\nThen I read.\n\n😴\n\n• User rests';
  const uri = `data:audio/mp4;base64,${m4aLike(16).toString('base64')}`;

  // Each row gives the reply to script, the call to make and the exact log lines. They differ in
  // trimming: the Whisper transcription and the raw day summary are logged untouched, the chat
  // reply and the raw recap trimmed. The speech row logs 8 because 'UklGRgA=' has eight
  // characters, padding included. `getTalkResponse` logs its start and nothing on success.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, unknown[][]]>([
    [
      'transcribeWithWhisper',
      { body: { text: ' Hi. ' } },
      () => transcribeWithWhisper(uri),
      [
        ['[voicePipeline] 🎤 Transcribing audio with Whisper…', uri],
        ['[voicePipeline] ✅ Whisper transcription:', ' Hi. '],
      ],
    ],
    [
      'getChatResponse',
      chatReply(' Nice. '),
      () => getChatResponse(conversation),
      [
        ['[voicePipeline] 🤖 Getting chat response…'],
        ['[voicePipeline] ✅ GPT response:', 'Nice.'],
      ],
    ],
    [
      'getTalkResponse',
      chatReply(' Nice. '),
      () => getTalkResponse(conversation),
      [['[voicePipeline] 🗣️ Getting talk-buddy reply…']],
    ],
    [
      'textToSpeechTTS',
      { bodyBase64: 'UklGRgA=', headers: { 'content-type': 'audio/wav' } },
      () => textToSpeechTTS('Hi'),
      [
        ['[voicePipeline] 🔊 Converting text to speech…'],
        ['[voicePipeline] ✅ TTS conversion complete, base64 length:', 8, 'voice:', 'shimmer'],
      ],
    ],
    [
      'summarizeDay',
      chatReply(`${summaryReply}\n`),
      () => summarizeDay('User: I rested.'),
      [
        ['[voicePipeline] 📝 Generating day summary…'],
        ['[voicePipeline] Raw content received:', `${summaryReply}\n`],
        [
          '[voicePipeline] ✅ Extracted data:',
          {
            title: 'Rest',
            body: 'I slept in.\n\nThen I read.',
            emoji: '😴',
            keyPoints: ['User rests'],
          },
        ],
      ],
    ],
    [
      'summarizeChat',
      chatReply(` ${JSON.stringify(recap)}\n`),
      () => summarizeChat('User: I rested.'),
      [
        ['[voicePipeline] 📝 Generating chat recap…'],
        ['[voicePipeline] Raw chat recap response:', JSON.stringify(recap)],
        ['[voicePipeline] ✅ Parsed chat recap:', recap],
      ],
    ],
  ])('%s', async (_name, reply, call, logs) => {
    await fakeOpenAI.script([reply]);
    await call();
    // Compares every call with all its arguments, so an added log line or a new order fails here.
    expect((console.log as jest.Mock).mock.calls).toEqual(logs);
    expect(console.error).not.toHaveBeenCalled();
  });
});
