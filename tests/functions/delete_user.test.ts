// Account deletion through the `delete_user` function, called as the app calls it (supabase-js
// `functions.invoke` with the signed-in session): the caller's account, rows and objects go;
// anyone else's request is refused with a message and changes nothing.
import { FunctionsHttpError } from '@supabase/supabase-js';

import {
  anonClient,
  callJob,
  closeSql,
  createTestUser,
  deleteTestUser,
  readLocalEnv,
  serviceClient,
  sql,
  type TestUser,
} from '../../local/testing';

/**
 * Latin-1 turns each character into one byte, so the data starts with FF D8 FF E0 as a JPEG does;
 * UTF-8 would write two bytes for each of those characters.
 */
const jpeg = Buffer.from('\xff\xd8\xff\xe0quillmere', 'latin1');

/** A user with one row in every table and objects in every bucket, under both path forms. */
async function userWithEverything(): Promise<TestUser & { objects: [string, string][] }> {
  const u = await createTestUser();
  const uid = u.user.id;
  // Fails at the step that went wrong and hands the result back, so that the calls below can be
  // wrapped and still read for their data.
  const ok = <T extends { error: unknown }>(r: T) => {
    expect(r.error).toBeNull();
    return r;
  };
  ok(await u.client.from('user_preferences').insert({ user_id: u.profileId, theme: 'dark' }));
  const journal = ok(
    await u.client
      .from('journals')
      .insert({ user_id: u.profileId, session_date: '2026-11-02T00:00:00.000Z', title: 'Day' })
      .select('id')
      .single(),
  ).data as { id: number };
  // The first two differ in the owner's folder: the profile id or the auth id. Order matters,
  // since entry 0 becomes the `journal_photos` path and entry 3 the feedback image below.
  const objects: [string, string][] = [
    ['journal-photos', `${u.profileId}/${journal.id}/0.jpg`],
    ['journal-photos', `${uid}/${journal.id}/1.jpg`],
    ['letter-photos', `${u.profileId}/1767000000000.jpg`],
    ['feedback-images', `feedback-images/${uid}/1767000000000.jpg`],
  ];
  for (const [bucket, path] of objects) {
    ok(await u.client.storage.from(bucket).upload(path, jpeg, { contentType: 'image/jpeg' }));
  }
  // Stored under an older, looser rule that the policies no longer allow: they must go too.
  for (const stray of [`other/${uid}/1767000000001.jpg`, `${uid}/${uid}/1767000000002.jpg`]) {
    // Written straight to the table, since an upload by the user would be refused. These two rows
    // have no file behind them and are not in the returned `objects`, so the user owns 4 + 2 = 6
    // objects in total while the download check covers 4.
    await sql(
      `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
       values ('feedback-images', $1, $2::uuid, $2::text, '{"mimetype": "image/jpeg"}')`,
      [stray, uid],
    );
  }
  ok(
    await u.client.from('journal_photos').insert({
      journal_id: journal.id,
      storage_path: objects[0]![1],
      upload_index: 0,
    }),
  );
  ok(
    await u.client
      .from('future_letters')
      .insert({ user_id: u.profileId, content: 'Hi', delivery_type: 'quick' }),
  );
  ok(
    await u.client
      .from('feedback')
      .insert({ user_id: uid, type: 'bug', title: 'T', images: [objects[3]![1]] }),
  );
  return { ...u, objects };
}

/**
 * Two ids are in play: `auth.users` and `feedback` are keyed by the auth id ($1), the other tables
 * by the profile id ($2). Objects match on a leading profile id, on the auth id anywhere in the
 * path, or on the owner, so both path forms and the strays are counted.
 */
async function rowsOf(u: TestUser): Promise<Record<string, number>> {
  const [row] = await sql<Record<string, string>>(
    `select
       (select count(*) from auth.users where id = $1) as auth,
       (select count(*) from users where id = $2) as users,
       (select count(*) from user_preferences where user_id = $2) as preferences,
       (select count(*) from journals where user_id = $2) as journals,
       (select count(*) from future_letters where user_id = $2) as letters,
       (select count(*) from feedback where user_id = $1) as feedback,
       (select count(*) from storage.objects
         where name like $2::text || '/%' or name like '%' || $1::text || '%'
            or owner = $1::uuid) as objects`,
    [u.user.id, u.profileId],
  );
  // Counts arrive from the driver as strings, so they are turned into numbers for the comparisons.
  return Object.fromEntries(Object.entries(row!).map(([k, v]) => [k, Number(v)]));
}

const users: TestUser[] = [];
afterAll(async () => {
  // The function itself clears what is left, objects included; the plain delete is the fallback.
  await Promise.all(
    users.map(async (u) => {
      // `invoke` reports a refusal or an HTTP error in its result instead of throwing, so the
      // fallback below still runs for accounts that are already gone.
      await u.client.functions.invoke('delete_user', { body: { user_id: u.user.id } });
      await deleteTestUser(u);
    }),
  );
  await closeSql();
});

test('deletes the caller with every row and stored object, and nobody else', async () => {
  // `other` is an identical account that serves as the control: a deletion that reaches too far
  // would change its counts.
  const [me, other] = await Promise.all([userWithEverything(), userWithEverything()]);
  users.push(me, other);
  const otherBefore = await rowsOf(other);
  // Checks the starting point. Without it, the zeros expected after the deletion could also come
  // from rows that were never written.
  expect(await rowsOf(me)).toEqual({ ...otherBefore, objects: 6 });
  expect(otherBefore.objects).toBe(6);

  const { data, error } = await me.client.functions.invoke('delete_user', {
    body: { user_id: me.user.id },
  });
  expect(error).toBeNull();
  expect(data).toEqual({ success: true });

  expect(await rowsOf(me)).toEqual({
    auth: 0,
    users: 0,
    preferences: 0,
    journals: 0,
    letters: 0,
    feedback: 0,
    objects: 0,
  });
  // Asks storage itself for the files, with the service role, so that a null means the object is
  // gone and not just hidden from the caller by a policy.
  for (const [bucket, path] of me.objects) {
    const { data: left } = await serviceClient().storage.from(bucket).download(path);
    expect(left).toBeNull();
  }
  expect(await rowsOf(other)).toEqual(otherBefore);
  // A fresh client has no stored session, so the answer depends on the account alone; the password
  // that worked before must now be rejected.
  const signIn = await anonClient().auth.signInWithPassword({
    email: me.email,
    password: me.password,
  });
  expect(signIn.error?.message).toContain('Invalid login credentials');
});

describe('refuses', () => {
  let me: TestUser & { objects: [string, string][] };
  let other: TestUser;
  // One pair of accounts serves all the refusals, which works because none of them may change
  // anything.
  beforeAll(async () => {
    [me, other] = await Promise.all([userWithEverything(), createTestUser()]);
    users.push(me, other);
  });

  // Clients and bodies are functions because `me` and `other` are assigned in `beforeAll`, after
  // this table is built. Where the body names `other`, that account exists, so the refusal cannot
  // come from an unknown id.
  test.each([
    ['another user', () => me.client, () => ({ user_id: other.user.id }), 403],
    ['an anonymous call', () => anonClient(), () => ({ user_id: other.user.id }), 401],
    ['a body without user_id', () => me.client, () => ({}), 400],
    ['a user_id that is not a text', () => me.client, () => ({ user_id: 7 }), 400],
    [
      'the service-role key, which is no session',
      () => serviceClient(),
      () => ({ user_id: other.user.id }),
      401,
    ],
  ])('%s, with a message, deleting nothing', async (_name, client, body, status) => {
    // Both accounts are counted, the caller's and the target's, since a wrong deletion could hit
    // either.
    const before = [await rowsOf(me), await rowsOf(other)];
    const { data, error } = await client().functions.invoke('delete_user', { body: body() });
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // supabase-js keeps the raw response in `context`, with its body unread, so status and message
    // can be checked here.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { error?: unknown };
    expect(typeof answer.error).toBe('string');
    expect((answer.error as string).length).toBeGreaterThan(0);
    expect([await rowsOf(me), await rowsOf(other)]).toEqual(before);
  });

  test('answers the browser preflight', async () => {
    const r = await fetch(`${readLocalEnv().FUNCTIONS_URL}/delete_user`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, apikey, x-client-info',
      },
    });
    // Reads the body to its end so that the connection is released.
    await r.arrayBuffer();
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

/** Makes each `event` on `table` whose row matches `when` (SQL over old/new) fail, until undone. */
async function injectFault(table: string, event: 'insert' | 'delete', when: string) {
  // A random name keeps faults injected at the same time apart. The function and its trigger share
  // it, so one name is enough to undo both.
  const name = `test_fault_${Math.random().toString(36).slice(2)}`;
  // A row trigger that runs before the event and returns null would silently skip the row. For an
  // insert this returns `new`; for a delete `new` is null and `old` is returned, so rows outside
  // the condition go through as usual.
  await sql(`create function public.${name}() returns trigger language plpgsql as $f$
    begin
      if ${when} then raise exception 'injected fault'; end if;
      return coalesce(new, old);
    end $f$`);
  await sql(`create trigger ${name} before ${event} on ${table}
    for each row execute function public.${name}()`);
  // The trigger is dropped first because it depends on the function. A second call fails, as the
  // trigger no longer exists.
  return () => sql(`drop trigger ${name} on ${table}; drop function public.${name}()`);
}

/**
 * Objects are left out because a fault in removing them can leave some behind while the account
 * itself is already gone.
 */
const GONE = { auth: 0, users: 0, preferences: 0, journals: 0, letters: 0, feedback: 0 };
/**
 * Number of deletions still on record for the account: 1 while the cleanup job has work to do, 0
 * once it is finished.
 */
const recordsOf = async (u: TestUser) =>
  Number(
    (
      await sql<{ n: string }>(
        'select count(*) as n from jobs.account_removals where user_id = $1',
        [u.user.id],
      )
    )[0]!.n,
  );

describe('a failure at any step', () => {
  // The steps fall into two groups. A fault while recording the deletion or deleting the auth
  // account must leave the account untouched and answer 500. A fault after that must still answer
  // success, with the record left for the job. The last column is the one that holds the account's
  // id in the table concerned.
  test.each([
    ['recording the deletion', 'whole', 'jobs.account_removals', 'insert', 'new.user_id'],
    ['deleting the auth account', 'whole', 'auth.users', 'delete', 'old.id'],
    ['removing the objects', 'gone, the job finishing', 'storage.objects', 'delete', 'old.owner'],
    [
      'closing the record',
      'gone, the job finishing',
      'jobs.account_removals',
      'delete',
      'old.user_id',
    ],
  ] as const)('at %s leaves the account %s', async (_step, outcome, table, event, column) => {
    const me = await userWithEverything();
    users.push(me);
    const before = await rowsOf(me);
    // The condition names this account alone, so deletions of other users running at the same time
    // are not hit.
    const undo = await injectFault(table, event, `${column} = '${me.user.id}'::uuid`);
    const remove = () =>
      me.client.functions.invoke('delete_user', { body: { user_id: me.user.id } });
    try {
      const { data, error } = await remove();
      if (outcome === 'whole') {
        expect(data).toBeNull();
        const response = (error as FunctionsHttpError).context as Response;
        expect(response.status).toBe(500);
        expect(await response.json()).toEqual({ error: 'Failed to delete user' });
        expect(await rowsOf(me)).toEqual(before);
        // Matching counts do not prove that the account still works, so a real sign-in does.
        const signIn = await anonClient().auth.signInWithPassword({
          email: me.email,
          password: me.password,
        });
        expect(signIn.error).toBeNull();
        await undo();
        // asked again, the deletion goes through
        expect((await remove()).data).toEqual({ success: true });
      } else {
        expect(error).toBeNull();
        expect(data).toEqual({ success: true });
        expect(await rowsOf(me)).toMatchObject(GONE);
        // The record is what lets the job find the unfinished work once the account row is gone.
        expect(await recordsOf(me)).toBe(1);
        // the job cannot get past the fault either, and keeps the record
        expect((await callJob('account-cleanup')).status).toBe(200);
        expect(await recordsOf(me)).toBe(1);
        await undo();
        // The number is left open, since the job may also finish records of other accounts; the
        // check at the end settles it for this one.
        expect((await callJob('account-cleanup')).body).toMatchObject({
          finished: expect.any(Number),
        });
      }
    } finally {
      // Removes the fault when an assertion failed early. After a normal run it has been undone
      // already, so the second drop fails and that error is swallowed.
      await undo().catch(() => undefined);
    }
    // Both groups must end here: the whole account after its second request, the other after the
    // job's second run.
    expect(await rowsOf(me)).toEqual({ ...GONE, objects: 0 });
    expect(await recordsOf(me)).toBe(0);
  });

  test('the cleanup job leaves a live account alone, whatever is on record for it', async () => {
    const me = await userWithEverything();
    users.push(me);
    const before = await rowsOf(me);
    // Puts a removal on record without deleting the account, the state left if a deletion stopped
    // right after its first step.
    await sql('select public.jobs_record_account_removal($1)', [me.user.id]);
    expect((await callJob('account-cleanup')).status).toBe(200);
    expect(await rowsOf(me)).toEqual(before);
    // The record stays too: the job neither acts on it nor closes it while the account exists.
    expect(await recordsOf(me)).toBe(1);
  });
});
