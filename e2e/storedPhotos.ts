// Photo fixtures for the file chooser and the stored journal photos read back from the bucket.
import path from 'node:path';

import Jimp from 'jimp-compact';

import { serviceClient, sql } from '../local/testing';
import { expect } from './harness';

export const photoFixture = (name: 'sunset-640x480.jpg' | 'dunes-1600x1200.png') =>
  path.join(__dirname, '..', 'test', 'fixtures', 'photos', name);

/** The first two bytes, size and type of a stored journal photo, decoded for real. */
export async function storedImage(objectPath: string) {
  const { data, error } = await serviceClient().storage.from('journal-photos').download(objectPath);
  if (error) throw error;
  const bytes = Buffer.from(await data.arrayBuffer());
  const image = await Jimp.read(bytes);
  return {
    soi: bytes.subarray(0, 2).toString('hex'),
    width: image.bitmap.width,
    height: image.bitmap.height,
    mime: image.getMIME(),
  };
}

/**
 * The one entry of a profile: its day is `day`, its fields match `fields`, and it has `count`
 * photos at indices 0 to count - 1, each a real 1280-wide JPEG in the bucket.
 */
export async function expectEntryWithPhotos(
  profileId: number,
  day: string,
  fields: { title: string; emoji: string },
  count: number,
): Promise<void> {
  const entries = await sql<{ id: string; title: string; emoji: string; day: string }>(
    "select id, title, emoji, to_char(session_date at time zone 'UTC', 'YYYY-MM-DD') as day from public.journals where user_id = $1",
    [profileId],
  );
  expect(entries.length === 1, `expected one entry, got ${JSON.stringify(entries)}`);
  const entry = entries[0]!;
  expect(
    entry.title === fields.title && entry.emoji === fields.emoji && entry.day === day,
    `entry stored as ${JSON.stringify(entry)}`,
  );
  const photos = await sql<{ storage_path: string; upload_index: number }>(
    'select storage_path, upload_index from public.journal_photos where journal_id = $1 order by upload_index',
    [entry.id],
  );
  const expected = Array.from({ length: count }, (_, i) => ({
    storage_path: `${profileId}/${entry.id}/${i}.jpg`,
    upload_index: i,
  }));
  expect(
    JSON.stringify(photos) === JSON.stringify(expected),
    `photo rows: ${JSON.stringify(photos)}`,
  );
  for (const photo of photos) {
    const image = await storedImage(photo.storage_path);
    expect(
      image.soi === 'ffd8' && image.mime === 'image/jpeg' && image.width === 1280,
      `${photo.storage_path} stored as ${JSON.stringify(image)}`,
    );
  }
}
