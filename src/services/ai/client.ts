// The one client of the AI service. The app holds no AI key: it calls the backend function
// `ai`, which checks the signed-in session and forwards the request with the server-held key.
import { config } from '../../config';
import { supabase } from '../supabase';
import type { ConversationMessage } from './types';

export const AI_REQUEST_TIMEOUT_MS = 600000;

export function aiBaseUrl(): string {
  return `${config.supabaseUrl}/functions/v1/ai/v1`;
}

// A failed response of the AI service, with its status.
export class AIServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AIServiceError';
  }
}

async function sessionToken(): Promise<string> {
  const { data, error } = await supabase.auth.getSession();
  if (error) throw error;
  const token = data.session?.access_token;
  if (!token) throw new Error('The AI service needs a signed-in session');
  return token;
}

// POST to `path` under the base address; `read` takes what it needs from the response. The
// time-out covers the whole reply, its body included: a body that stalls after the headers
// would otherwise hold the session for ever.
export async function aiPost<T>(
  path: string,
  body: BodyInit,
  headers: Record<string, string>,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const token = await sessionToken();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), AI_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(`${aiBaseUrl()}${path}`, {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${token}` },
      body,
      signal: controller.signal,
    });
    return await read(response);
  } finally {
    clearTimeout(timer);
  }
}

async function failure(response: Response): Promise<AIServiceError> {
  const text = await response.text().catch(() => '');
  let detail = text;
  try {
    const message = (JSON.parse(text) as { error?: { message?: unknown } }).error?.message;
    if (typeof message === 'string') detail = message;
  } catch {
    // not JSON: keep the text
  }
  return new AIServiceError(response.status, `${response.status} ${detail}`.trim());
}

async function postJson<T>(
  path: string,
  body: unknown,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  return aiPost(
    path,
    JSON.stringify(body),
    { 'Content-Type': 'application/json' },
    async (response) => {
      if (!response.ok) throw await failure(response);
      return read(response);
    },
  );
}

export type ChatCompletionRequest = {
  model: string;
  messages: ConversationMessage[];
  temperature: number;
  max_tokens?: number;
};

// The reply text: the content of the first choice's message.
export async function createChatCompletion(request: ChatCompletionRequest): Promise<string> {
  const data = await postJson(
    '/chat/completions',
    request,
    (response) => response.json() as Promise<{ choices?: { message?: { content?: unknown } }[] }>,
  );
  const content = data.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new Error('The chat completion has no reply text');
  return content;
}

export type SpeechRequest = {
  model: string;
  voice: string;
  input: string;
  instructions: string;
  response_format: string;
};

export async function createSpeech(request: SpeechRequest): Promise<Uint8Array> {
  return postJson(
    '/audio/speech',
    request,
    async (response) => new Uint8Array(await response.arrayBuffer()),
  );
}
