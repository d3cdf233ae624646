/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The journal photo upload against the local backend: the stored object is decoded for real,
// and failures are injected at the storage stand-in and at the row insert.
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  insertJournal,
  sql,
  storedObject,
  storeSignedInAs,
  type TestUser,
} from '../../test/backendFixture';
// After the fixture, which puts a keystore that keeps the session in place before the client loads.
import {
  decodedImage,
  encodeFixturesAhead,
  fixturePhoto,
  photoRowRefusal,
  uploadRefusal,
} from '../../test/photosFake';
import { interceptFetch } from '../../test/screenHarness';
import {
  journalPhotoPath,
  UPLOAD_JPEG_QUALITY,
  UPLOAD_WIDTH,
  uploadJournalPhoto,
  type UploadLogLines,
} from './journalPhotos';
import { supabase } from './supabase';

// Jest hoists this call above the imports, so the factory has to load the fake itself and cannot
// use an imported binding.
jest.mock('../platform/photos', () => ({ photos: require('../../test/photosFake').fakePhotos }));

/**
 * The optional `start`, `publicUrl` and `saved` lines are left out, so the upload skips them. The
 * four given here differ from one another, which lets the assertions tell which step logged.
 */
const log: UploadLogLines = {
  compressedSize: '[test] compressed size:',
  uploadError: '[test] Upload error:',
  rowError: '[test] Database error:',
  failed: '[test] Error uploading photo:',
};

let user: TestUser;
let entryId: number;
const logs = captureLogs();

beforeAll(async () => {
  // Takes the service's own constants, so the encoding prepared here has the width and quality
  // that uploadJournalPhoto asks for.
  await encodeFixturesAhead(UPLOAD_WIDTH, UPLOAD_JPEG_QUALITY);
  user = await createTestUser();
  await storeSignedInAs(user);
  // Both cases of the first test file their photo under this one entry; their indexes 0 and 1 keep
  // the paths and rows apart.
  entryId = await insertJournal(user, '2025-03-04');
});

afterAll(async () => {
  // The session ends while its account still exists, and the SQL connection is closed last.
  await supabase.auth.signOut();
  await deleteTestUser(user);
  await closeSql();
});

/**
 * Reads the table directly instead of trusting the upload's answer. `id` is typed as a string here
 * but is a number in UploadedPhoto, hence the Number() where the two are compared.
 */
const photoRows = (id: number) =>
  sql<{ id: string; storage_path: string; upload_index: number }>(
    'select id, storage_path, upload_index from public.journal_photos where journal_id = $1 order by id',
    [id],
  );

describe('uploadJournalPhoto', () => {
  // The height follows from the fixed width of 1280: 480 × 1280 / 640 = 960 for the JPEG and 1200
  // × 1280 / 1600 = 960 for the PNG.
  it.each([
    ['a smaller JPEG is enlarged', 'sunset-640x480.jpg', 0, 960],
    ['a larger PNG is scaled down and turned into JPEG', 'dunes-1600x1200.png', 1, 960],
  ] as const)(
    '%s to a 1280-wide JPEG at <owner>/<entry>/<index>.jpg',
    async (_, name, index, h) => {
      const uploaded = await uploadJournalPhoto(fixturePhoto(name), {
        owner: user.profileId,
        entryId,
        index,
        log,
      });

      // Spelled out rather than built with journalPhotoPath, so a change to the path layout fails
      // here.
      const path = `${user.profileId}/${entryId}/${index}.jpg`;
      expect(uploaded.storage_path).toBe(path);
      expect(uploaded.upload_index).toBe(index);
      expect(uploaded.url).toBe(
        `${process.env.EXPO_PUBLIC_SUPABASE_URL}/storage/v1/object/public/journal-photos/${path}`,
      );
      const rows = await photoRows(entryId);
      // Looked up by id because the second case also finds the first case's row under the shared
      // entry.
      expect(rows.find((r) => Number(r.id) === uploaded.id)).toMatchObject({
        storage_path: path,
        upload_index: index,
      });

      const bytes = await storedObject(path);
      // A JPEG stream starts with the bytes FF D8, so a PNG stored under a .jpg name would fail
      // here.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      expect(await decodedImage(bytes)).toEqual({ width: 1280, height: h, mime: 'image/jpeg' });
      const [meta] = await sql<{ mimetype: string }>(
        "select metadata->>'mimetype' as mimetype from storage.objects where bucket_id = 'journal-photos' and name = $1",
        [path],
      );
      expect(meta?.mimetype).toBe('image/jpeg');
      // The size is logged from the resized file, before it goes through base64; matching the
      // stored length shows that no byte was lost on the way.
      expect(logs.log).toHaveBeenCalledWith(log.compressedSize, bytes.length, 'bytes');
    },
  );

  it('replaces an object already at the path', async () => {
    const other = await insertJournal(user, '2025-03-05');
    // Owner, entry and index stay the same for both uploads, so the second one meets the existing
    // object and the existing row, and must still resolve.
    const at = { owner: user.profileId, entryId: other, index: 0, log };
    await uploadJournalPhoto(fixturePhoto('sunset-640x480.jpg'), at);
    const first = await storedObject(journalPhotoPath(user.profileId, other, 0));
    await uploadJournalPhoto(fixturePhoto('dunes-1600x1200.png'), at);
    const second = await storedObject(journalPhotoPath(user.profileId, other, 0));
    // The two fixtures are different pictures; equal bytes would mean that the first object had
    // stayed in place.
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(false);
  });

  // The object is stored before the row is inserted. A storage error therefore ends the upload
  // with neither, while a refused row comes too late to keep the object out. Code 42501 is not the
  // unique-key code, so createOnce passes it on instead of looking for an existing row.
  it.each([
    {
      what: 'a storage error fails the upload and files no row',
      refuse: uploadRefusal(),
      error: { message: 'disk full' },
      logged: log.uploadError,
      objectLeft: false,
    },
    {
      what: 'a refused row fails the upload and leaves the object in the bucket',
      refuse: photoRowRefusal,
      error: { code: '42501' },
      logged: log.rowError,
      objectLeft: true,
    },
  ])('$what', async ({ refuse, error, logged, objectLeft }) => {
    // Each case gets an entry of its own, so a row or object found below can only come from this
    // upload.
    const other = await insertJournal(user, objectLeft ? '2025-03-07' : '2025-03-06');
    const refused = interceptFetch(refuse);
    try {
      await expect(
        uploadJournalPhoto(fixturePhoto('sunset-640x480.jpg'), {
          owner: user.profileId,
          entryId: other,
          index: 2,
          log,
        }),
      ).rejects.toMatchObject(error);
    } finally {
      // Lifted even when the expectation fails; otherwise later requests, such as the sign-out in
      // afterAll, would still pass through the refusal.
      refused.mockRestore();
    }
    expect(await photoRows(other)).toEqual([]);
    const [left] = await sql(
      "select 1 from storage.objects where bucket_id = 'journal-photos' and name = $1",
      [journalPhotoPath(user.profileId, other, 2)],
    );
    expect(Boolean(left)).toBe(objectLeft);
    // One failure logs twice: the step's own line where it happens, then `failed` in the outer
    // catch that rethrows it.
    expect(logs.error).toHaveBeenCalledWith(logged, expect.anything());
    expect(logs.error).toHaveBeenCalledWith(log.failed, expect.anything());
  });
});
