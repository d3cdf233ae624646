// The account a browser benchmark reads, seeded as the app writes it: a profile past
// onboarding with its preferences row, and entries whose photos are pictures of the size and
// quality the app uploads.
import fs from 'node:fs';

import Jimp from 'jimp-compact';

import { photoFixture } from '../e2e/storedPhotos';
import { onboardedUser } from '../e2e/signedIn';
import { seedEntry } from '../e2e/seed';
import type { TestUser } from '../local/testing';

// The upload width and JPEG quality of src/services/journalPhotos.ts, whose module needs the app's
// client and platform and so cannot load here.
const UPLOAD_WIDTH = 1280;
const UPLOAD_JPEG_QUALITY = 0.7;

/** A camera picture as the app uploads it: resized to its upload width, at its JPEG quality. */
export async function uploadedPhoto(): Promise<Buffer> {
  const image = await Jimp.read(fs.readFileSync(photoFixture('dunes-1600x1200.png')));
  const width = UPLOAD_WIDTH;
  const height = Math.round((image.bitmap.height * width) / image.bitmap.width);
  return image
    .resize(width, height)
    .quality(Math.round(UPLOAD_JPEG_QUALITY * 100))
    .getBufferAsync(Jimp.MIME_JPEG);
}

/** A profile past onboarding with the preferences row that onboarding writes. */
export async function benchAccount(name: string): Promise<TestUser> {
  const user = await onboardedUser({ name });
  const { error } = await user.client.from('user_preferences').insert({
    user_id: user.profileId,
    companion_tone: 'neutral',
    notification_time: '20:00',
    time_zone: 'UTC',
    theme: 'light',
  });
  if (error) throw new Error(`preferences insert failed: ${error.message}`);
  return user;
}

/** An entry on each day key with `photos` uploaded pictures. */
export async function seedDays(
  user: TestUser,
  keys: string[],
  photos: number,
  picture: Buffer,
): Promise<void> {
  for (const key of keys) {
    await seedEntry(user, key, { title: `Day ${key}` }, Array<Buffer>(photos).fill(picture));
  }
}
