// Letter photos and feedback images are served to anyone at their public URLs, yet no one but
// their writer may list them: a listing would hand every user's files to whoever holds the
// app's public key.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  anonClient,
  closeSql,
  createTestUser,
  deleteTestUser,
  type TestUser,
} from '../local/testing';

let writer: TestUser;
let other: TestUser;

beforeAll(async () => {
  [writer, other] = await Promise.all([createTestUser(), createTestUser()]);
});
afterAll(async () => {
  await Promise.all([deleteTestUser(writer), deleteTestUser(other)]);
  await closeSql();
});

const buckets = [
  { bucket: 'letter-photos', folder: () => `${writer.profileId}`, file: `${Date.now()}.png` },
  {
    bucket: 'feedback-images',
    folder: () => `feedback-images/${writer.user.id}`,
    file: `${Date.now()}.jpg`,
  },
];

describe.each(buckets)('$bucket', ({ bucket, folder, file }) => {
  const name = () => `${folder()}/${file}`;

  beforeAll(async () => {
    const up = await writer.client.storage
      .from(bucket)
      .upload(name(), Buffer.from('picture'), { contentType: 'image/png', upsert: false });
    expect(up.error).toBeNull();
  });

  it('serves the object at its public URL without a session', async () => {
    const url = anonClient().storage.from(bucket).getPublicUrl(name()).data.publicUrl;
    const r = await fetch(url);
    expect(r.status).toBe(200);
    expect(await r.text()).toBe('picture');
  });

  it('lists the folder for its writer only', async () => {
    const listed = async (client: SupabaseClient) => {
      const { data, error } = await client.storage.from(bucket).list(folder());
      expect(error).toBeNull();
      return (data ?? []).map((f) => f.name);
    };
    expect(await listed(writer.client)).toEqual([file]);
    expect(await listed(other.client)).toEqual([]);
    expect(await listed(anonClient())).toEqual([]);
  });
});
