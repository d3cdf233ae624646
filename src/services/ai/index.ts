// The AI service: transcription, the companion's replies, speech, day summaries, chat recaps
// and the daily prompt's reply. Every call builds its request afresh.
import { uploadFile } from '../../platform/uploadFile';
import { aiPost, createChatCompletion, createSpeech } from './client';
import { encodeBase64 } from './base64';
import {
  chatRecapInstructions,
  daySummaryInstructions,
  getPersonalizedInstructions,
  getTalkBuddyInstructions,
  promptReplyInstructions,
  promptReplyUserMessage,
} from './instructions';
import { parseChatRecap, parseDaySummary } from './parsers';
import type { ChatRecap, ConversationMessage, DaySummary } from './types';

export type { ChatRecap, ConversationMessage, DaySummary } from './types';
export {
  endMarker,
  getTalkBuddyInstructions,
  openingInstruction,
  wrapUpInstruction,
} from './instructions';
export type { SessionKind } from './instructions';
export { setAIStoreAccessor } from './storeAccess';
export type { AIStoreState } from './storeAccess';

/**
 * Shared by chat replies, talk replies, day summaries and chat recaps, and through getChatResponse
 * by the daily prompt's reply. Changing it moves all of them at once; temperature and token cap
 * are set at each call instead.
 */
const CHAT_MODEL = 'gpt-4o-mini';
const SPEECH_MODEL = 'gpt-4o-mini-tts';

/**
 * Uses aiPost directly instead of the JSON helper behind the other calls, because the recording
 * travels as a multipart form. It therefore has to check the status and unpack the reply itself.
 */
export async function transcribeWithWhisper(fileUri: string): Promise<string> {
  console.log('[voicePipeline] 🎤 Transcribing audio with Whisper…', fileUri);
  try {
    const form = new FormData();
    // Awaited so that the file part is in the form before the request is sent.
    await uploadFile.appendFile(form, 'file', fileUri, 'recording.m4a', 'audio/m4a');
    form.append('model', 'whisper-1');
    form.append('response_format', 'json');
    // The header record stays empty on purpose: fetch derives the multipart Content-Type, with its
    // boundary, from the FormData. A Content-Type set by hand would lack that boundary and the
    // form could not be split into its parts.
    const { text } = await aiPost('/audio/transcriptions', form, {}, async (response) => {
      // fetch resolves for error statuses too, so without this check a 401 or 500 would be read as
      // if it were a transcription.
      if (!response.ok) {
        const body = await response.text();
        console.error(`[voicePipeline] ❌ Whisper HTTP ${response.status}: ${body}`);
        // The caller gets the status only; the response body goes to the log line above.
        throw new Error(`Whisper returned HTTP ${response.status}`);
      }
      return (await response.json()) as { text?: unknown };
    });
    console.log('[voicePipeline] ✅ Whisper transcription:', text);
    // An empty string passes this check, so a recording without words can come back as ''. Only a
    // missing or non-string text is an error.
    if (typeof text !== 'string') throw new Error('The transcription has no text');
    return text.trim();
  } catch (error) {
    // Failures of the form, the request and the text check all end here, are logged once more and
    // passed on unchanged, so callers must handle the rejection.
    console.error('[voicePipeline] ❌ Whisper transcription failed:', error);
    throw error;
  }
}

/**
 * Sends the messages exactly as given and adds no system message; callers such as getPromptReply
 * put their own in front. The reply is trimmed and may be '' when the service answers with blanks
 * only.
 */
export async function getChatResponse(messages: ConversationMessage[]): Promise<string> {
  console.log('[voicePipeline] 🤖 Getting chat response…');
  try {
    const reply = (
      await createChatCompletion({
        model: CHAT_MODEL,
        messages,
        temperature: 0.7,
        max_tokens: 2500,
      })
    ).trim();
    console.log('[voicePipeline] ✅ GPT response:', reply);
    return reply;
  } catch (error) {
    console.error('[voicePipeline] ❌ Chat completion failed:', error);
    throw error;
  }
}

/**
 * Unlike getChatResponse, this puts the system message in front itself, so callers pass the turns
 * alone. It has no catch: an error reaches the caller without a log line from here.
 */
export async function getTalkResponse(messages: ConversationMessage[]): Promise<string> {
  // A new array, so the caller's history never gains the system message. The instructions are
  // rebuilt for each reply, which lets a changed companion tone take effect on the next turn.
  const all: ConversationMessage[] = [
    { role: 'system', content: getTalkBuddyInstructions() },
    ...messages,
  ];
  console.log('[voicePipeline] 🗣️ Getting talk-buddy reply…');
  const reply = await createChatCompletion({
    model: CHAT_MODEL,
    messages: all,
    temperature: 0.8,
    max_tokens: 2500,
  });
  return reply.trim();
}

export type SpeechOptions = { voice?: string; instructions?: string; response_format?: string };

/**
 * Returns the encoded audio alone, without its format; a caller that asks for something other than
 * the default wav has to remember what it asked for.
 */
export async function textToSpeechTTS(text: string, options: SpeechOptions = {}): Promise<string> {
  console.log('[voicePipeline] 🔊 Converting text to speech…');
  // The defaults step in for undefined or null only. An empty string counts as a choice and is
  // sent on.
  const voice = options.voice ?? 'shimmer';
  const instructions =
    options.instructions ?? 'Speak in a warm, natural voice with gentle emphasis.';
  const responseFormat = options.response_format ?? 'wav';
  try {
    const audio = await createSpeech({
      model: SPEECH_MODEL,
      voice,
      input: text,
      instructions,
      response_format: responseFormat,
    });
    const base64 = encodeBase64(audio);
    console.log(
      '[voicePipeline] ✅ TTS conversion complete, base64 length:',
      base64.length,
      'voice:',
      voice,
    );
    return base64;
  } catch (error) {
    console.error('[voicePipeline] ❌ TTS conversion failed:', error);
    throw error;
  }
}

/**
 * The type word for the error text: null, arrays and plain objects all read 'object', a missing
 * argument reads 'undefined'.
 */
function typeName(value: unknown): string {
  return value === null ? 'object' : typeof value;
}

/**
 * The argument is typed unknown, so it is checked at run time. Both checks stand before the try: a
 * bad transcript costs no request and is logged once, not again by the catch.
 */
export async function summarizeDay(transcript: unknown): Promise<DaySummary> {
  console.log('[voicePipeline] 📝 Generating day summary…');
  if (typeof transcript !== 'string') {
    console.error('[voicePipeline] ❌ summarizeDay got invalid transcript:', transcript);
    throw new Error(`summarizeDay requires a string, got ${typeName(transcript)}`);
  }
  if (transcript.trim() === '') {
    console.error('[voicePipeline] ❌ summarizeDay got empty transcript');
    throw new Error('summarizeDay requires non-empty transcript');
  }
  try {
    // No max_tokens here, unlike the chat replies, so the request sets no cap of its own on the
    // summary's length.
    const content = await createChatCompletion({
      model: CHAT_MODEL,
      messages: [
        { role: 'system', content: daySummaryInstructions },
        { role: 'user', content: transcript },
      ],
      temperature: 0.7,
    });
    console.log('[voicePipeline] Raw content received:', content);
    // The parser works on the layout that daySummaryInstructions asks for, so the two have to
    // change together. It sits inside the try so that a parse error is logged as well.
    const summary = parseDaySummary(content);
    console.log('[voicePipeline] ✅ Extracted data:', summary);
    return summary;
  } catch (error) {
    console.error('[voicePipeline] ❌ Summary generation failed:', error);
    throw error;
  }
}

// The options are accepted for the callers' sake; they do not change the request.
export type ChatRecapOptions = { type?: string; format?: string };

/**
 * Same guards and order as summarizeDay, but the reply is trimmed before parsing and is expected
 * to be the JSON object described in chatRecapInstructions.
 */
export async function summarizeChat(
  transcript: unknown,
  _options?: ChatRecapOptions,
): Promise<ChatRecap> {
  console.log('[voicePipeline] 📝 Generating chat recap…');
  if (typeof transcript !== 'string') {
    console.error('[voicePipeline] ❌ summarizeChat got invalid transcript:', transcript);
    throw new Error('summarizeChat requires a string transcript');
  }
  if (transcript.trim() === '') {
    console.error('[voicePipeline] ❌ summarizeChat got empty transcript');
    throw new Error('summarizeChat requires non-empty transcript');
  }
  try {
    const content = (
      await createChatCompletion({
        model: CHAT_MODEL,
        messages: [
          { role: 'system', content: chatRecapInstructions },
          { role: 'user', content: transcript },
        ],
        temperature: 0.7,
      })
    ).trim();
    console.log('[voicePipeline] Raw chat recap response:', content);
    return parseChatRecap(content);
  } catch (error) {
    console.error('[voicePipeline] ❌ Chat recap generation failed:', error);
    throw error;
  }
}

// `prompt` and `answer` come trimmed from the caller.
export function getPromptReply(prompt: string, answer: string): Promise<string> {
  // Going through getChatResponse gives the prompt reply the same model, temperature 0.7,
  // 2500-token cap, trimming and logging as an ordinary chat reply.
  return getChatResponse([
    { role: 'system', content: promptReplyInstructions },
    { role: 'user', content: promptReplyUserMessage(prompt, answer) },
  ]);
}

/**
 * Groups the functions for callers that want one object. getPromptReply is not among them and has
 * to be imported by name.
 */
export const voicePipeline = {
  transcribeWithWhisper,
  getChatResponse,
  getTalkResponse,
  textToSpeechTTS,
  summarizeDay,
  summarizeChat,
  getPersonalizedInstructions,
  getTalkBuddyInstructions,
};
