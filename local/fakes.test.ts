// The fake OpenAI and push peers: what they record and how scripted replies are consumed.
import { fakeOpenAI, fakePush, readLocalEnv } from './testing';

const env = readLocalEnv();
const ai = (path: string, init: RequestInit = {}, key = env.OPENAI_API_KEY) =>
  fetch(`${env.FAKE_OPENAI_URL}/v1${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${key}`,
      ...(init.headers as Record<string, string> | undefined),
    },
  });
const chat = (key?: string) =>
  ai(
    '/chat/completions',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ model: 'gpt-4o-mini', messages: [{ role: 'user', content: 'hi' }] }),
    },
    key,
  );

beforeEach(async () => {
  await Promise.all([fakeOpenAI.reset(), fakePush.reset()]);
});

describe('fake OpenAI', () => {
  test('a wrong key is refused as OpenAI refuses it, and still recorded', async () => {
    const r = await chat('local-not-the-key');
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ error: { message: 'Incorrect API key provided' } });
    expect(await fakeOpenAI.requests()).toHaveLength(1);
  });

  test('scripted replies are used in order, then the defaults', async () => {
    await fakeOpenAI.script([
      { status: 500, body: { error: { message: 'boom' } } },
      { status: 200, body: 'plain text', headers: { 'x-test': '1' } },
    ]);
    const first = await chat();
    expect([first.status, await first.json()]).toEqual([500, { error: { message: 'boom' } }]);
    const second = await chat();
    expect([second.status, second.headers.get('x-test'), await second.text()]).toEqual([
      200,
      '1',
      'plain text',
    ]);
    const third = (await (await chat()).json()) as { choices: { message: unknown }[] };
    expect(third.choices[0]?.message).toEqual({
      role: 'assistant',
      content: 'Hello from the fake AI.',
    });

    const seen = await fakeOpenAI.requests();
    expect(seen).toHaveLength(3);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/v1/chat/completions',
      body: { model: 'gpt-4o-mini', messages: [{ role: 'user', content: 'hi' }] },
    });
  });

  test('a transcription upload is recorded part by part', async () => {
    const form = new FormData();
    form.append('model', 'whisper-1');
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'audio/m4a' }), 'voice.m4a');
    const r = await ai('/audio/transcriptions', { method: 'POST', body: form });
    expect(await r.json()).toEqual({ text: 'I had a good day.' });
    const [req] = await fakeOpenAI.requests();
    expect(req?.parts).toEqual([
      { name: 'model', value: 'whisper-1' },
      { name: 'file', filename: 'voice.m4a', contentType: 'audio/m4a', size: 1234 },
    ]);
  });

  test('speech answers with audio bytes', async () => {
    const r = await ai('/audio/speech', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ model: 'tts-1', input: 'hello', voice: 'alloy' }),
    });
    expect(r.headers.get('content-type')).toBe('audio/mpeg');
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('fake push', () => {
  test('answers one ticket per message and records the batch', async () => {
    const messages = [
      { to: 'ExponentPushToken[a]', title: 'Hi', body: 'One' },
      { to: 'ExponentPushToken[b]', title: 'Hi', body: 'Two' },
    ];
    const r = await fetch(`${env.FAKE_PUSH_URL}/--/api/v2/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(messages),
    });
    const { data } = (await r.json()) as { data: { status: string; id: string }[] };
    expect(data).toEqual([
      { status: 'ok', id: expect.any(String) },
      { status: 'ok', id: expect.any(String) },
    ]);
    expect((await fakePush.requests())[0]?.body).toEqual(messages);
  });
});
