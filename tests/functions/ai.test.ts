// The `ai` function, called over HTTP as the app calls it: what it refuses never reaches the
// AI service; what it forwards comes back unchanged.
import {
  closeSql,
  createTestUser,
  deleteTestUser,
  fakeOpenAI,
  readLocalEnv,
  sql,
  type TestUser,
} from '../../local/testing';
import { m4aLike } from '../../local/audioFormats';

const KIB = 1024;
/**
 * Both are filled in `beforeAll`, which runs after the describe blocks and their tables are built.
 * Code at that level must therefore reach them through a function, as `url` and `asUser` do.
 */
let env: ReturnType<typeof readLocalEnv>;
let user: TestUser;

beforeAll(async () => {
  env = readLocalEnv();
  user = await createTestUser();
});
afterAll(() => deleteTestUser(user));
// Many tests compare the whole list of recorded requests, so none may see those of the test before
// it.
beforeEach(() => fakeOpenAI.reset());

const url = (path: string) => `${env.SUPABASE_URL}/functions/v1/ai${path}`;
const asUser = () => ({ Authorization: `Bearer ${user.session.access_token}` });
/**
 * `extra` is spread last, so it can replace a default as well as add a field. `JSON.stringify`
 * leaves out a key whose value is undefined, which is how `{ model: undefined }` sends a body with
 * no model at all.
 */
const chatBody = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    model: 'gpt-4o-mini',
    messages: [{ role: 'user', content: 'Hi' }],
    temperature: 0.7,
    ...extra,
  });

/**
 * Takes the body as finished text, so a test can also send something that is not JSON. Headers
 * given by the caller replace the user's token altogether; they are not merged with it.
 */
function postJson(path: string, body: string, headers: Record<string, string> = asUser()) {
  return fetch(url(path), {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body,
  });
}

/** The form the app sends, with a recording of `fileBytes` bytes. */
function transcriptionForm(fileBytes: number) {
  const form = new FormData();
  // The forwarding test expects this part to arrive with the same name, file name, type and size,
  // so a change here must be made there too.
  form.append(
    'file',
    new Blob([new Uint8Array(m4aLike(fileBytes))], { type: 'audio/m4a' }),
    'recording.m4a',
  );
  form.append('model', 'whisper-1');
  form.append('response_format', 'json');
  return form;
}

function postTranscription(fileBytes: number) {
  const form = transcriptionForm(fileBytes);
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary it
  // chose for this form. A header set by hand would lack that boundary, and the parts could not be
  // read.
  return fetch(url('/v1/audio/transcriptions'), { method: 'POST', headers: asUser(), body: form });
}

describe('refused requests never reach the AI service', () => {
  // Adds the same check to every test in this block: a request that got the right error status but
  // was forwarded all the same still fails. It runs before the next test's reset empties the
  // record.
  afterEach(async () => expect(await fakeOpenAI.requests()).toEqual([]));

  // The key is sent both as the bearer token and as `apikey`, as a Supabase client does when
  // nobody is signed in. It names a project and a role but no user.
  it('refuses the anon key: it is not a signed-in user', async () => {
    const res = await postJson('/v1/chat/completions', chatBody(), {
      Authorization: `Bearer ${env.SUPABASE_ANON_KEY}`,
      apikey: env.SUPABASE_ANON_KEY,
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) } });
  });

  it('refuses the token of a deleted account', async () => {
    const other = await createTestUser();
    // Taken before the account is deleted, so the token is still freshly signed and unexpired.
    // Refusing it takes a look at whether the user exists, not only a check of the signature.
    const token = other.session.access_token;
    await deleteTestUser(other);
    const res = await postJson('/v1/chat/completions', chatBody(), {
      Authorization: `Bearer ${token}`,
    });
    expect(res.status).toBe(401);
  });

  it.each([
    ['another endpoint', '/v1/models', 404],
    ['another endpoint with a chat body', '/v1/embeddings', 404],
    ['a path without the version', '/chat/completions', 404],
  ])('refuses %s', async (_name, path, status) => {
    // The body is a valid chat request and the user is signed in, which leaves the path as the
    // only reason to refuse.
    const res = await postJson(path, chatBody());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/json/);
  });

  it('refuses another method', async () => {
    // Without a `method`, fetch sends a GET. The path is a known one, so the answer is 405 and not
    // the 404 of an unknown endpoint.
    const res = await fetch(url('/v1/chat/completions'), { headers: asUser() });
    expect(res.status).toBe(405);
  });

  // Holds the same fields as the speech request that the audio test below sees accepted, so a row
  // that changes one of them is refused for that change alone.
  const speechBody = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      model: 'gpt-4o-mini-tts',
      voice: 'shimmer',
      input: 'Hi',
      instructions: 'Speak in a warm, natural voice with gentle emphasis.',
      response_format: 'wav',
      ...extra,
    });
  // The endpoint decides which values are allowed: the chat body that passes on the first path is
  // refused on the second, because its model is not the speech model.
  const CHAT = '/v1/chat/completions';
  const SPEECH = '/v1/audio/speech';

  // Each row: what the request carries beyond the app's own, and the field the answer names.
  it.each([
    ['a pricier service tier', CHAT, chatBody({ service_tier: 'priority' }), 'service_tier'],
    ['a stored answer', CHAT, chatBody({ store: true }), 'store'],
    ['a streamed answer', CHAT, chatBody({ stream: true }), 'stream'],
    ['log probabilities', CHAT, chatBody({ logprobs: true, top_logprobs: 20 }), 'logprobs'],
    ['an audio answer', CHAT, chatBody({ modalities: ['text', 'audio'] }), 'modalities'],
    ['audio settings', CHAT, chatBody({ audio: { voice: 'alloy', format: 'wav' } }), 'audio'],
    [
      'a prediction',
      CHAT,
      chatBody({ prediction: { type: 'content', content: 'x' } }),
      'prediction',
    ],
    ['n', CHAT, chatBody({ n: 2 }), 'n'],
    [
      'max_completion_tokens',
      CHAT,
      chatBody({ max_completion_tokens: 100 }),
      'max_completion_tokens',
    ],
    ['tools', CHAT, chatBody({ tools: [{ type: 'function', function: { name: 'f' } }] }), 'tools'],
    ['tool_choice', CHAT, chatBody({ tool_choice: 'auto' }), 'tool_choice'],
    ['functions', CHAT, chatBody({ functions: [{ name: 'f', parameters: {} }] }), 'functions'],
    ['function_call', CHAT, chatBody({ function_call: 'auto' }), 'function_call'],
    [
      'a response format',
      CHAT,
      chatBody({ response_format: { type: 'json_object' } }),
      'response_format',
    ],
    ['another chat model', CHAT, chatBody({ model: 'gpt-4o' }), 'model'],
    ['no model', CHAT, chatBody({ model: undefined }), 'model'],
    ['no messages', CHAT, chatBody({ messages: undefined }), 'messages'],
    ["max_tokens over the app's largest", CHAT, chatBody({ max_tokens: 2501 }), 'max_tokens'],
    ['max_tokens that is not a whole number', CHAT, chatBody({ max_tokens: '100' }), 'max_tokens'],
    ['another temperature', CHAT, chatBody({ temperature: 2 }), 'temperature'],
    [
      'an image in a message',
      CHAT,
      chatBody({ messages: [{ role: 'user', content: [{ type: 'image_url', image_url: {} }] }] }),
      'messages',
    ],
    [
      'a message with a name',
      CHAT,
      chatBody({ messages: [{ role: 'user', content: 'Hi', name: 'x' }] }),
      'messages',
    ],
    [
      'a message of another role',
      CHAT,
      chatBody({ messages: [{ role: 'tool', content: 'x' }] }),
      'messages',
    ],
    ['the prototype key', CHAT, chatBody().replace('{', '{"__proto__": {"n": 2},'), '__proto__'],
    ['another speech model', SPEECH, speechBody({ model: 'tts-1-hd' }), 'model'],
    ['the chat model for speech', SPEECH, chatBody(), 'model'],
    ['another voice', SPEECH, speechBody({ voice: 'alloy' }), 'voice'],
    ['another audio format', SPEECH, speechBody({ response_format: 'flac' }), 'response_format'],
    ['a speed', SPEECH, speechBody({ speed: 0.25 }), 'speed'],
    ['a streamed answer', SPEECH, speechBody({ stream_format: 'sse' }), 'stream_format'],
    ['no input', SPEECH, speechBody({ input: undefined }), 'input'],
    ['an input over 4096 characters', SPEECH, speechBody({ input: 'x'.repeat(4097) }), 'input'],
  ])('refuses a request with %s (%s), naming the field', async (_name, path, body, field) => {
    // The body goes out as the text the row built. The `__proto__` row needs this: in an object
    // literal that key would set the prototype and `JSON.stringify` would drop it, whereas
    // `JSON.parse` on the receiving side makes it an ordinary key. The limits are tested one step
    // over: 2501 tokens, where 2500 is forwarded below, and 4097 characters against 4096.
    const res = await postJson(path, body);
    expect(res.status).toBe(400);
    const { error } = (await res.json()) as { error: { message: string } };
    // A 400 alone would also fit a refusal for some other reason, so the message is checked for
    // the field as well.
    expect(error.message).toContain(field);
  });

  it.each([
    ['a chat body that is not JSON', CHAT, 'not json', 'JSON'],
    ['a chat body that is a list', CHAT, '[]', 'JSON'],
  ])('refuses %s', async (_name, path, body, text) => {
    // The list `[]` parses as JSON but is not an object, and it must get the same kind of answer
    // as text that does not parse.
    const res = await postJson(path, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toContain(text);
  });

  it.each([
    ['another transcription model', [['model', 'whisper-2']], 'model'],
    ['another response format', [['response_format', 'verbose_json']], 'response_format'],
    ['a prompt', [['prompt', 'Spell it all out']], 'prompt'],
    ['a language', [['language', 'en']], 'language'],
    ['timestamps', [['timestamp_granularities[]', 'word']], 'timestamp_granularities[]'],
    ['a model given as a file', [['model', new Blob(['whisper-1'])]], 'model'],
  ] as [string, [string, string | Blob][], string][])(
    'refuses a transcription form with %s, naming the field',
    async (_name, parts, field) => {
      const form = transcriptionForm(8);
      for (const [name, value] of parts) {
        // A part the form already has is replaced, not added to. Appending a second `model` would
        // make a repeated part, which is refused in its own right, and the row would no longer
        // test the value.
        if (form.has(name)) form.delete(name);
        // A Blob value becomes a file part. In the last row the bytes spell the allowed model
        // name, so only the kind of part is wrong.
        form.append(name, value);
      }
      const res = await fetch(url('/v1/audio/transcriptions'), {
        method: 'POST',
        headers: asUser(),
        body: form,
      });
      expect(res.status).toBe(400);
      const { error } = (await res.json()) as { error: { message: string } };
      expect(error.message).toContain(field);
    },
  );

  it('refuses a transcription form without a file', async () => {
    const form = transcriptionForm(8);
    // The model and the response format stay in place, so the missing recording is the only thing
    // wrong with the form.
    form.delete('file');
    const res = await fetch(url('/v1/audio/transcriptions'), {
      method: 'POST',
      headers: asUser(),
      body: form,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toContain('file');
  });

  it.each([
    ['model', (form: FormData) => form.append('model', 'gpt-4o-transcribe')],
    ['model with the same value', (form: FormData) => form.append('model', 'whisper-1')],
    ['file', (form: FormData) => form.append('file', new Blob([new Uint8Array(4)]), 'b.m4a')],
    ['response_format', (form: FormData) => form.append('response_format', 'verbose_json')],
  ])('refuses a transcription form with a repeated %s', async (_name, repeat) => {
    const form = transcriptionForm(8);
    // `append` keeps the first part, so the form now carries two of the same name. Even an equal
    // second value is refused, which leaves no question of which one was checked and which one is
    // used.
    repeat(form);
    const res = await fetch(url('/v1/audio/transcriptions'), {
      method: 'POST',
      headers: asUser(),
      body: form,
    });
    expect(res.status).toBe(400);
  });

  it.each([
    [
      'a chat body over 256 KiB',
      () => postJson('/v1/chat/completions', chatBody({ pad: 'x'.repeat(257 * KIB) })),
    ],
    ['a recording over 25 MiB', () => postTranscription(25 * KIB * KIB + 1)],
  ])('refuses %s', async (_name, send) => {
    // Each row holds a function, so the request is built only now, when the user and the settings
    // exist. The sizes are 257 × 1024 = 263168 characters of padding against a limit of 262144
    // bytes, and a recording of 26214401 bytes, one over 25 MiB. The padded body must get 413, not
    // the 400 given for a field that is not allowed.
    expect((await send()).status).toBe(413);
  });
});

describe('forwarded requests', () => {
  it('forwards the body unchanged with the server-held key and passes a failure back as it came', async () => {
    const failure = { error: { message: 'Rate limit reached', type: 'requests' } };
    // Sets what the fake service answers to the next request. A 429 with a body of its own shows
    // that status and text come from the service and are not rewritten on the way.
    await fakeOpenAI.script([{ status: 429, body: failure }]);
    // `max_tokens` is given because a chat body without it is forwarded with one added, as the
    // next test shows, and would then differ from what was sent.
    const body = chatBody({ max_tokens: 2500 });
    const res = await postJson('/v1/chat/completions', body);
    expect(res.status).toBe(429);
    expect(await res.json()).toEqual(failure);
    const [request] = await fakeOpenAI.requests();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/v1/chat/completions',
      body: JSON.parse(body),
    });
    // The app sent the user's token in this header; the service must see the server's key in its
    // place.
    expect(request!.headers.authorization).toBe(`Bearer ${env.OPENAI_API_KEY}`);
  });

  it("bounds a chat request that sends no max_tokens by the app's largest", async () => {
    const res = await postJson('/v1/chat/completions', chatBody());
    expect(res.status).toBe(200);
    const [request] = await fakeOpenAI.requests();
    // The expected body is the sent one plus a single field, so anything else added or dropped on
    // the way fails the comparison too.
    expect(request!.body).toEqual({ ...JSON.parse(chatBody()), max_tokens: 2500 });
  });

  it.each([
    ['a journal reply', { temperature: 0.7, max_tokens: 2500 }],
    ['a talk reply', { temperature: 0.8, max_tokens: 2500 }],
    ['a summary, which sends no max_tokens', { temperature: 0.7 }],
  ])("forwards the app's own chat request: %s", async (_name, extra) => {
    // Together the rows show what must stay accepted: temperatures 0.7 and 0.8, the largest
    // `max_tokens` or none, and the system, user and assistant roles. A stricter rule in the
    // function that broke the app would show up here.
    const res = await postJson(
      '/v1/chat/completions',
      chatBody({
        messages: [
          { role: 'system', content: 'Be kind' },
          { role: 'user', content: 'Hi' },
          { role: 'assistant', content: 'Hello' },
        ],
        ...extra,
      }),
    );
    expect(res.status).toBe(200);
    expect((await fakeOpenAI.requests()).map((r) => r.path)).toEqual(['/v1/chat/completions']);
  });

  it('passes audio back byte for byte with its content type', async () => {
    // Some of these bytes, such as 0xff, are not valid UTF-8. Passing the answer through as text
    // would change them, and the comparison below would fail.
    const audio = Buffer.from([0x52, 0x49, 0x46, 0x46, 0x00, 0xff, 0x10, 0x80]);
    await fakeOpenAI.script([
      { bodyBase64: audio.toString('base64'), headers: { 'content-type': 'audio/wav' } },
    ]);
    const res = await postJson(
      '/v1/audio/speech',
      JSON.stringify({
        model: 'gpt-4o-mini-tts',
        voice: 'shimmer',
        input: 'Hi',
        instructions: 'Speak in a warm, natural voice with gentle emphasis.',
        response_format: 'wav',
      }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(audio);
  });

  it('forwards a transcription form with its parts', async () => {
    const res = await postTranscription(2048);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ text: expect.any(String) });
    const [request] = await fakeOpenAI.requests();
    // The whole list is compared, so an extra, missing or reordered part fails. The size of 2048
    // shows that the recording was not cut short or padded.
    expect(request!.parts).toEqual([
      { name: 'file', filename: 'recording.m4a', contentType: 'audio/m4a', size: 2048 },
      { name: 'model', value: 'whisper-1' },
      { name: 'response_format', value: 'json' },
    ]);
  });

  it('answers a browser preflight', async () => {
    // There is no Authorization header, since browsers send a preflight without one. The function
    // must therefore answer OPTIONS before it asks for a signed-in user, or no browser could go on
    // to make the real request.
    const res = await fetch(url('/v1/chat/completions'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });
});

describe('per-account allowance', () => {
  // A user apart from the file's shared one, so requests sent by the other tests do not count
  // towards this allowance. The tests here share this user's single row, and each sets it through
  // `usage` before sending.
  let heavy: TestUser;
  beforeAll(async () => {
    heavy = await createTestUser();
  });
  afterAll(async () => {
    await deleteTestUser(heavy);
    await closeSql();
  });

  // Puts the heavy user's counters into a known state. `minuteStart` is a piece of SQL placed into
  // the statement, because a bound parameter would arrive as a plain value and `now() - interval
  // '1 minute'` would not be evaluated; pass it only expressions written in this file.
  const usage = async (minuteCount: number, dayCount: number, minuteStart = 'now()') => {
    // not just before a minute (or a UTC day) turns, which would reset the counts under the test
    const left = 60_000 - (Date.now() % 60_000);
    // With 1500 ms left this waits 1600 ms and goes on 0.1 s into the next minute. A test then has
    // at least about three seconds before the counters could turn.
    if (left < 3000) await new Promise((r) => setTimeout(r, left + 100));
    // The first call inserts the row and later calls overwrite all of it, so nothing carries over
    // from the test before. The day is taken in UTC, in step with a quota that resets at midnight
    // UTC.
    await sql(
      `insert into jobs.ai_usage (user_id, minute_start, minute_count, day, day_count)
       values ($1, date_trunc('minute', ${minuteStart}), $2, (now() at time zone 'UTC')::date, $3)
       on conflict (user_id) do update set minute_start = excluded.minute_start,
         minute_count = excluded.minute_count, day = excluded.day, day_count = excluded.day_count`,
      [heavy.user.id, minuteCount, dayCount],
    );
  };
  const send = () =>
    postJson('/v1/chat/completions', chatBody(), {
      Authorization: `Bearer ${heavy.session.access_token}`,
    });

  it('counts each forwarded request once', async () => {
    // Starting from zero makes the final counts equal the number of requests sent.
    await usage(0, 0);
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);
    const [row] = await sql<{ minute_count: number; day_count: number }>(
      'select minute_count, day_count from jobs.ai_usage where user_id = $1',
      [heavy.user.id],
    );
    expect(row).toEqual({ minute_count: 2, day_count: 2 });
  });

  it('does not count refused requests', async () => {
    // Two different counts above zero: a counter that was raised, reset or mixed up with the other
    // would show in the row afterwards.
    await usage(3, 7);
    const asHeavy = { Authorization: `Bearer ${heavy.session.access_token}` };
    // The four requests start at once, as the array is built. They cover a refused value, a
    // refused field, an oversized body and text that is not JSON, on both JSON endpoints.
    const refused = [
      postJson('/v1/chat/completions', chatBody({ model: 'gpt-4o' }), asHeavy),
      postJson('/v1/chat/completions', chatBody({ service_tier: 'priority' }), asHeavy),
      postJson('/v1/chat/completions', chatBody({ pad: 'x'.repeat(257 * KIB) }), asHeavy),
      postJson('/v1/audio/speech', 'not json', asHeavy),
    ];
    // `Promise.all` keeps the order of the array, whichever answer comes first, so each status
    // lines up with its request.
    expect((await Promise.all(refused)).map((r) => r.status)).toEqual([400, 400, 413, 400]);
    const [row] = await sql<{ minute_count: number; day_count: number }>(
      'select minute_count, day_count from jobs.ai_usage where user_id = $1',
      [heavy.user.id],
    );
    expect(row).toEqual({ minute_count: 3, day_count: 7 });
    expect(await fakeOpenAI.requests()).toEqual([]);
  });

  it.each([
    ['the per-minute limit', 60, 100, /wait a minute/],
    ['the daily quota', 0, 1500, /limit .* resets at midnight UTC/],
  ])(
    'answers 429 with a clear message at %s, forwarding nothing',
    async (_n, minute, day, text) => {
      // Sets one counter at its limit and the other well below, so the message shows which limit
      // was met. The stored count already equals the limit, which makes the next request the first
      // one refused.
      await usage(minute, day);
      const res = await send();
      expect(res.status).toBe(429);
      // A missing header also fails here: `get` returns null, and `Number(null)` is 0.
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(text);
      expect(await fakeOpenAI.requests()).toEqual([]);
    },
  );

  it('lets requests through again in the next minute', async () => {
    // The minute's count is at its limit of 60 but belongs to the minute before, so it must no
    // longer hold the request back. The day's 100 is still far below 1500.
    await usage(60, 100, "now() - interval '1 minute'");
    expect((await send()).status).toBe(200);
  });
});
