// The AI client's time-out covers the whole reply: a response whose body stalls after its
// headers must not hold a session in "Thinking…" for ever.
import { supabase } from '../supabase';
import { AI_REQUEST_TIMEOUT_MS, createChatCompletion, createSpeech } from './client';

/** A response that sends its headers at once and then never finishes its body. */
function stalledResponse(signal: AbortSignal): Response {
  const stall = () =>
    new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
    );
  return {
    ok: true,
    status: 200,
    json: stall,
    text: stall,
    arrayBuffer: stall,
  } as unknown as Response;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
    data: { session: { access_token: 'token' } },
    error: null,
  } as Awaited<ReturnType<typeof supabase.auth.getSession>>);
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (_, init) => stalledResponse(init?.signal as AbortSignal));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  [
    'a chat reply',
    () => createChatCompletion({ model: 'gpt-4o-mini', messages: [], temperature: 0.7 }),
  ],
  [
    'speech',
    () =>
      createSpeech({
        model: 'gpt-4o-mini-tts',
        voice: 'coral',
        input: 'Hi',
        instructions: '',
        response_format: 'mp3',
      }),
  ],
])('gives up on %s whose body stalls once the time-out has passed', async (_, call) => {
  const outcome = call().then(
    () => 'resolved',
    (e: Error) => e.message,
  );
  await jest.advanceTimersByTimeAsync(AI_REQUEST_TIMEOUT_MS - 1);
  const pending = await Promise.race([outcome, Promise.resolve('pending')]);
  expect(pending).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  await expect(outcome).resolves.toBe('The operation was aborted.');
});
