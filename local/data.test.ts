// Contract of the gateway's REST route and of the storage stand-in, through supabase-js, with the
// project's own row-level and storage policies deciding.
import fs from 'node:fs';
import http from 'node:http';
import nodePath from 'node:path';

import { closeSql, createTestUser, deleteTestUser, readLocalEnv, type TestUser } from './testing';

/**
 * Both users are created once and shared by the tests below, so an object uploaded by one test is
 * still there when the next one runs. The journal tests keep apart by using a different folder
 * number (1, 2, 3 and so on) under user A's ids.
 */
let a: TestUser;
let b: TestUser;

beforeAll(async () => {
  [a, b] = await Promise.all([createTestUser({ name: 'A' }), createTestUser({ name: 'B' })]);
});
// The deletions are awaited before closeSql, so the SQL connection is not closed while one of them
// is still running.
afterAll(async () => {
  await Promise.all([deleteTestUser(a), deleteTestUser(b)]);
  await closeSql();
});

/**
 * latin1 writes one byte per character, so the prefix becomes exactly the two bytes FF D8 that
 * open a JPEG, and jpeg('one') is 5 bytes long. UTF-8 would write two bytes for each of those two
 * characters.
 */
const jpeg = (text: string) => Buffer.from(`\xff\xd8${text}`, 'latin1');

describe('gateway', () => {
  test('preflight and responses carry CORS headers, once', async () => {
    const { SUPABASE_URL, SUPABASE_ANON_KEY } = readLocalEnv();
    // The preflight is sent without an apikey, as a browser sends it, so it has to succeed with no
    // credentials.
    const pre = await fetch(`${SUPABASE_URL}/rest/v1/users`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-upsert');
    const r = await fetch(`${SUPABASE_URL}/rest/v1/users?select=id`, {
      headers: { apikey: SUPABASE_ANON_KEY, origin: 'http://localhost:8081' },
    });
    expect(r.status).toBe(200);
    // fetch joins repeated headers with a comma, so a header set by both the gateway and the
    // service behind it would read '*, *' and fail this exact match.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // The row count of a REST answer travels in content-range, which a browser hides from scripts
    // unless it is exposed here.
    expect(r.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  test('a function name with a broken percent-escape is refused with 400, not a 500', async () => {
    const { SUPABASE_URL, SUPABASE_ANON_KEY } = readLocalEnv();
    // The last escape, %A, has one hex digit instead of two, so decodeURIComponent throws on this
    // name. That error has to end as a client error.
    const r = await fetch(`${SUPABASE_URL}/functions/v1/ai%E0%A4%A`, {
      method: 'POST',
      headers: { authorization: `Bearer ${SUPABASE_ANON_KEY}` },
    });
    expect(r.status).toBe(400);
  });

  test('REST reads go through row-level security: a user sees only their own profile', async () => {
    // The query has no filter, so the single row in the result is the policy's doing. B's row also
    // exists, and the exact toEqual would fail if it came back too.
    const own = await a.client.from('users').select('id, name');
    expect(own.error).toBeNull();
    expect(own.data).toEqual([{ id: a.profileId, name: 'A' }]);
    // A hidden row looks like a missing one, not like a forbidden one: maybeSingle turns zero rows
    // into null without an error, while single, below, reports the same zero rows as PGRST116.
    const other = await b.client
      .from('users')
      .select('id')
      .eq('supabase_uid', a.user.id)
      .maybeSingle();
    expect(other).toMatchObject({ data: null, error: null });
    const none = await b.client.from('users').select('id').eq('id', a.profileId).single();
    expect(none.error?.code).toBe('PGRST116');
    // head: true fetches no rows, just the count. It is 1 although at least two users exist, so
    // counting is subject to the policy as well.
    const count = await a.client.from('users').select('*', { count: 'exact', head: true });
    expect(count.count).toBe(1);
  });
});

describe('storage', () => {
  // These are functions because the describe body runs before beforeAll; reading a.client or
  // a.profileId directly here would fail on an undefined user.
  const bucket = () => a.client.storage.from('journal-photos');
  const path = () => `${a.profileId}/1/0.jpg`;

  // Decodes the bytes as latin1 to match jpeg(). Response.text() would decode as UTF-8 and replace
  // FF and D8, so the comparison could not succeed.
  async function fetchText(url: string) {
    const r = await fetch(url);
    return {
      status: r.status,
      type: r.headers.get('content-type'),
      text: Buffer.from(await r.arrayBuffer()).toString('latin1'),
    };
  }

  test('upload, refused duplicate, upsert, signed URLs with and without a transform', async () => {
    const first = await bucket().upload(path(), jpeg('one'), { contentType: 'image/jpeg' });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path: path(), fullPath: `journal-photos/${path()}` });

    // Without upsert an existing name is a conflict. The statusCode compared here is a string, not
    // a number.
    const dup = await bucket().upload(path(), jpeg('two'), { contentType: 'image/jpeg' });
    expect(dup.error).toMatchObject({ message: 'The resource already exists', statusCode: '409' });

    const up = await bucket().upload(path(), jpeg('three'), {
      contentType: 'image/jpeg',
      upsert: true,
    });
    expect(up.error).toBeNull();

    // The first pass signs without options, the second with a transform. Both expect the exact
    // bytes of 'three', so the upsert must have replaced 'one', and asking for quality 80 must not
    // change the content.
    for (const options of [undefined, { transform: { quality: 80 } }]) {
      const signed = await bucket().createSignedUrl(path(), 3600, options);
      expect(signed.error).toBeNull();
      expect(await fetchText(signed.data!.signedUrl)).toEqual({
        status: 200,
        type: 'image/jpeg',
        text: jpeg('three').toString('latin1'),
      });
    }
  });

  test('a Blob is sent as a form and keeps its content type', async () => {
    // The first folder here is the auth user id, not the profile id used in the other tests; the
    // upload has to be accepted under this one too.
    const name = `${a.user.id}/2/0.jpg`;
    const blob = new Blob([jpeg('blob')], { type: 'image/jpeg' });
    // No contentType option is given. supabase-js wraps a Blob in a multipart form, where the type
    // comes from the Blob itself, whereas a Buffer is sent as the raw request body.
    expect((await bucket().upload(name, blob)).error).toBeNull();
    const signed = await bucket().createSignedUrl(name, 60);
    expect(await fetchText(signed.data!.signedUrl)).toMatchObject({
      type: 'image/jpeg',
      text: jpeg('blob').toString('latin1'),
    });
  });

  test('batch signing signs what the caller may see and reports the rest', async () => {
    const own = `${a.profileId}/3/0.jpg`;
    await bucket().upload(own, jpeg('batch'), { contentType: 'image/jpeg' });
    // One missing path does not fail the batch: the overall error stays null, and each entry, in
    // the order asked for, carries its own URL or its own error.
    const { data, error } = await bucket().createSignedUrls(
      [own, `${a.profileId}/3/missing.jpg`],
      3600,
    );
    expect(error).toBeNull();
    expect(data![0]).toMatchObject({ path: own, error: null });
    expect((await fetchText(data![0]!.signedUrl!)).text).toBe(jpeg('batch').toString('latin1'));
    expect(data![1]).toMatchObject({ signedUrl: null, error: expect.any(String) });
  });

  test('a signed URL with a tampered or foreign token is refused', async () => {
    const own = `${a.profileId}/4/0.jpg`;
    await bucket().upload(own, jpeg('x'), { contentType: 'image/jpeg' });
    // The second object really exists, so when its name is swapped into the URL below, the refusal
    // comes from the token belonging to another path and not from a missing file.
    const other = `${a.profileId}/4/1.jpg`;
    await bucket().upload(other, jpeg('y'), { contentType: 'image/jpeg' });
    const { data } = await bucket().createSignedUrl(own, 60);
    const url = data!.signedUrl;
    // The token is three parts joined by dots, and the pattern reaches the first character of the
    // third, the signature: 'token=h.p.Axy' becomes 'token=h.p.Bxy'. The last character would be a
    // poor choice, since it can hold unused bits and may decode to the same signature.
    const tampered = url.replace(
      /(token=[^.]+\.[^.]+\.)(.)/,
      (_m, head: string, c: string) => head + (c === 'A' ? 'B' : 'A'),
    );
    // replace returns its input when nothing matches, so this guards against a test that changed
    // nothing.
    expect(tampered).not.toBe(url);
    expect((await fetch(tampered)).status).toBe(400);
    expect((await fetch(url.replace('/4/0.jpg', '/4/1.jpg'))).status).toBe(400);
  });

  test("one user can neither write, sign nor remove another's journal photo", async () => {
    const name = `${a.profileId}/5/0.jpg`;
    await bucket().upload(name, jpeg('mine'), { contentType: 'image/jpeg' });
    const theirs = b.client.storage.from('journal-photos');

    const write = await theirs.upload(`${a.profileId}/5/1.jpg`, jpeg('intruder'), {
      contentType: 'image/jpeg',
    });
    expect(write.error).toMatchObject({
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });
    // An upsert over an existing object must be refused just like the new name above, or B could
    // replace A's photo.
    const overwrite = await theirs.upload(name, jpeg('intruder'), {
      contentType: 'image/jpeg',
      upsert: true,
    });
    expect(overwrite.error).toMatchObject({
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });

    // Reading paths don't admit that the object exists: signing says it is not found, batch
    // signing gives a null URL, and remove returns an empty list of removed objects.
    expect((await theirs.createSignedUrl(name, 60)).error?.message).toBe('Object not found');
    expect((await theirs.createSignedUrls([name], 60)).data?.[0]?.signedUrl).toBeNull();
    expect((await theirs.remove([name])).data).toEqual([]);

    // Fetching the bytes as the owner shows that neither the refused overwrite nor the remove had
    // an effect behind its answer.
    const still = await bucket().createSignedUrl(name, 60);
    expect((await fetchText(still.data!.signedUrl)).text).toBe(jpeg('mine').toString('latin1'));
  });

  test('removal deletes the object and its bytes', async () => {
    const name = `${a.profileId}/6/0.jpg`;
    await bucket().upload(name, jpeg('gone'), { contentType: 'image/jpeg' });
    // Signed before the removal and valid for 60 seconds, so the 400 below is due to the missing
    // object and not to an expired token.
    const signed = await bucket().createSignedUrl(name, 60);
    const removed = await bucket().remove([name]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((o) => o.name)).toEqual([name]);
    expect((await fetch(signed.data!.signedUrl)).status).toBe(400);
    expect((await bucket().createSignedUrl(name, 60)).error?.message).toBe('Object not found');
  });

  test('public URLs serve a public bucket only', async () => {
    const letters = a.client.storage.from('letter-photos');
    // The timestamp gives each run a fresh name, which the first upload needs because it does not
    // use upsert.
    const name = `${a.profileId}/${Date.now()}.png`;
    const up = await letters.upload(name, Buffer.from('png-bytes'), {
      contentType: 'image/png',
      cacheControl: '3600',
    });
    expect(up.error).toBeNull();
    const pub = await fetchText(letters.getPublicUrl(name).data.publicUrl);
    expect(pub).toEqual({ status: 200, type: 'image/png', text: 'png-bytes' });
    expect(
      (await letters.upload(name, Buffer.from('again'), { contentType: 'image/png' })).error
        ?.message,
    ).toBe('The resource already exists');

    // getPublicUrl builds a URL without asking the server, so it yields one for a private bucket
    // too. The refusal has to come when that URL is fetched.
    await bucket().upload(`${a.profileId}/7/0.jpg`, jpeg('private'), { contentType: 'image/jpeg' });
    expect(
      (await fetch(bucket().getPublicUrl(`${a.profileId}/7/0.jpg`).data.publicUrl)).status,
    ).toBe(400);
  });

  test('listing shows the folder level under a prefix', async () => {
    await bucket().upload(`${a.profileId}/8/0.jpg`, jpeg('l0'), { contentType: 'image/jpeg' });
    await bucket().upload(`${a.profileId}/8/1.jpg`, jpeg('l1'), { contentType: 'image/jpeg' });
    const files = await bucket().list(`${a.profileId}/8`);
    expect(files.data?.map((f) => f.name)).toEqual(['0.jpg', '1.jpg']);
    // Deeper objects are folded into one entry per folder, so 8/0.jpg and 8/1.jpg show up as '8'.
    // toContain is used because other tests leave their folders beside it.
    const top = await bucket().list(`${a.profileId}`);
    expect(top.data?.map((f) => f.name)).toContain('8');
  });

  // The first name has a segment of 304 characters, more than the 255 common file systems allow.
  // The second case needs '10' to be an object and a folder at once, which a direct mapping of
  // names to files cannot do. The names are functions because the table is built before the users
  // exist.
  test.each([
    ['a segment longer than a file name may be', (p: number) => [`${p}/9/${'x'.repeat(300)}.jpg`]],
    ['a name that is also the folder of another', (p: number) => [`${p}/10`, `${p}/10/0.jpg`]],
  ])('stores and serves %s, leaving no part file behind', async (_, names) => {
    for (const name of names(a.profileId)) {
      // The content comes from the end of the name, so '/10/0.jpg' holds '/0.jpg', which differs
      // from what '/10' holds. A download that returned the other object would not match.
      const up = await bucket().upload(name, jpeg(name.slice(-6)), { contentType: 'image/jpeg' });
      expect(up.error).toBeNull();
      const got = await bucket().download(name);
      expect(Buffer.from(await got.data!.arrayBuffer()).toString('latin1')).toBe(
        jpeg(name.slice(-6)).toString('latin1'),
      );
    }
    const storage = nodePath.join(nodePath.dirname(readLocalEnv().GOOGLE_TEST_KEY_FILE), 'storage');
    // This searches the whole storage directory, so a part file left by an earlier upload fails
    // the test as well.
    const parts = fs
      .readdirSync(storage, { recursive: true })
      .filter((f) => String(f).endsWith('.part'));
    expect(parts).toEqual([]);
  });

  test('an object over the 50 MiB limit is refused with 413 and the connection stays usable', async () => {
    // With one kept-alive socket, the second request reuses the first one's connection unless the
    // server closed it, in which case the agent opens a new one and the socket comparison below
    // fails.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const url = new URL(`${readLocalEnv().SUPABASE_URL}/storage/v1/object/journal-photos/`);
    const send = (name: string, bytes: number) =>
      new Promise<{ status: number; body: string; socket: unknown }>((resolve, reject) => {
        const req = http.request(
          {
            agent,
            host: url.hostname,
            port: url.port,
            method: 'POST',
            path: `${url.pathname}${name}`,
            headers: {
              authorization: `Bearer ${a.session.access_token}`,
              'content-type': 'image/jpeg',
              'content-length': bytes,
            },
          },
          (res) => {
            let body = '';
            res.on('data', (d: Buffer) => (body += d.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body, socket: req.socket }));
          },
        );
        // A connection reset while the body is still being sent ends here, so the server has to
        // deliver its 413 and not just hang up.
        req.on('error', reject);
        req.end(Buffer.alloc(bytes, 1));
      });
    try {
      // 55 MiB is 57,671,680 bytes against a limit of 52,428,800.
      const big = await send(`${a.profileId}/11/0.jpg`, 55 * 1024 * 1024);
      expect({ status: big.status, body: JSON.parse(big.body) }).toEqual({
        status: 413,
        body: {
          statusCode: '413',
          error: 'Payload too large',
          message: 'The object exceeded the maximum allowed size',
        },
      });
      const small = await send(`${a.profileId}/11/1.jpg`, 10);
      expect(small.status).toBe(200);
      expect(small.socket).toBe(big.socket);
      expect((await bucket().download(`${a.profileId}/11/0.jpg`)).error).not.toBeNull();
    } finally {
      // Idle kept-alive sockets stay open until the agent is destroyed; finally does this even
      // when an expectation fails.
      agent.destroy();
    }
  });

  // Encoded so that the URL parser leaves the dots for the server to judge.
  test.each(['../escape.jpg', 'x/../../escape.jpg', 'a//b.jpg'])(
    'a name like %p is refused',
    async (name) => {
      // encodeURIComponent also turns slashes into %2F, so '../escape.jpg' travels as the single
      // segment '..%2Fescape.jpg'. The first two names climb out of their folder once decoded; the
      // third has an empty segment.
      const r = await fetch(
        `${readLocalEnv().SUPABASE_URL}/storage/v1/object/journal-photos/${encodeURIComponent(name)}`,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${a.session.access_token}`,
            'content-type': 'image/jpeg',
          },
          body: 'x',
        },
      );
      expect(r.status).toBe(400);
    },
  );
});
