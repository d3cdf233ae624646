// The fake OpenAI and push peers: what they record and how scripted replies are consumed.
import { m4aLike, toneWav } from './audioFormats';
import { fakeOpenAI, fakePush, readLocalEnv } from './testing';

const env = readLocalEnv();
/**
 * Caller headers are spread after the authorization, so they can add to it or replace it. They
 * must be a plain object, since spreading a Headers instance yields nothing.
 */
const ai = (path: string, init: RequestInit = {}, key = env.OPENAI_API_KEY) =>
  fetch(`${env.FAKE_OPENAI_URL}/v1${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${key}`,
      ...(init.headers as Record<string, string> | undefined),
    },
  });
/**
 * Called without a key, this passes undefined on, which makes ai fall back to the key from the
 * environment.
 */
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

// The fakes hold their script and requests in memory between tests. Without this reset, the exact
// request counts would include earlier calls and unused replies would reach the wrong test.
beforeEach(async () => {
  await Promise.all([fakeOpenAI.reset(), fakePush.reset()]);
});

describe('fake OpenAI', () => {
  test('a wrong key is refused as OpenAI refuses it, and still recorded', async () => {
    const r = await chat('local-not-the-key');
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ error: { message: 'Incorrect API key provided' } });
    // The request is recorded before the key is checked, so a refused call still counts.
    expect(await fakeOpenAI.requests()).toHaveLength(1);
  });

  test('scripted replies are used in order, then the defaults', async () => {
    // The two replies cover both body forms: an object is answered as JSON, a string as plain text
    // with the scripted headers added.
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
    // The script held two replies, so the third call finds it empty and gets the default answer.
    const third = (await (await chat()).json()) as { choices: { message: unknown }[] };
    expect(third.choices[0]?.message).toEqual({
      role: 'assistant',
      content: 'Hello from the fake AI.',
    });

    const seen = await fakeOpenAI.requests();
    // Calls to the control routes are not recorded, so scripting and reading add nothing to the
    // three chats.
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
    form.append(
      'file',
      new Blob([new Uint8Array(m4aLike(1234))], { type: 'audio/m4a' }),
      'voice.m4a',
    );
    // No content-type is set by hand: fetch has to write it itself, because it includes the
    // boundary the fake needs to split the parts.
    const r = await ai('/audio/transcriptions', { method: 'POST', body: form });
    expect(await r.json()).toEqual({ text: 'I had a good day.' });
    const [req] = await fakeOpenAI.requests();
    // For a file the record keeps name, type and size but not the bytes; a plain field keeps its
    // value.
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

describe('fake OpenAI and audio', () => {
  const upload = async (filename: string, bytes: Uint8Array | null) => {
    const form = new FormData();
    // The Blob has no type, so acceptance depends on the file name and the bytes alone. Null
    // leaves the file part out, which differs from an empty file.
    if (bytes) form.append('file', new Blob([new Uint8Array(bytes)]), filename);
    form.append('model', 'whisper-1');
    return ai('/audio/transcriptions', { method: 'POST', body: form });
  };
  const webm = Buffer.from([
    0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81,
  ]);

  // The same bytes appear under matching and non-matching names: the WebM sample is accepted as
  // .webm and refused as .m4a. This shows that name and content are checked against each other,
  // not separately.
  it.each<[string, string, Uint8Array | null, number]>([
    ['an M4A named .m4a', 'recording.m4a', m4aLike(2048), 200],
    ['a WebM named .webm', 'recording.webm', webm, 200],
    ['a WAV named .wav', 'turn.wav', toneWav(50), 200],
    ['zeros named .m4a', 'recording.m4a', new Uint8Array(2048), 400],
    ['a WebM named .m4a', 'recording.m4a', webm, 400],
    ['an M4A named .wav', 'turn.wav', m4aLike(2048), 400],
    ['an M4A under a name the service does not take', 'recording.aac', m4aLike(2048), 400],
    ['an empty file', 'recording.m4a', new Uint8Array(0), 400],
    ['no file part', 'recording.m4a', null, 400],
  ])('a transcription upload of %s is answered %i', async (_name, filename, bytes, status) => {
    // An accepted upload takes this reply. A refused one leaves it queued, and the reset before
    // the next test clears it.
    await fakeOpenAI.script([{ body: { text: 'scripted' } }]);
    const r = await upload(filename, bytes);
    const body = (await r.json()) as { text?: string; error?: { type: string } };
    expect(r.status).toBe(status);
    if (status === 400) expect(body.error?.type).toBe('invalid_request_error');
    // A refused upload leaves the script for the next request.
    else expect(body.text).toBe('scripted');
  });

  it('speech asked for as WAV is a real, short, playable WAV', async () => {
    const r = await ai('/audio/speech', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        model: 'gpt-4o-mini-tts',
        input: 'Hi',
        voice: 'shimmer',
        response_format: 'wav',
      }),
    });
    const wav = Buffer.from(await r.arrayBuffer());
    expect(r.headers.get('content-type')).toBe('audio/wav');
    // These offsets assume the plain 44-byte WAV header, with the format chunk first and the data
    // chunk right behind it at 36.
    expect([
      wav.toString('latin1', 0, 4),
      wav.toString('latin1', 8, 16),
      wav.toString('latin1', 36, 40),
    ]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    const [channels, rate, bits] = [
      wav.readUInt16LE(22),
      wav.readUInt32LE(24),
      wav.readUInt16LE(34),
    ];
    // Duration is data bytes divided by bytes per second. For instance, 24,000 bytes of mono
    // 16-bit sound at 24,000 Hz last 24000 / (24000 * 1 * 2) = 0.5 seconds.
    const seconds = wav.readUInt32LE(40) / (rate * channels * (bits / 8));
    // The RIFF size field leaves out the first 8 bytes, which are the tag and the field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(2);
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
    // The two messages went out in one call, so they are recorded as one request whose body is the
    // whole array.
    expect((await fakePush.requests())[0]?.body).toEqual(messages);
  });
});
