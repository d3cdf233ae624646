// The journals loads against the local backend: real PostgREST filters, row-level security and
// signed URLs from the storage stand-in, through the app's own client.
import {
  captureLogs,
  closeSql,
  daysAgoKey,
  deleteTestUser,
  insertJournal,
  insertPhoto,
  sql,
  storeSignedInAs,
  twoUsers,
  type TestUser,
} from '../../test/backendFixture';
import {
  addJournal,
  deleteJournal,
  fetchJournalDates,
  fetchJournalDatesRange,
  fetchJournalsForDateRange,
  getSignedUrls,
  getSignedUrlsForDays,
  makeStore,
  setJournal,
  type JournalPhoto,
} from './index';
import { supabase } from '../services/supabase';

let a: TestUser;
let b: TestUser;
const ids: Record<string, number> = {};
let photos: { id: number; storage_path: string }[] = [];
let otherPhoto: { id: number; storage_path: string };
const logs = captureLogs();

beforeAll(async () => {
  [a, b] = await twoUsers();
  ids.a0228 = await insertJournal(a, '2024-02-28', { emoji: '🌧' });
  ids.a0301 = await insertJournal(a, '2024-03-01');
  ids.b0228 = await insertJournal(b, '2024-02-28');
  ids.b0302 = await insertJournal(b, '2024-03-02');
  // Inserted out of order: the load must read them by upload_index.
  const second = await insertPhoto(a, ids.a0228, 1, 'second');
  const first = await insertPhoto(a, ids.a0228, 0, 'first');
  photos = [first, second];
  otherPhoto = await insertPhoto(b, ids.b0228, 0, 'b-first');
  for (const [user, days] of [
    [a, [2, 60, 120]],
    [b, [3]],
  ] as const) {
    for (const d of days) await insertJournal(user, daysAgoKey(d));
  }
});

afterAll(async () => {
  await supabase.auth.signOut();
  await Promise.all([deleteTestUser(a), deleteTestUser(b)]);
  await closeSql();
});

describe('fetchJournalsForDateRange', () => {
  it("reads the asked days' entries of this user only, with photos in order", async () => {
    const store = await storeSignedInAs(a);
    const keys = ['2024-02-28', '2024-03-01', '2024-03-02', '2024-03-03'];
    const result = await store.dispatch(fetchJournalsForDateRange(keys)).unwrap();

    expect(Object.keys(result).sort()).toEqual(['2024-02-28', '2024-03-01']);
    const { items, loading, error } = store.getState().journals;
    expect({ loading, error }).toEqual({ loading: false, error: null });
    expect(items['2024-02-28']).toMatchObject({ id: ids.a0228, user_id: a.profileId, emoji: '🌧' });
    expect(items['2024-03-01']?.id).toBe(ids.a0301);
    expect(items['2024-03-01']?.photos).toEqual([]);
    expect(items['2024-02-28']?.photos).toEqual(
      photos.map((p, i) => ({
        id: p.id,
        journal_id: ids.a0228,
        storage_path: p.storage_path,
        upload_index: i,
        signedUrl: null,
        signedUrlExpiry: null,
      })),
    );
  });

  it('the other user sees only their own entries for the same days', async () => {
    const store = await storeSignedInAs(b);
    await store.dispatch(fetchJournalsForDateRange(['2024-02-28', '2024-03-01', '2024-03-02']));
    const { items } = store.getState().journals;
    expect(Object.keys(items).sort()).toEqual(['2024-02-28', '2024-03-02']);
    expect(items['2024-02-28']?.id).toBe(ids.b0228);
    expect(items['2024-02-28']?.photos.map((p) => p.id)).toEqual([otherPhoto.id]);
  });

  it('days without entries leave items as they were and clear loading', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalsForDateRange(['2024-03-01']));
    const before = store.getState().journals.items;
    await store.dispatch(fetchJournalsForDateRange(['2019-01-01', '2019-01-02']));
    expect(store.getState().journals).toMatchObject({ items: before, loading: false });
  });

  it('an empty list of days finishes empty instead of sending an invalid filter', async () => {
    const store = await storeSignedInAs(a);
    await expect(store.dispatch(fetchJournalsForDateRange([])).unwrap()).resolves.toEqual({});
    expect(store.getState().journals.error).toBeNull();
  });

  it('without a profile id the backend refuses the filter and the error lands in the section', async () => {
    const store = await storeSignedInAs(a);
    store.dispatch(setJournal({ ...makeEntry(), session_date: '2024-01-05T00:00:00+00:00' }));
    const noUser = makeStore({ journals: store.getState().journals });
    const outcome = noUser.dispatch(fetchJournalsForDateRange(['2024-02-28']));
    await expect(outcome.unwrap()).rejects.toMatchObject({ message: expect.any(String) });
    const { error, loading, items } = noUser.getState().journals;
    expect(loading).toBe(false);
    expect(error).toMatch(/bigint|null/i);
    expect(Object.keys(items)).toEqual(['2024-01-05']);
  });
});

function makeEntry() {
  return {
    id: -1,
    user_id: a.profileId,
    session_date: '2024-01-05T00:00:00+00:00',
    title: 't',
    summary: 's',
    emoji: null,
    key_points: null,
    photos: [] as JournalPhoto[],
  };
}

describe('getSignedUrls', () => {
  it('signs the stale photos for an hour; the URLs serve the uploaded bytes', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalsForDateRange(['2024-02-28']));
    const held = store.getState().journals.items['2024-02-28']?.photos ?? [];
    const before = Date.now();
    await store.dispatch(getSignedUrls({ date: '2024-02-28', photos: held }));
    const signed = store.getState().journals.items['2024-02-28']?.photos ?? [];

    expect(signed).toHaveLength(2);
    for (const [i, photo] of signed.entries()) {
      expect(photo.signedUrlExpiry).toBeGreaterThanOrEqual(before + 3600000);
      expect(photo.signedUrlExpiry).toBeLessThanOrEqual(Date.now() + 3600000);
      const res = await fetch(photo.signedUrl as string);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toContain(
        i === 0 ? 'first' : 'second',
      );
    }

    // Fresh URLs are kept as they are.
    const again = await store
      .dispatch(getSignedUrls({ date: '2024-02-28', photos: signed }))
      .unwrap();
    expect(again.signedUrls).toEqual({});
  });

  it('a photo the user may not read keeps its old URL; the others are signed', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalsForDateRange(['2024-02-28']));
    const entry = store.getState().journals.items['2024-02-28'];
    if (!entry) throw new Error('entry missing');
    const foreign: JournalPhoto = {
      ...otherPhoto,
      journal_id: ids.a0228,
      upload_index: 2,
      signedUrl: 'https://old.example/x.jpg',
      signedUrlExpiry: Date.now() - 1,
    };
    store.dispatch(setJournal({ ...entry, photos: [...entry.photos, foreign] }));
    logs.error.mockClear();

    const done = await store
      .dispatch(
        getSignedUrls({ date: '2024-02-28', photos: [entry.photos[0] as JournalPhoto, foreign] }),
      )
      .unwrap();

    expect(Object.keys(done.signedUrls).map(Number)).toEqual([entry.photos[0]?.id]);
    const after = store.getState().journals.items['2024-02-28']?.photos ?? [];
    expect(after[0]?.signedUrl).toMatch(/^http/);
    expect(after[1]?.signedUrl).toBeNull();
    expect(after[2]).toEqual(foreign);
    expect(logs.error).toHaveBeenCalledWith(
      '[JournalsSlice] Error getting signed URL:',
      foreign.id,
      expect.anything(),
    );
  });

  it('writes nothing for an entry removed while it ran', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalsForDateRange(['2024-02-28']));
    const held = store.getState().journals.items['2024-02-28']?.photos ?? [];
    const running = store.dispatch(getSignedUrls({ date: '2024-02-28', photos: held }));
    store.dispatch(deleteJournal('2024-02-28'));
    const done = await running.unwrap();
    expect(Object.keys(done.signedUrls)).toHaveLength(2);
    expect(store.getState().journals.items['2024-02-28']).toBeUndefined();
  });
});

describe('addJournal', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-30', '2023-03-02'],
  ])('stores %s at 00:00 UTC and files it under %s', async (key, stored) => {
    const store = await storeSignedInAs(a);
    const done = await store
      .dispatch(
        addJournal({
          user_id: a.profileId,
          session_date: key,
          title: 'T',
          summary: 'S',
          emoji: '🎈',
          key_points: ['x'],
        }),
      )
      .unwrap();

    expect(done.date).toBe(stored);
    expect(done.journal).toMatchObject({
      user_id: a.profileId,
      title: 'T',
      key_points: ['x'],
      photos: [],
    });
    expect(store.getState().journals.items[stored]).toEqual(done.journal);
    const [row] = await sql<{ at: string }>(
      `select to_char(session_date at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS') as at
         from journals where id = $1`,
      [done.journal.id],
    );
    expect(row?.at).toBe(`${stored}T00:00:00`);
  });

  it.each([
    ['the same fields', 'T', true],
    ['other fields (written on another device)', 'dup', false],
  ])(
    'on a day that has an entry, answers that entry with %s, and files it',
    async (_n, title, own) => {
      const store = await storeSignedInAs(a);
      const first = await store
        .dispatch(addJournal({ user_id: a.profileId, session_date: '2024-06-01', title: 'T' }))
        .unwrap();
      const again = await store
        .dispatch(addJournal({ user_id: a.profileId, session_date: '2024-06-01', title }))
        .unwrap();
      expect(again).toMatchObject({ created: false, own, journal: { id: first.journal.id } });
      expect(again.journal.title).toBe('T');
      expect(store.getState().journals.items[again.date]?.id).toBe(first.journal.id);
      expect(
        await sql('select 1 from journals where user_id = $1 and session_date = $2', [
          a.profileId,
          '2024-06-01T00:00:00Z',
        ]),
      ).toHaveLength(1);
      await sql('delete from journals where id = $1', [first.journal.id]);
    },
  );

  it.each([["an entry in the other user's name", () => b.profileId, '2024-05-05']])(
    'refuses %s with the error itself and records its message',
    async (_n, owner, key) => {
      const store = await storeSignedInAs(a);
      logs.error.mockClear();
      const outcome = store.dispatch(
        addJournal({ user_id: owner(), session_date: key, title: 'dup' }),
      );
      const error = await outcome.unwrap().catch((e: unknown) => e);
      expect(error).toMatchObject({ message: expect.any(String), code: expect.any(String) });
      expect(store.getState().journals).toMatchObject({
        error: (error as Error).message,
        loading: false,
        items: {},
      });
      expect(logs.error).toHaveBeenCalledWith(
        '[JournalsSlice] Error creating journal:',
        expect.anything(),
      );
    },
  );
});

describe('journal dates', () => {
  it('fetchJournalDates reads the last three months of this user only', async () => {
    const store = await storeSignedInAs(a);
    const { dates } = await store.dispatch(fetchJournalDates()).unwrap();
    expect([...dates].sort()).toEqual([daysAgoKey(60), daysAgoKey(2)]);
    expect(store.getState().journals.dates).toEqual(dates);
  });

  it('fetchJournalDatesRange adds the days of a range the index lacked', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalDates());
    const held = store.getState().journals.dates;
    await store.dispatch(fetchJournalDatesRange({ from: '2024-02-01', to: '2024-03-31' }));
    const dates = store.getState().journals.dates;
    expect(dates.slice(0, held.length)).toEqual(held);
    expect(dates.slice(held.length).sort()).toEqual(
      expect.arrayContaining(['2024-02-28', '2024-03-01']),
    );
    expect(dates.filter((d) => d === '2024-03-02')).toEqual([]);
  });

  it("fails with the backend's message as the value and keeps the index", async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalDates());
    const held = store.getState().journals.dates;
    const outcome = store.dispatch(fetchJournalDatesRange({ from: 'not a date', to: 'never' }));
    const value = await outcome.unwrap().catch((e: unknown) => e);
    expect(typeof value).toBe('string');
    expect(value).toMatch(/invalid input syntax/);
    expect(store.getState().journals.dates).toEqual(held);
    expect(store.getState().journals.error).toBeNull();
  });
});

describe('getSignedUrlsForDays', () => {
  it('signs the stale photos of several days in one request; a refused photo loses only its own URL', async () => {
    const store = await storeSignedInAs(a);
    await store.dispatch(fetchJournalsForDateRange(['2024-02-28', '2024-03-01']));
    const feb = store.getState().journals.items['2024-02-28'];
    const mar = store.getState().journals.items['2024-03-01'];
    if (!feb || !mar) throw new Error('entries missing');
    // Another account's photo slipped into March: the backend refuses to sign it.
    const foreign: JournalPhoto = { ...otherPhoto, journal_id: ids.a0301, upload_index: 0 };
    store.dispatch(setJournal({ ...mar, photos: [foreign] }));
    const fresh = {
      ...(feb.photos[1] as JournalPhoto),
      signedUrl: 'https://kept',
      signedUrlExpiry: Date.now() + 3600000,
    };
    logs.error.mockClear();
    const requests: string[] = [];
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
      return realFetch(input, init);
    });

    const done = await store
      .dispatch(
        getSignedUrlsForDays([
          { date: '2024-02-28', photos: [feb.photos[0] as JournalPhoto, fresh] },
          { date: '2024-03-01', photos: [foreign] },
        ]),
      )
      .unwrap();
    spy.mockRestore();

    expect(requests).toEqual(['POST /storage/v1/object/sign/journal-photos']);
    expect(Object.keys(done.byDate)).toEqual(['2024-02-28']);
    expect(Object.keys(done.byDate['2024-02-28'] ?? {}).map(Number)).toEqual([feb.photos[0]?.id]);
    expect(done.failedDates).toEqual(['2024-03-01']);
    const febAfter = store.getState().journals.items['2024-02-28']?.photos ?? [];
    const res = await fetch(febAfter[0]?.signedUrl as string);
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toContain('first');
    expect(store.getState().journals.items['2024-03-01']?.photos[0]?.signedUrl).toBeUndefined();
    expect(logs.error).toHaveBeenCalledWith(
      '[JournalsSlice] Error getting signed URL:',
      foreign.id,
      expect.anything(),
    );
  });

  it('sends nothing when every URL is still fresh', async () => {
    const store = await storeSignedInAs(a);
    const spy = jest.spyOn(globalThis, 'fetch');
    const fresh = {
      id: 1,
      storage_path: 'x',
      upload_index: 0,
      signedUrl: 'u',
      signedUrlExpiry: Date.now() + 3600000,
    };
    const done = await store
      .dispatch(getSignedUrlsForDays([{ date: '2024-02-28', photos: [fresh] }]))
      .unwrap();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(done).toEqual({ byDate: {}, failedDates: [] });
  });
});
