/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// Feedback against the local backend: the checks in their order, the images uploaded one after
// another under upload-time names with overwriting refused, one row, and the failures.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestUser, serviceClient, sql, type TestUser } from '../../../local/testing';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { alert, type AlertButton } from '../../platform/alert';
import { photos, type PickedImage } from '../../platform/photos';
import { supabase } from '../../services/supabase';
import { initialUserState } from '../../store';
import { FeedbackScreen } from './FeedbackScreen';

withNodeNetwork();
// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// requires its module itself.
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
// Only the picking is faked. base64ToBytes really decodes, because the tests below download the
// stored objects and compare their bytes.
jest.mock('../../platform/photos', () => ({
  photos: {
    pickImages: jest.fn(),
    base64ToBytes: (text: string) => new Uint8Array(Buffer.from(text, 'base64')),
  },
}));
const show = alert.show as jest.Mock;
const pickImages = photos.pickImages as jest.Mock;

/**
 * The array is handed over while still empty and filled in beforeAll, so it has to remain the same
 * array; assigning a new one would leave the created user out.
 */
const users: TestUser[] = [];
muteAndCleanUp(users);
let u: TestUser;
// One user serves the whole file. The sign-in goes through the app's own client, so the uploads
// and inserts the screen makes run as this user.
beforeAll(async () => {
  u = await createTestUser();
  users.push(u);
  await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
});
// mockReset also drops one-time picks that a test queued but did not use, which mockClear would
// keep. The feedback rows go before each test, but the stored objects stay, so tests about uploads
// compare the names before and after.
beforeEach(async () => {
  show.mockClear();
  pickImages.mockReset();
  await sql('delete from public.feedback where user_id = $1', [u.user.id]);
});

/** A picked image whose bytes say which it is. */
const image = (name: string): PickedImage => ({
  uri: `file:///picked/${name}.jpg`,
  width: 4,
  height: 3,
  type: 'image/jpeg',
  base64: Buffer.from(`\xff\xd8 ${name}`, 'latin1').toString('base64'),
});

/**
 * The profile id and the auth uid are separate values; the screen uses supabase_uid for both the
 * storage folder and the row. Settings lies below in the stack so that going back has a target.
 */
function open() {
  return renderInStack(FeedbackScreen, 'Feedback', {
    below: ['Settings'],
    state: {
      user: {
        ...initialUserState,
        id: u.profileId,
        supabase_uid: u.user.id,
        isAuthenticated: true,
      },
    },
  });
}

/**
 * Queues one answer for the picker and presses the add tile. The async act lets the awaited pick
 * and its state update finish, so the thumbnails can be checked right after. It fails when three
 * images are held, since the tile is gone then.
 */
async function pick(...names: string[]) {
  pickImages.mockResolvedValueOnce(names.map(image));
  await act(async () => fireEvent.press(screen.getByTestId('add-image')));
}

/**
 * A null type leaves both type buttons untouched, which is the state of a fresh form.
 */
function fill(type: 'Report a Bug' | 'Suggestion' | null, title: string, description: string) {
  if (type) fireEvent.press(screen.getByText(type));
  fireEvent.changeText(screen.getByPlaceholderText('Brief summary of your feedback'), title);
  fireEvent.changeText(screen.getByPlaceholderText('Please provide more details...'), description);
}

/**
 * Reads the table through sql instead of the screen's client, so the result does not depend on
 * what the screen believes it saved.
 */
const rows = () =>
  sql('select type, title, description, images from public.feedback where user_id = $1', [
    u.user.id,
  ]);
/**
 * The pattern repeats the bucket name because the screen puts it into the object path as well.
 * Sorting by name is sorting by upload time, as the names differ only in a millisecond count of
 * equal length.
 */
const storedNames = async () =>
  (
    await sql<{ name: string }>(
      `select name from storage.objects where bucket_id = 'feedback-images' and name like $1 order by name`,
      [`feedback-images/${u.user.id}/%`],
    )
  ).map((o) => o.name);

const THANKS: [string, string] = [
  'Thank You!',
  "We appreciate your feedback. We'll review it and get back to you if needed.",
];
const FAILED: [string, string] = ['Error', 'Failed to submit feedback. Please try again later.'];

/**
 * The mocked alert draws no buttons, so the handler is taken from the third argument of the
 * recorded call and run by hand. It fails if the thanks have not been shown yet.
 */
async function pressOK() {
  const call = show.mock.calls.find((c) => c[0] === 'Thank You!');
  await act(async () => (call![2] as AlertButton[]).find((b) => b.text === 'OK')!.onPress!());
}

describe('FeedbackScreen', () => {
  // The second case leaves type and title both missing and expects the message about the type,
  // which fixes the order of the checks. The blank cases hold spaces or a line break, so a plain
  // test for an empty string would let them pass.
  it.each([
    ['no type', null, 'Title', 'Text', 'Please select a feedback type.'],
    ['no type and no title (the type first)', null, '', '', 'Please select a feedback type.'],
    ['a title of blanks', 'Report a Bug', '   ', 'Text', 'Please enter a title.'],
    ['a description of blanks', 'Suggestion', 'Title', ' \n ', 'Please provide a description.'],
  ] as const)('%s is refused and nothing is sent', async (_, type, title, description, message) => {
    open();
    fill(type, title, description);
    fireEvent.press(screen.getByText('Submit Feedback'));
    // No waiting is needed: the checks in handleSubmit run before its first await, so the alert is
    // there as soon as the press returns.
    expect(alertsOf(show)).toEqual([['Error', message]]);
    expect(await rows()).toEqual([]);
  });

  // The button labelled Suggestion is stored as type "feedback". The images column gets an empty
  // list, not null.
  it('stores a report without images trimmed, with an empty list, then thanks and goes back', async () => {
    const { routeNames } = open();
    fill('Suggestion', '  Darker dark mode  ', '  Please.  ');
    fireEvent.press(screen.getByText('Submit Feedback'));
    await waitFor(() => expect(alertsOf(show)).toEqual([THANKS]));
    expect(await rows()).toEqual([
      { type: 'feedback', title: 'Darker dark mode', description: 'Please.', images: [] },
    ]);
    await pressOK();
    await expectRoute('Settings');
    expect(routeNames()).toEqual(['Settings']);
  });

  // Two held and three picked make five; the list is cut to the first three, a, b and c.
  it('keeps at most three images: a pick beyond them is cut, the add tile goes at three and returns', async () => {
    open();
    expect(screen.getByTestId('image-count').props.children).toBe('0/3 images');
    await pick('a', 'b');
    // The picker is asked for up to three whatever is already held, so keeping the total within
    // three is the screen's work.
    expect(pickImages).toHaveBeenCalledWith({ max: 3, quality: 0.8, base64: true });
    await pick('c', 'd', 'e');
    expect(screen.getAllByTestId('image-thumbnail')).toHaveLength(3);
    expect(screen.getByTestId('image-count').props.children).toBe('3/3 images');
    expect(screen.queryByText('Add Image')).toBeNull();

    fireEvent.press(screen.getByTestId('remove-image-0'));
    expect(screen.getByTestId('image-count').props.children).toBe('2/3 images');
    expect(screen.getByText('Add Image')).toBeOnTheScreen();
    // The uris show which images are left: with a removed, b and c move up, and d and e were
    // dropped at the pick rather than kept back.
    const shown = screen
      .getAllByTestId('image-thumbnail')
      .map((t) => t.findByType(require('react-native').Image).props.source.uri);
    expect(shown).toEqual(['file:///picked/b.jpg', 'file:///picked/c.jpg']);
  });

  it('a cancelled pick changes nothing; a failed one says so and keeps the list', async () => {
    open();
    await pick('a');
    // A null answer stands for a cancelled pick, in contrast to the rejection queued below.
    pickImages.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('add-image'));
    // A cancelled pick leaves nothing on the screen to wait for, so an empty act gives the pending
    // promise time to settle.
    await act(async () => undefined);
    pickImages.mockRejectedValueOnce(new Error('no library'));
    fireEvent.press(screen.getByTestId('add-image'));
    await waitFor(() =>
      expect(alertsOf(show)).toEqual([['Error', 'Failed to pick image. Please try again.']]),
    );
    expect(screen.getAllByTestId('image-thumbnail')).toHaveLength(1);
  });

  it('uploads three images in order under feedback-images/<uid>/<ms>.jpg and stores their public URLs', async () => {
    open();
    await pick('one', 'two', 'three');
    fill('Report a Bug', 'Crash', 'It crashed.');
    // Objects from other tests may lie in the same folder, so the new ones are found by what was
    // not there before the press.
    const before = await storedNames();
    fireEvent.press(screen.getByText('Submit Feedback'));
    // busy: the button is off and a second press sends nothing more
    await waitFor(() => expect(screen.getByTestId('submit-spinner')).toBeOnTheScreen());
    // If this press started a second submit, there would be a second row or more than three new
    // objects below.
    fireEvent.press(screen.getByTestId('submit-feedback'));
    await waitFor(() => expect(alertsOf(show)).toEqual([THANKS]));

    const [row, ...more] = await rows();
    expect(more).toEqual([]);
    const names = (await storedNames()).filter((n) => !before.includes(n));
    expect(names).toHaveLength(3);
    for (const name of names) {
      // Thirteen digits are a present-day time in milliseconds.
      expect(name).toMatch(new RegExp(`^feedback-images/${u.user.id}/\\d{13}\\.jpg$`));
    }
    // names is sorted by time, so its first entry is the first upload and must match the first URL
    // in the row.
    const { data } = supabase.storage.from('feedback-images').getPublicUrl(names[0]!);
    expect(row!.images).toHaveLength(3);
    expect(row!.images[0]).toBe(data.publicUrl);
    // Each image is fetched by its stored URL with no credentials, which also shows that the
    // bucket is readable by the public. Latin-1 maps every byte to one character, so the two
    // leading bytes survive the comparison; decoding as UTF-8 would replace them.
    for (const [i, url] of (row!.images as string[]).entries()) {
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer()).toString('latin1');
      expect(bytes).toBe(`\xff\xd8 ${['one', 'two', 'three'][i]}`);
    }
  });

  it('when the second of three uploads fails: no row, the alert, the first object kept, the form as it was', async () => {
    open();
    await pick('one', 'two', 'three');
    fill('Report a Bug', 'Crash', 'It crashed.');
    const before = await storedNames();
    let uploads = 0;
    // The counter stands last in the condition, so it rises only for uploads to this bucket. The
    // second gets a 500; for undefined the request goes on to the backend, as the one stored
    // object below shows.
    const spy = interceptFetch((url, method) =>
      url.includes('/storage/v1/object/feedback-images/') && method === 'POST' && ++uploads === 2
        ? jsonAnswer(500, { statusCode: '500', error: 'Internal', message: 'disk full' })
        : undefined,
    );
    try {
      fireEvent.press(screen.getByText('Submit Feedback'));
      await waitFor(() => expect(alertsOf(show)).toEqual([FAILED]));
    } finally {
      spy.mockRestore();
    }
    expect(await rows()).toEqual([]);
    // The first upload had succeeded before the failure, and the screen does not take it back. The
    // third was not sent, or there would be two new names.
    expect((await storedNames()).filter((n) => !before.includes(n))).toHaveLength(1);
    expect(screen.getAllByTestId('image-thumbnail')).toHaveLength(3);
    expect(screen.getByPlaceholderText('Brief summary of your feedback').props.value).toBe('Crash');
    expect(screen.getByText('Submit Feedback')).toBeOnTheScreen();
  });

  it('refuses to overwrite: two uploads in the same millisecond fail the whole submit', async () => {
    open();
    await pick('one', 'two');
    fill('Report a Bug', 'Crash', 'It crashed.');
    // A frozen clock gives both images the same path, so the second upload meets the object of the
    // first.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1767000000123);
    try {
      fireEvent.press(screen.getByText('Submit Feedback'));
      await waitFor(() => expect(alertsOf(show)).toEqual([FAILED]));
    } finally {
      now.mockRestore();
    }
    expect(await rows()).toEqual([]);
    // The object still holds the bytes of image one, so the second upload was refused and did not
    // replace it.
    const { data } = await serviceClient()
      .storage.from('feedback-images')
      .download(`feedback-images/${u.user.id}/1767000000123.jpg`);
    expect(Buffer.from(await data!.arrayBuffer()).toString('latin1')).toBe('\xff\xd8 one');
  });

  it('a refused insert says so and keeps the form', async () => {
    open();
    fill('Suggestion', 'Idea', 'More tones.');
    // Only the insert is answered with a refusal; other requests get undefined and pass through.
    const spy = interceptFetch((url, method) =>
      url.includes('/rest/v1/feedback') && method === 'POST'
        ? jsonAnswer(403, { code: '42501', message: 'permission denied' })
        : undefined,
    );
    try {
      fireEvent.press(screen.getByText('Submit Feedback'));
      await waitFor(() => expect(alertsOf(show)).toEqual([FAILED]));
    } finally {
      spy.mockRestore();
    }
    expect(screen.getByPlaceholderText('Please provide more details...').props.value).toBe(
      'More tones.',
    );
  });

  it("past the day's bound of reports says so in the server's words, storing nothing", async () => {
    // the count after the day's fiftieth report
    await sql(
      `insert into jobs.daily_rows (user_id, kind, day, count)
       values ($1, 'feedback', (now() at time zone 'UTC')::date, 50)
       on conflict (user_id, kind) do update set day = excluded.day, count = excluded.count`,
      [u.user.id],
    );
    try {
      open();
      fill('Suggestion', 'Idea', 'More tones.');
      fireEvent.press(screen.getByText('Submit Feedback'));
      // This text differs from the general failure, so it shows that the server's refusal reaches
      // the user through dailyLimitMessage.
      await waitFor(() =>
        expect(alertsOf(show)).toEqual([
          ['Error', "Today's limit of 50 feedback reports is used up. It resets at midnight UTC."],
        ]),
      );
      expect(await rows()).toEqual([]);
    } finally {
      // Without this the full count would stay on the shared user and block later reports.
      await sql('delete from jobs.daily_rows where user_id = $1', [u.user.id]);
    }
  });
});
