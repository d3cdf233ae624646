// The photo layer for app tests. The library picker and its permission answer what a test
// sets; the image work is real (Jimp in Node), so an upload carries a real JPEG of the width
// asked for, read back from a real file.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Jimp from 'jimp-compact';

import { decodeBase64, imageTypeOf } from '../src/lib/base64';
import type { PhotosContract, PickedImage, PickImagesOptions } from '../src/platform/photos';
import { jsonAnswer } from './screenHarness';

const fixtures = path.join(__dirname, 'fixtures', 'photos');
const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

/** A picked image of one of test/fixtures/photos, as the phone's picker hands it over. */
export function fixturePhoto(name: 'sunset-640x480.jpg' | 'dunes-1600x1200.png'): PickedImage {
  const [width, height] = (/(\d+)x(\d+)/.exec(name) ?? []).slice(1).map(Number);
  const uri = `file://${path.join(fixtures, name)}`;
  return { uri, width: width as number, height: height as number, type: imageTypeOf(uri) };
}

/** `n` picked images that are not meant to be uploaded (their files do not exist). */
export function pickedImages(n: number, from = 0): PickedImage[] {
  return Array.from({ length: n }, (_, i) => ({
    uri: `file:///picked/photo-${from + i}.jpg`,
    width: 800,
    height: 600,
    type: 'image/jpg',
  }));
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-photos-'));
// Encoding takes seconds in Jimp; each source and size is encoded once, each call still gets
// a file of its own.
const encoded = new Map<string, { bytes: Buffer; width: number; height: number }>();

async function encode(uri: string, width: number, compress: number) {
  const key = `${uri} ${width} ${compress}`;
  let hit = encoded.get(key);
  if (!hit) {
    const image = await Jimp.read(pathOf(uri));
    image.resize(width, Jimp.AUTO).quality(Math.round(compress * 100));
    const bytes = await image.getBufferAsync(Jimp.MIME_JPEG);
    hit = { bytes, width: image.bitmap.width, height: image.bitmap.height };
    encoded.set(key, hit);
  }
  return hit;
}

export const fakePhotos = {
  requestLibraryPermission: jest.fn(async (): Promise<boolean> => true),
  pickImages: jest.fn(async (_options: PickImagesOptions): Promise<PickedImage[] | null> => null),
  pickCroppedImage: jest.fn(async (): Promise<PickedImage | null> => null),
  resizeToJpeg: jest.fn(async (uri: string, { width, compress }) => {
    const { bytes, ...size } = await encode(uri, width, compress);
    const file = path.join(outDir, `${crypto.randomUUID()}.jpg`);
    fs.writeFileSync(file, bytes);
    return { uri: `file://${file}`, ...size };
  }),
  fileSize: jest.fn(async (uri: string) => fs.statSync(pathOf(uri)).size),
  readAsBase64: jest.fn(async (uri: string) => fs.readFileSync(pathOf(uri)).toString('base64')),
  base64ToBytes: jest.fn(decodeBase64),
} satisfies PhotosContract;

/**
 * Encodes the fixtures at the upload's size ahead of the tests: Jimp takes seconds per image,
 * and that pause would otherwise fall between the requests of an upload.
 */
export async function encodeFixturesAhead(width: number, compress: number): Promise<void> {
  for (const name of ['sunset-640x480.jpg', 'dunes-1600x1200.png'] as const) {
    await encode(fixturePhoto(name).uri, width, compress);
  }
}

/** Puts back the defaults above (no permission refused, every pick cancelled). */
export function resetFakePhotos(): void {
  fakePhotos.requestLibraryPermission.mockReset().mockResolvedValue(true);
  fakePhotos.pickImages.mockReset().mockResolvedValue(null);
  fakePhotos.pickCroppedImage.mockReset().mockResolvedValue(null);
}

/** Width, height and MIME type of stored image bytes, decoded for real. */
export async function decodedImage(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; mime: string }> {
  const image = await Jimp.read(Buffer.from(bytes));
  return { width: image.bitmap.width, height: image.bitmap.height, mime: image.getMIME() };
}

/** A request answer for `interceptFetch`, or undefined to let the request through. */
export type FetchAnswer = (
  url: string,
  method: string,
  init?: RequestInit,
) => Promise<Response> | undefined;

/** Uploads to `journal-photos` whose path contains `match` fail as a full disk would. */
export function uploadRefusal(match = ''): FetchAnswer {
  return (url, method) =>
    url.includes('/storage/v1/object/journal-photos/') && url.includes(match) && method === 'POST'
      ? jsonAnswer(500, { statusCode: '500', error: 'InternalError', message: 'disk full' })
      : undefined;
}

/** Inserts of `journal_photos` rows are refused. */
export const photoRowRefusal: FetchAnswer = (url, method) =>
  url.includes('/rest/v1/journal_photos') && method === 'POST'
    ? jsonAnswer(403, { code: '42501', message: 'permission denied for journal_photos' })
    : undefined;
