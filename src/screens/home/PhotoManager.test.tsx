/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The photo manager over the real store and the local backend: stored photos loaded one by
// one, the limit of 15, removals at once, and "Save Changes" uploading under fresh indices.
import '../../../test/backendEnv';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import { localDateKey } from '../../lib/dates';
import { atNoon } from '../../lib/weekStrip';
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  insertJournal,
  insertPhoto,
  jpeg,
  sql,
  storedObject,
  storeSignedInAs,
  type TestUser,
} from '../../../test/backendFixture';
import { renderHome } from '../../../test/homeHarness';
import {
  encodeFixturesAhead,
  fakePhotos,
  fixturePhoto,
  pickedImages,
  resetFakePhotos,
  uploadRefusal,
} from '../../../test/photosFake';
import { loseReply, requestTo } from '../../../test/lostReply';
import { interceptFetch } from '../../../test/screenHarness';
import { pinClock } from '../../../test/clock';

// Each test writes an entry for today straight into the database, signs a store in, draws Home and
// reaches the manager through the entry's menu, as a user would. Only the alerts and the photo
// library are replaced, so a save goes through to real rows and stored objects, which are then
// read back with SQL. One test user serves the whole run; its entries and the mocks' records are
// cleared before each test. Failures are made by intercepting fetch for a single save and
// restoring it before the retry.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
// Jest moves this call above the imports, so the factory has to require the fake itself. The tests
// import the same fakePhotos object, and what they queue on it reaches the app.
jest.mock('../../platform/photos', () => ({
  photos: require('../../../test/photosFake').fakePhotos,
}));
const show = alert.show as jest.Mock;

// Mid-day: an entry written for today is still today's when the test looks for it.
pinClock(new Date('2026-12-16T10:00:00Z'));
/**
 * Has to come after pinClock, so that the day is taken from the pinned time.
 */
const today = localDateKey(atNoon(new Date()));
let a: TestUser;
const logs = captureLogs();

beforeAll(async () => {
  a = await createTestUser({ name: 'Manager' });
  await encodeFixturesAhead(1280, 0.7);
});
// The SQL connection is closed last, when nothing here needs the database any more.
afterAll(async () => {
  jest.useRealTimers();
  await supabase.auth.signOut();
  await deleteTestUser(a);
  await closeSql();
});
beforeEach(async () => {
  show.mockClear();
  resetFakePhotos();
  // Entries are owned by the profile id, while the upload paths checked below begin with
  // a.user.id; the two are not interchangeable.
  await sql('delete from journals where user_id = $1', [a.profileId]);
});

/** An entry of today with `photoCount` photos at indices `from` onwards, shown on Home. */
async function homeWithEntry(
  photoCount: number,
  { from = 0, folder }: { from?: number; folder?: string } = {},
) {
  const id = await insertJournal(a, today, { title: 'Photos' });
  const stored = [];
  // With from = 1 and photoCount = 2 this stores indices 1 and 2 with the contents p1 and p2.
  // Waiting for each insert keeps the stored array in index order.
  for (let i = from; i < from + photoCount; i += 1) {
    stored.push(await insertPhoto(a, id, i, `p${i}`, folder));
  }
  const store = await storeSignedInAs(a);
  renderHome(store);
  // The title shows that the entry has been loaded; before that there is no entry menu to press.
  await screen.findByText('Photos');
  return { id, stored, store };
}

/**
 * Only presses the menu and waits for nothing: the library, the photos or an alert come later, so
 * callers wait for what they expect.
 */
function openManager() {
  fireEvent.press(screen.getByTestId('entry-more'));
  fireEvent.press(screen.getByText('Add / Modify Pictures'));
}

/**
 * Titles in the order shown. Comparing the whole array also proves that no other alert appeared.
 */
const alertTitles = () => show.mock.calls.map((c) => c[0] as string);
/**
 * Reads the table itself, so the result does not depend on what the store believes.
 */
const rowsOf = (id: number) =>
  sql<{ storage_path: string; upload_index: number }>(
    'select storage_path, upload_index from journal_photos where journal_id = $1 order by upload_index',
    [id],
  );

describe('the photo manager', () => {
  it('goes to the library after 250 ms for an entry without photos and stops at 15 in all', async () => {
    await homeWithEntry(0);
    fakePhotos.pickImages.mockResolvedValueOnce(pickedImages(15));
    openManager();
    // Checked in the same turn as the press, before the delay can have run out.
    expect(fakePhotos.pickImages).not.toHaveBeenCalled();
    // The entry has no photos, so the whole limit is on offer: 15 - 0 = 15.
    await waitFor(() =>
      expect(fakePhotos.pickImages).toHaveBeenCalledWith({ max: 15, quality: 1 }),
    );
    expect(await screen.findByText('Selected Photos')).toBeOnTheScreen();
    expect(screen.getByText('Add More Photos (15/15)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('manager-add'));
    expect(show).toHaveBeenCalledWith(
      'Photo Limit Reached',
      'You can only have up to 15 photos per journal.',
      [{ text: 'OK' }],
    );
    // Still the one call from opening: at the limit the button leads to the alert and not to the
    // library.
    expect(fakePhotos.pickImages).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the library is refused or the pick cancelled', async () => {
    await homeWithEntry(0);
    // Refuses once only, so the second opening below gets past the permission.
    fakePhotos.requestLibraryPermission.mockResolvedValueOnce(false);
    openManager();
    await waitFor(() => expect(alertTitles()).toEqual(['Permission Required']));
    openManager();
    // One call after two openings shows that the refused one never reached the library.
    await waitFor(() => expect(fakePhotos.pickImages).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('photo-manager')).toBeNull();
  });

  it('leaves out stored photos that cannot be fetched, warns, and allows only the room left', async () => {
    const { stored } = await homeWithEntry(5);
    // Removes two files but leaves their rows, so the entry still lists five photos of which three
    // can be fetched.
    await sql('delete from storage.objects where name = any($1)', [
      [stored[1]!.storage_path, stored[3]!.storage_path],
    ]);
    openManager();
    expect(await screen.findByTestId('manager-busy')).toBeOnTheScreen();
    await waitFor(() => expect(alertTitles()).toContain('Warning'), { timeout: 5000 });
    expect(screen.getByText('Manage Photos')).toBeOnTheScreen();
    expect(screen.getAllByTestId('manager-photo')).toHaveLength(3);
    expect(screen.getByText('Add More Photos (3/15)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('manager-add'));
    // The room left follows from the three photos shown: 15 - 3 = 12.
    await waitFor(() =>
      expect(fakePhotos.pickImages).toHaveBeenCalledWith({ max: 12, quality: 1 }),
    );
  });

  it('removes a stored photo at once and saves two new ones after the highest index', async () => {
    const { id, stored, store } = await homeWithEntry(3);
    openManager();
    await waitFor(() => expect(screen.getAllByTestId('manager-photo')).toHaveLength(3), {
      timeout: 5000,
    });
    fireEvent.press(screen.getByTestId('manager-remove-0'));
    await waitFor(() => expect(screen.getAllByTestId('manager-photo')).toHaveLength(2));
    // The row is gone before any save, and the remaining photos keep their indices instead of
    // moving down to 0 and 1.
    expect((await rowsOf(id)).map((r) => r.upload_index)).toEqual([1, 2]);
    expect(
      await sql('select name from storage.objects where name = $1', [stored[0]!.storage_path]),
    ).toEqual([]);
    // Not saved yet: the store still lists the removed photo.
    expect(store.getState().journals.items[today]?.photos).toHaveLength(3);

    fakePhotos.pickImages.mockResolvedValueOnce([
      fixturePhoto('sunset-640x480.jpg'),
      fixturePhoto('dunes-1600x1200.png'),
    ]);
    fireEvent.press(screen.getByTestId('manager-add'));
    await waitFor(() => expect(screen.getAllByTestId('manager-photo')).toHaveLength(4));
    fireEvent.press(screen.getByTestId('manager-save'));
    await waitFor(
      () => expect(show).toHaveBeenCalledWith('Success', 'Changes saved successfully!'),
      {
        timeout: 15000,
      },
    );

    const rows = await rowsOf(id);
    // The highest index left is 2, so the new photos get 3 and 4; the freed 0 is not used again.
    expect(rows.map((r) => r.upload_index)).toEqual([1, 2, 3, 4]);
    expect(rows.slice(2).map((r) => r.storage_path)).toEqual([
      `${a.user.id}/${id}/3.jpg`,
      `${a.user.id}/${id}/4.jpg`,
    ]);
    // After the save the store has caught up with both the removal and the two additions,
    // addresses included.
    const photos = store.getState().journals.items[today]!.photos;
    expect(photos.map((p) => p.upload_index)).toEqual([1, 2, 3, 4]);
    expect(photos.every((p) => p.signedUrl)).toBe(true);
    expect(screen.queryByTestId('photo-manager')).toBeNull();
  });

  it('numbers a new photo after the highest stored index, not the count, and leaves the stored ones alone', async () => {
    // Indices 1 and 2 under the folder Home uploads to: a number taken from the count (2)
    // would land on a stored photo.
    const { id, stored } = await homeWithEntry(2, { from: 1, folder: a.user.id });
    openManager();
    await waitFor(() => expect(screen.getAllByTestId('manager-photo')).toHaveLength(2), {
      timeout: 5000,
    });
    fakePhotos.pickImages.mockResolvedValueOnce([fixturePhoto('sunset-640x480.jpg')]);
    fireEvent.press(screen.getByTestId('manager-add'));
    await waitFor(() => expect(screen.getAllByTestId('manager-photo')).toHaveLength(3));
    fireEvent.press(screen.getByTestId('manager-save'));
    await waitFor(
      () => expect(show).toHaveBeenCalledWith('Success', 'Changes saved successfully!'),
      { timeout: 15000 },
    );

    // Both stored rows keep their path and index, and the new photo takes 2 + 1 = 3.
    expect(await rowsOf(id)).toEqual([
      { storage_path: stored[0]!.storage_path, upload_index: 1 },
      { storage_path: stored[1]!.storage_path, upload_index: 2 },
      { storage_path: `${a.user.id}/${id}/3.jpg`, upload_index: 3 },
    ]);
    // The rows alone would look the same if an upload had replaced a file under an old path, so
    // the bytes are compared too.
    expect(await Promise.all(stored.map((p) => storedObject(p.storage_path)))).toEqual(
      ['p1', 'p2'].map((content) => new Uint8Array(jpeg(content))),
    );
  });

  it('keeps its list when a save fails, and does not upload twice what that save stored', async () => {
    const { id } = await homeWithEntry(0);
    fakePhotos.pickImages.mockResolvedValueOnce([
      fixturePhoto('sunset-640x480.jpg'),
      fixturePhoto('dunes-1600x1200.png'),
    ]);
    openManager();
    await screen.findByText('Selected Photos');
    // The second upload fails as a full disk would; the first one is stored with its row.
    const refuse = interceptFetch(uploadRefusal(`/${id}/1.jpg`));
    try {
      fireEvent.press(screen.getByTestId('manager-save'));
      await waitFor(
        () =>
          expect(show).toHaveBeenCalledWith(
            'Error',
            'There was an error saving your changes. Please try again.',
            [{ text: 'OK' }],
          ),
        { timeout: 15000 },
      );
    } finally {
      // Restored even when an expectation above fails, so that neither the retry nor a later test
      // meets the fault.
      refuse.mockRestore();
    }
    // The list still holds both photos, also the one that is already stored.
    expect(screen.getAllByTestId('manager-photo')).toHaveLength(2);
    expect((await rowsOf(id)).map((r) => r.upload_index)).toEqual([0]);

    fireEvent.press(screen.getByTestId('manager-save'));
    await waitFor(
      () => expect(show).toHaveBeenCalledWith('Success', 'Changes saved successfully!'),
      {
        timeout: 15000,
      },
    );
    // The retry adds index 1 only; a second upload of the first photo would show up as a further
    // row.
    expect((await rowsOf(id)).map((r) => r.upload_index)).toEqual([0, 1]);
    expect(logs.error).toHaveBeenCalledWith(
      '[Home] Error saving photo changes:',
      expect.anything(),
    );
  });

  // Each case gives a label, a function that builds the fault, and whether it is certain that the
  // first photo fails. The fault is built inside the test because its path needs the id of the new
  // entry.
  it.each([
    ['the first upload fails', (id: number) => uploadRefusal(`/${id}/0.jpg`), true],
    // the uploads run together: whichever row arrives first loses its reply
    [
      'a photo row loses its reply',
      () => loseReply(requestTo('/rest/v1/journal_photos', 'POST')),
      false,
    ],
  ])(
    'when %s, the retry stores each of three photos once, under the index it was given',
    async (_, fault, firstFails) => {
      const { id } = await homeWithEntry(0);
      // The same picture is picked twice, so two drafts share their source and still have to end
      // up as separate photos with their own indices.
      fakePhotos.pickImages.mockResolvedValueOnce([
        fixturePhoto('sunset-640x480.jpg'),
        fixturePhoto('dunes-1600x1200.png'),
        fixturePhoto('dunes-1600x1200.png'),
      ]);
      // The count has to start at zero here: the first save resizes three photos, and calls from
      // the fourth on belong to the retry.
      fakePhotos.resizeToJpeg.mockClear();
      openManager();
      await screen.findByText('Selected Photos');
      const faulty = interceptFetch(fault(id));
      try {
        fireEvent.press(screen.getByTestId('manager-save'));
        // Exactly one alert, so the first save has ended as a failure before the fault is lifted.
        await waitFor(() => expect(alertTitles()).toEqual(['Error']), { timeout: 15000 });
      } finally {
        faulty.mockRestore();
      }
      fireEvent.press(screen.getByTestId('manager-save'));
      await waitFor(() => expect(alertTitles()).toEqual(['Error', 'Success']), {
        timeout: 15000,
      });
      const paths = [0, 1, 2].map((i) => `${a.user.id}/${id}/${i}.jpg`);
      expect(await rowsOf(id)).toEqual(
        paths.map((storage_path, upload_index) => ({ storage_path, upload_index })),
      );
      // Lists the files as well as the rows, since a retry under a new index could leave a file
      // behind that no row mentions.
      const objects = await sql<{ name: string }>(
        `select name from storage.objects where bucket_id = 'journal-photos' and name like $1 order by name`,
        [`${a.user.id}/${id}/%`],
      );
      expect(objects.map((o) => o.name)).toEqual(paths);
      // The first-picked photo keeps the first place: its retry went to index 0.
      const retried = fakePhotos.resizeToJpeg.mock.calls.slice(3).map((c) => c[0]);
      // When the first upload fails, the retried photo is known. With a lost reply it depends on
      // which row arrived first, so only the number is checked: one of three.
      if (firstFails) expect(retried).toEqual([fixturePhoto('sunset-640x480.jpg').uri]);
      else expect(retried).toHaveLength(1);
    },
  );
});
