// Storage as a hosted project enforces it: every bucket takes only photos of a bounded size,
// and a deleted account's still-valid access token can no longer upload.
import {
  anonClient,
  closeSql,
  createTestUser,
  deleteTestUser,
  readLocalEnv,
  type TestUser,
} from '../local/testing';

const MIB = 1024 * 1024;
let writer: TestUser;

beforeAll(async () => {
  writer = await createTestUser();
});
afterAll(async () => {
  await deleteTestUser(writer);
  await closeSql();
});

/**
 * Builds a fresh object path inside the writer's own folder, so a refusal comes from the type or
 * size and not from the place. Letter photos are keyed by profile id, the other two buckets by
 * user id. It reads `writer`, so call it only inside a test, after `beforeAll` has run. The random
 * digits keep two uploads in the same millisecond from sharing a name.
 */
const pathIn = (bucket: string, ext = 'jpg') => {
  const ms = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  if (bucket === 'letter-photos') return `${writer.profileId}/${ms}.${ext}`;
  if (bucket === 'feedback-images') return `feedback-images/${writer.user.id}/${ms}.${ext}`;
  return `${writer.user.id}/1/${ms}.${ext}`;
};

const buckets = ['journal-photos', 'letter-photos', 'feedback-images'];
const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>';

describe.each(buckets)('%s', (bucket) => {
  // Types are matched whole: `image/png` is stored further down, yet the same type with a charset
  // added gets 415.
  it.each([
    ['an HTML page', 'text/html', '<script>alert(1)</script>', 415],
    ['an SVG with a script', 'image/svg+xml', svg, 415],
    ['a type with parameters', 'image/png; charset=utf-8', 'png', 415],
    ['no type at all', 'application/octet-stream', 'bytes', 415],
  ])('refuses %s', async (_name, contentType, body, status) => {
    // Kept in a variable because each `pathIn` call gives a new name, and the read below must ask
    // for the very path that was refused.
    const path = pathIn(bucket);
    const { error } = await writer.client.storage
      .from(bucket)
      .upload(path, Buffer.from(body), { contentType });
    expect(error).toMatchObject({ status });
    const read = await fetch(anonClient().storage.from(bucket).getPublicUrl(path).data.publicUrl);
    expect(read.status).not.toBe(200);
  });

  it('refuses an HTML page sent as a form part', async () => {
    const form = new FormData();
    form.append('cacheControl', '3600');
    // Here the type travels on the form part instead of in the upload options. Both file name and
    // path end in `.jpg`, so only the part's `text/html` can cause the 415.
    form.append('', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.jpg');
    const { error } = await writer.client.storage.from(bucket).upload(pathIn(bucket), form);
    expect(error).toMatchObject({ status: 415 });
  });

  // The limit is inclusive: 20 * 1,048,576 = 20,971,520 bytes is stored, and one byte more gets
  // 413.
  it('refuses an object over 20 MiB and stores one of 20 MiB', async () => {
    const over = await writer.client.storage
      .from(bucket)
      .upload(pathIn(bucket), Buffer.alloc(20 * MIB + 1), { contentType: 'image/jpeg' });
    expect(over.error).toMatchObject({ status: 413 });
    const at = await writer.client.storage
      .from(bucket)
      .upload(pathIn(bucket), Buffer.alloc(20 * MIB), { contentType: 'image/jpeg' });
    expect(at.error).toBeNull();
  });

  it.each(['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/heic', 'image/heif'])(
    'stores %s',
    async (contentType) => {
      const { error } = await writer.client.storage
        .from(bucket)
        .upload(pathIn(bucket), Buffer.from('photo'), { contentType });
      expect(error).toBeNull();
    },
  );
});

test("a deleted account's live token uploads nothing", async () => {
  const gone = await createTestUser();
  await deleteTestUser(gone);
  const uid = gone.user.id;
  // These paths follow the layout `pathIn` uses for a user's own folder, leaving the deletion as
  // the reason for refusal.
  for (const [bucket, path] of [
    ['journal-photos', `${uid}/1/0.jpg`],
    ['feedback-images', `feedback-images/${uid}/1767000000000.jpg`],
  ] as const) {
    const { error } = await gone.client.storage
      .from(bucket)
      .upload(path, Buffer.from('photo'), { contentType: 'image/jpeg' });
    expect(error).not.toBeNull();
    const r = await fetch(
      `${readLocalEnv().SUPABASE_URL}/storage/v1/object/public/${bucket}/${path}`,
    );
    expect(r.status).not.toBe(200);
  }
});
