// The letters service against the local backend, together with the backend's trigger that
// fixes each letter's delivery instant (`deliver_at`), and the row policies that keep a second
// account's letters out of reach.
import {
  captureLogs,
  closeSql,
  createTestUser,
  deleteTestUser,
  sql,
  twoUsers,
  type TestUser,
} from '../../test/backendFixture';
import {
  createFutureLetter,
  deleteFutureLetter,
  getFutureLetterById,
  getFutureLetters,
  markLetterAsDelivered,
  updateLetterSchedule,
  type FutureLetterRecord,
} from './futureLetters';
import { newWriteKey } from './safeWrites';
import { supabase } from './supabase';

/**
 * Both accounts are made once and shared by all tests here. `a` is the usual signed-in account,
 * and `b` owns or requests letters across the account border.
 */
let a: TestUser;
let b: TestUser;
const logs = captureLogs();

/**
 * Changes the session of the one shared client, so later service calls run as `user`. The client
 * returns a failed sign-in instead of throwing it; without the throw a test would carry on under
 * the wrong session.
 */
const signInAs = async (user: TestUser) => {
  const { error } = await supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw new Error(error.message);
};

/**
 * The service returns dates as text. Comparing epoch milliseconds makes two spellings of one
 * instant equal, such as an ending of "Z" and one of "+00:00".
 */
const ms = (text: string | null | undefined) => (text ? Date.parse(text) : null);

/**
 * The row as SQL returns it, with Date objects instead of text. It includes `deliver_at`, which
 * `FutureLetterRecord` does not declare.
 */
type Stored = {
  delivery_type: string;
  delivery_date: Date | null;
  delivery_start_date: Date | null;
  delivery_end_date: Date | null;
  deliver_at: Date | null;
  delivered_at: Date | null;
};
/**
 * Reads by SQL and not through the service, so it finds either account's letter whoever is signed
 * in. It gives undefined when the row is gone, which the delete test relies on.
 */
async function stored(id: number): Promise<Stored | undefined> {
  const [row] = await sql<Stored>(
    `select delivery_type, delivery_date, delivery_start_date, delivery_end_date, deliver_at,
       delivered_at from public.future_letters where id = $1`,
    [id],
  );
  return row;
}
const time = (d: Date | null | undefined) => d?.getTime() ?? null;

/** A letter of `owner`'s, written past the policies. */
async function letterOf(owner: TestUser, fields: Record<string, unknown> = {}): Promise<number> {
  // Only `content`, `delivered_at` and `created_at` are taken from `fields`; any other key has no
  // effect. The type and delivery date are fixed.
  const [row] = await sql<{ id: number }>(
    `insert into public.future_letters (user_id, content, delivery_type, delivery_date,
       delivered_at, created_at)
     values ($1, $2, 'specific', '2031-01-01Z', $3, coalesce($4, now())) returning id`,
    [owner.profileId, fields.content ?? 'theirs', fields.delivered_at ?? null, fields.created_at],
  );
  return Number(row?.id);
}

/**
 * The 123 milliseconds are there to be lost: a step that rounded to seconds would fail the
 * comparisons. The day also lies before START, so a range letter that wrongly used it would fall
 * due outside its range.
 */
const DAY = new Date('2031-04-02T08:30:00.123Z');
const START = new Date('2031-07-01T00:00:00.000Z');
const END = new Date('2031-07-09T23:59:59.999Z');

beforeAll(async () => {
  [a, b] = await twoUsers();
});
// Repeated for each test because some of them sign out or switch accounts. Jest runs it before the
// `beforeEach` of an inner block, so an inner sign-in replaces this one.
beforeEach(() => signInAs(a));
afterAll(async () => {
  await supabase.auth.signOut();
  await Promise.all([deleteTestUser(a), deleteTestUser(b)]);
  await closeSql();
});

describe('createFutureLetter', () => {
  // `columns` lists the expected day, range start and range end, in that order. Rows that pass
  // more dates than their type uses expect null for the surplus ones.
  it.each([
    {
      what: 'with its date',
      deliveryType: 'quick',
      given: { deliveryDate: DAY },
      columns: [DAY, null, null],
      dueAt: DAY,
    },
    {
      what: 'ignoring the range dates',
      deliveryType: 'specific',
      given: { deliveryDate: DAY, deliveryStartDate: START, deliveryEndDate: END },
      columns: [DAY, null, null],
      dueAt: DAY,
    },
    {
      what: 'ignoring the day',
      deliveryType: 'range',
      given: { deliveryDate: DAY, deliveryStartDate: START, deliveryEndDate: END },
      columns: [null, START, END],
      dueAt: 'within the range',
    },
    // a date the type calls for but that is missing is stored empty, not refused
    {
      what: 'without its date',
      deliveryType: 'quick',
      given: {},
      columns: [null, null, null],
      dueAt: null,
    },
  ])(
    'a "$deliveryType" letter $what fills its date columns, and the backend falls due at the right instant',
    async ({ deliveryType, given, columns, dueAt }) => {
      const row = await createFutureLetter({
        clientKey: newWriteKey(),
        content: 'hello',
        deliveryType,
        ...given,
      });
      expect(row).toMatchObject({ user_id: a.profileId, delivery_type: deliveryType });
      expect([row.delivery_date, row.delivery_start_date, row.delivery_end_date].map(ms)).toEqual(
        columns.map(time),
      );
      const db = await stored(row.id);
      // For a range the backend picks the instant, so the test can only hold it between the two
      // ends, both included. The other types must match exactly, and a letter without a date must
      // have no instant at all.
      if (dueAt === 'within the range') {
        expect(time(db?.deliver_at)).toBeGreaterThanOrEqual(START.getTime());
        expect(time(db?.deliver_at)).toBeLessThanOrEqual(END.getTime());
      } else {
        expect(time(db?.deliver_at)).toBe(time(dueAt as Date | null));
      }
      expect(db?.delivered_at).toBeNull();
    },
  );

  it('sends UTC instants with milliseconds, keeps the text as typed and logs no photo URL', async () => {
    // A spy without a replacement records each request and still sends it, so the letter is really
    // stored.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const content = '  Dear me,\n\nstay kind.\n  ';
    const row = await createFutureLetter({
      clientKey: newWriteKey(),
      content,
      photoUrl: 'http://example.test/p.jpg',
      deliveryType: 'specific',
      deliveryDate: DAY,
    });
    // Creating a letter also asks for the user and the profile, so the insert has to be picked out
    // by its path and method.
    const insert = fetchSpy.mock.calls.find(
      ([url, init]) => String(url).includes('/future_letters') && init?.method === 'POST',
    );
    fetchSpy.mockRestore();
    expect(JSON.parse(String(insert?.[1]?.body))).toMatchObject({
      content,
      photo_url: 'http://example.test/p.jpg',
      delivery_date: '2031-04-02T08:30:00.123Z',
      delivery_start_date: null,
      delivery_end_date: null,
    });
    expect(row.content).toBe(content);
    expect(row.photo_url).toBe('http://example.test/p.jpg');
    // Earlier tests may have logged the same message, so the latest entry is taken. `toEqual`
    // fails on a surplus key with a value, which is what proves that `photo_url` stays out of the
    // log.
    const logged = logs.log.mock.calls.filter((c) => c[0] === 'Creating letter with data:').pop();
    expect(logged?.[1]).toEqual({
      user_id: a.profileId,
      content,
      delivery_type: 'specific',
      delivery_date: '2031-04-02T08:30:00.123Z',
      delivery_start_date: null,
      delivery_end_date: null,
    });
  });

  it('stores no photo as an empty photo_url', async () => {
    const row = await createFutureLetter({
      clientKey: newWriteKey(),
      content: 'x',
      deliveryType: 'quick',
      deliveryDate: DAY,
    });
    expect(row.photo_url).toBeNull();
  });

  it('fails at the auth step while no account is signed in, and inserts nothing', async () => {
    await supabase.auth.signOut();
    // The time makes the text unique to this run, so a letter left by an earlier one cannot match
    // the query below.
    const marker = `signed out ${Date.now()}`;
    // Turning the rejection into a value lets the test check that the logged error is the very
    // object the caller receives. Had the call succeeded, the value would be a letter and the
    // Error check would fail.
    const failure = await createFutureLetter({
      clientKey: newWriteKey(),
      content: marker,
      deliveryType: 'quick',
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(logs.error).toHaveBeenCalledWith('Error getting user:', failure);
    expect(await sql('select 1 from public.future_letters where content = $1', [marker])).toEqual(
      [],
    );
  });

  it('fails with "User not found in users table" for an account without its users row', async () => {
    const orphan = await createTestUser();
    try {
      // Only the profile row goes; the sign-in account remains. The user check therefore passes
      // and the profile lookup comes back empty without an error, which leads to this message.
      await sql('delete from public.users where id = $1', [orphan.profileId]);
      await signInAs(orphan);
      await expect(
        createFutureLetter({
          clientKey: newWriteKey(),
          content: 'orphan',
          deliveryType: 'quick',
          deliveryDate: DAY,
        }),
      ).rejects.toThrow('User not found in users table');
      expect(
        await sql('select 1 from public.future_letters where content = $1', ['orphan']),
      ).toEqual([]);
    } finally {
      await deleteTestUser(orphan);
    }
  });

  // "someday" is not in the service's date table, so it passes through with no dates and the
  // database refuses it. 23514 is PostgreSQL's code for a violated check constraint.
  it('passes a refused insert on unchanged, after logging it', async () => {
    const failure = await createFutureLetter({
      clientKey: newWriteKey(),
      content: 'x',
      deliveryType: 'someday',
    }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: '23514' });
    expect(logs.error).toHaveBeenCalledWith('Error creating letter:', failure);
  });

  // `new Date('nope')` is still a Date, but its time is NaN. The dates are converted after the
  // account lookups and before the insert, so requests are made but no letter is written.
  it('refuses an invalid date before writing anything', async () => {
    await expect(
      createFutureLetter({
        clientKey: newWriteKey(),
        content: 'x',
        deliveryType: 'quick',
        deliveryDate: new Date('nope'),
      }),
    ).rejects.toThrow('deliveryDate is not a valid date');
  });
});

describe('reading letters', () => {
  // a reader of their own: the other tests add letters to a's list as they run
  let reader: TestUser;
  let older: number;
  let newer: number;
  let delivered: number;
  let theirs: number;
  // The explicit creation times fix the order: 1, 2 and 3 January 2030 must come back as newer,
  // delivered, older.
  beforeAll(async () => {
    reader = await createTestUser();
    older = await letterOf(reader, { created_at: '2030-01-01Z' });
    delivered = await letterOf(reader, { created_at: '2030-01-02Z', delivered_at: '2030-06-01Z' });
    newer = await letterOf(reader, { created_at: '2030-01-03Z' });
    theirs = await letterOf(b);
  });
  beforeEach(() => signInAs(reader));
  afterAll(() => deleteTestUser(reader));

  // The expected lists are functions because the table is built while the ids are still unset;
  // `beforeAll` fills them later.
  it.each([
    [undefined, () => [newer, older]],
    [{ includeDelivered: false }, () => [newer, older]],
    [{ includeDelivered: true }, () => [newer, delivered, older]],
  ])('getFutureLetters(%j) lists the account’s letters newest first', async (arg, expected) => {
    const rows = await getFutureLetters(arg);
    expect(rows.map((r) => r.id)).toEqual(expected());
  });

  it('getFutureLetterById reads one letter, and fails for another account’s or a missing one', async () => {
    // "theirs" is merely the default content of `letterOf`; this letter belongs to the reader.
    expect(await getFutureLetterById(newer)).toMatchObject({
      id: newer,
      content: 'theirs',
    });
    // PGRST116 is PostgREST's answer when a single row was asked for and the result did not hold
    // exactly one. A hidden letter and a missing one therefore look the same to the caller.
    for (const id of [theirs, 2 ** 40]) {
      await expect(getFutureLetterById(id)).rejects.toMatchObject({ code: 'PGRST116' });
    }
  });
});

describe('changing a schedule', () => {
  let letter: FutureLetterRecord;
  beforeEach(async () => {
    letter = await createFutureLetter({
      clientKey: newWriteKey(),
      content: 'moving',
      deliveryType: 'range',
      deliveryStartDate: START,
      deliveryEndDate: END,
    });
  });

  it('from range to specific and back: the columns and the delivery instant follow', async () => {
    // The start date is passed on purpose: a "specific" letter takes only `deliveryDate`, and the
    // old range columns must be written back to null.
    const specific = await updateLetterSchedule(letter.id, {
      deliveryType: 'specific',
      deliveryDate: DAY,
      deliveryStartDate: START,
    });
    expect(specific).toMatchObject({ delivery_start_date: null, delivery_end_date: null });
    expect(ms(specific.delivery_date)).toBe(DAY.getTime());
    expect(time((await stored(letter.id))?.deliver_at)).toBe(DAY.getTime());

    // This range shares no instant with the first range or with DAY, so a `deliver_at` left over
    // from an earlier schedule would fail the bounds below.
    const start = new Date('2032-02-28T10:00:00.000Z');
    const end = new Date('2032-03-01T10:00:00.000Z');
    const range = await updateLetterSchedule(letter.id, {
      deliveryType: 'range',
      deliveryDate: DAY,
      deliveryStartDate: start,
      deliveryEndDate: end,
    });
    expect(range.delivery_date).toBeNull();
    expect([ms(range.delivery_start_date), ms(range.delivery_end_date)]).toEqual([
      start.getTime(),
      end.getTime(),
    ]);
    const due = time((await stored(letter.id))?.deliver_at) as number;
    expect(due).toBeGreaterThanOrEqual(start.getTime());
    expect(due).toBeLessThanOrEqual(end.getTime());

    const quick = await updateLetterSchedule(letter.id, {
      deliveryType: 'quick',
      deliveryDate: END,
    });
    expect(quick).toMatchObject({ delivery_start_date: null, delivery_end_date: null });
    expect(time((await stored(letter.id))?.deliver_at)).toBe(END.getTime());
  });

  // Creating a letter tolerates a missing date, but rescheduling does not. Undefined and null
  // count alike, and a range is checked start first, so the third row gets past START and names
  // the end date.
  it.each([
    [{ deliveryType: 'specific' }, 'deliveryDate is required for a "specific" letter'],
    [
      { deliveryType: 'quick', deliveryDate: null },
      'deliveryDate is required for a "quick" letter',
    ],
    [
      { deliveryType: 'range', deliveryStartDate: START },
      'deliveryEndDate is required for a "range" letter',
    ],
  ])('%j fails before any request: %s', async (schedule, message) => {
    // The spy starts after `beforeEach` has created the letter, so those requests are not counted.
    // It is restored before the stored row is read.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const failure = updateLetterSchedule(letter.id, schedule);
    await expect(failure).rejects.toThrow(message);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect((await stored(letter.id))?.delivery_type).toBe('range');
  });

  it('is refused for another account’s letter, which keeps its schedule', async () => {
    // The letter was created by `a` just before. Under b's session the update matches no row, and
    // `.single()` turns that empty result into an error.
    await signInAs(b);
    await expect(
      updateLetterSchedule(letter.id, { deliveryType: 'quick', deliveryDate: DAY }),
    ).rejects.toMatchObject({ code: 'PGRST116' });
    expect(await stored(letter.id)).toMatchObject({
      delivery_type: 'range',
      delivery_date: null,
    });
  });
});

describe('deleting and marking delivered', () => {
  it('deleteFutureLetter removes the account’s own letter and leaves another’s in place', async () => {
    const mine = await createFutureLetter({
      clientKey: newWriteKey(),
      content: 'bye',
      deliveryType: 'quick',
      deliveryDate: DAY,
    });
    const theirs = await letterOf(b);
    await deleteFutureLetter(mine.id);
    // Deleting another account's letter does not reject: no row matches, and the delete does not
    // ask for one back. Only the reads by SQL below show that the letter is still there.
    await deleteFutureLetter(theirs);
    expect(await stored(mine.id)).toBeUndefined();
    expect(await stored(theirs)).toBeDefined();
  });

  it('markLetterAsDelivered stamps the current instant on the account’s own letter only', async () => {
    const mine = await createFutureLetter({
      clientKey: newWriteKey(),
      content: 'now',
      deliveryType: 'quick',
      deliveryDate: DAY,
    });
    // The service takes the stamp from this process's clock, not the database's. The checks allow
    // one second on either side.
    const before = Date.now();
    const marked = await markLetterAsDelivered(mine.id);
    const at = ms(marked.delivered_at) as number;
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now() + 1000);
    // Once stamped, the letter drops out of the default list, which holds undelivered letters
    // only.
    expect(await getFutureLetters()).not.toContainEqual(expect.objectContaining({ id: mine.id }));

    const theirs = await letterOf(b);
    await expect(markLetterAsDelivered(theirs)).rejects.toMatchObject({ code: 'PGRST116' });
    // This also proves the row still exists, since a missing one would give undefined, which
    // `toBeNull` refuses.
    expect((await stored(theirs))?.delivered_at).toBeNull();
  });
});
