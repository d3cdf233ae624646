/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The Summary screen with the real store against the local backend: entries, photo rows and
// stored objects are read back from the database and the bucket. The AI's reply is answered at
// the request, and the photo library is the test fake (its image work is real).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  insertEntry,
  insertEntryPhoto,
  serviceClient,
  sql,
  type TestUser,
} from '../../../local/testing';
import { loseReply, requestTo } from '../../../test/lostReply';
import {
  decodedImage,
  encodeFixturesAhead,
  fakePhotos,
  fixturePhoto,
  pickedImages,
  resetFakePhotos,
  uploadRefusal,
  type FetchAnswer,
} from '../../../test/photosFake';
import {
  alertsOf,
  expectRoute,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { alert } from '../../platform/alert';
import { UPLOAD_JPEG_QUALITY, UPLOAD_WIDTH } from '../../services/journalPhotos';
import { routeRequests, signedInTestUser, userSectionOf } from '../../../test/voiceScreens';
import { SummaryScreen } from './SummaryScreen';

withNodeNetwork();
// Jest lifts these mocks above the imports, so a factory cannot use an imported name and has to
// require its module when it runs.
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
jest.mock('../../platform/photos', () => ({
  photos: require('../../../test/photosFake').fakePhotos,
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pickerLibrary = require('expo-image-picker').launchImageLibraryAsync as jest.Mock;
/**
 * The real phone module, loaded past the mock above. The image library beneath it stays mocked, so
 * one test can run the actual picker code on assets of its choosing.
 */
const nativePhotos = (
  jest.requireActual(
    '../../platform/photos.native',
  ) as typeof import('../../platform/photos.native')
).photos;
const show = alert.show as jest.Mock;

/**
 * The layout the screen has to take apart: the title on the first line, two summary paragraphs,
 * the emoji on a line of its own, then the key points as bullets. The tests expect the paragraphs
 * joined by a blank line and the bullets stripped.
 */
const SUMMARY_REPLY = [
  'A Walk by the Harbour',
  'You spent the morning walking along the harbour and watching the boats come in.',
  'In the evening you cooked for friends and felt calm and grateful.',
  '⛵',
  '• Walked by the harbour',
  '• Cooked for friends',
].join('\n');

// One interceptor for the file: the AI service's chat request is answered here, a test may
// inject one fault, and the rest goes to the local backend.
let reply: () => Promise<Response>;
/**
 * While undefined, requests pass through untouched. A test sets it just before a press and clears
 * it right after, so that the retry meets a working backend.
 */
let fault: FetchAnswer | undefined;
const chatAnswer = (content: string) =>
  jsonAnswer(200, { choices: [{ index: 0, message: { role: 'assistant', content } }] });
let aiCalls = 0;

const users: TestUser[] = [];
let user: TestUser;
muteAndCleanUp(users);

beforeAll(async () => {
  // Uses the same width and quality as the upload, so the image work is prepared for the sizes the
  // tests will ask for.
  await encodeFixturesAhead(UPLOAD_WIDTH, UPLOAD_JPEG_QUALITY);
  user = await signedInTestUser(users);
  routeRequests((url, method, init) => {
    if (url.includes('/functions/v1/ai/v1/chat/completions')) {
      aiCalls += 1;
      // Looked up at each request, not when the route is installed, so a test can swap the reply
      // after this setup has run.
      return reply();
    }
    return fault?.(url, method, init);
  });
});

// Resets the fakes and the replies but leaves stored entries alone. The user is shared by the
// whole file, so each test that saves needs a day on which no earlier test has stored an entry.
beforeEach(() => {
  show.mockClear();
  resetFakePhotos();
  fakePhotos.resizeToJpeg.mockClear();
  reply = () => chatAnswer(SUMMARY_REPLY);
  aiCalls = 0;
  fault = undefined;
});

/**
 * An omitted profileId means the test user's own, while an explicit null means a signed-in user
 * without one. A default written with ?? would merge the two cases.
 */
function open(date: string, opts: { profileId?: number | null } = {}) {
  const profileId = opts.profileId === undefined ? user.profileId : opts.profileId;
  return renderInStack(SummaryScreen, 'Summary', {
    params: { transcript: 'User: I walked by the harbour.\nAI: That sounds lovely.', date },
    state: { user: userSectionOf(user, profileId) },
  });
}

/**
 * Reads the stored row, or undefined when the day has none. The day is stored as midnight UTC, so
 * the key is expanded to that instant. The id arrives as a string, hence the Number() calls where
 * it is compared with the store.
 */
const entryOf = async (date: string) =>
  (
    await sql<{
      id: string;
      session_date: Date;
      title: string;
      summary: string;
      emoji: string;
      key_points: string[];
    }>(
      'select id, session_date, title, summary, emoji, key_points from public.journals where user_id = $1 and session_date = $2',
      [user.profileId, `${date}T00:00:00Z`],
    )
  )[0];
/**
 * Lists what really lies in the bucket, apart from the photo rows, so a test can catch an object
 * without a row or the reverse. Names sort as text, which matches index order while the indices
 * have one digit.
 */
const objectsOf = async (prefix: string) =>
  (
    await sql<{ name: string }>(
      `select name from storage.objects where bucket_id = 'journal-photos' and name like $1 order by name`,
      [`${prefix}/%`],
    )
  ).map((o) => o.name);
const photoRowsOf = (journalId: string) =>
  sql<{ storage_path: string; upload_index: number }>(
    'select storage_path, upload_index from public.journal_photos where journal_id = $1 order by upload_index',
    [journalId],
  );

/**
 * The card also appears after a failed summary, so this waits for the end of loading and not for
 * success.
 */
async function loaded() {
  expect(await screen.findByTestId('summary-card')).toBeOnTheScreen();
}

/**
 * The button's label depends on whether photos are held already, so both are tried. The answer is
 * queued before the press because the press is what calls the picker.
 */
async function addPhotos(images: ReturnType<typeof pickedImages>) {
  fakePhotos.pickImages.mockResolvedValueOnce(images);
  const button = screen.queryByText('Want to add photos?') ?? screen.getByText(/^Add more photos/);
  await act(async () => fireEvent.press(button));
}

describe('arrival and the day summary', () => {
  it('shows the spinners and "Add photos" while the summary loads, then the title and both paragraphs', async () => {
    // Does nothing until the request arrives and puts the real resolver here. The test thereby
    // holds the summary back for as long as it needs to look at the loading state.
    let release: () => void = () => undefined;
    reply = () =>
      new Promise<void>((done) => {
        release = done;
      }).then(() => chatAnswer(SUMMARY_REPLY));
    open('2025-03-04');

    expect(screen.getByTestId('summary-date')).toHaveTextContent('TUE, MAR 4');
    expect(screen.getByText('Generating title...')).toBeOnTheScreen();
    expect(screen.getByText('Generating summary...')).toBeOnTheScreen();
    // Nothing can be saved before the summary has arrived or failed.
    expect(screen.queryByText('Continue')).toBeNull();
    // Photos can be picked while the summary loads.
    fakePhotos.pickImages.mockResolvedValueOnce([fixturePhoto('sunset-640x480.jpg')]);
    await act(async () => fireEvent.press(screen.getByText('Add photos')));

    await act(async () => release());
    await loaded();
    expect(screen.getByText('A Walk by the Harbour')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You spent the morning walking along the harbour and watching the boats come in.\n\nIn the evening you cooked for friends and felt calm and grateful.',
      ),
    ).toBeOnTheScreen();
    // The emoji is stored with the entry, as the next test checks, but it is not shown on this
    // screen.
    expect(screen.queryByText('⛵')).toBeNull();
    expect(screen.getByText('Add more photos (1/15)')).toBeOnTheScreen();
    // Picking a photo during the load must not ask for the summary a second time.
    expect(aiCalls).toBe(1);
  });

  it('saves the entry of the summary without photos and opens MainTabs, once', async () => {
    const { store, routeNames } = open('2025-03-05');
    await loaded();
    expect(screen.getByText('Want to add photos?')).toBeOnTheScreen();

    // The second press comes before the screen has drawn the first one's busy state.
    const button = screen.getByTestId('summary-continue');
    // Both presses fall into one act, so no render comes between them. A guard resting on the
    // button's disabled state alone would let the second one through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await expectRoute('MainTabs');
    expect(routeNames()).toEqual(['Summary', 'MainTabs']);

    const row = await entryOf('2025-03-05');
    expect(row).toMatchObject({
      title: 'A Walk by the Harbour',
      emoji: '⛵',
      key_points: ['Walked by the harbour', 'Cooked for friends'],
    });
    // Counts every entry of the shared user, not just this day's, so this test has to run before
    // the others that save.
    const count = await sql('select 1 from public.journals where user_id = $1', [user.profileId]);
    expect(count.length).toBe(1);
    expect(store.getState().journals.items['2025-03-05']).toMatchObject({
      id: Number(row?.id),
      photos: [],
    });
    // Another screen now covers the button, so hidden elements must be included to find it. It
    // stays disabled after a successful save.
    expect(screen.getByTestId('summary-continue', { includeHiddenElements: true })).toBeDisabled();
  });

  it('after a summary failure shows the alert and saves empty fields', async () => {
    // One line lacks the paragraphs, emoji and key points, and the screen treats such a reply as a
    // failure although the request itself succeeded.
    reply = () => chatAnswer('Only one line');
    open('2025-03-06');
    await loaded();
    expect(alertsOf(show)).toEqual([['Error', 'Failed to generate summary. Please try again.']]);

    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expectRoute('MainTabs');
    // The failure does not block the day: Continue still stores an entry, with empty strings and
    // an empty list instead of nulls.
    expect(await entryOf('2025-03-06')).toMatchObject({
      title: '',
      summary: '',
      emoji: '',
      key_points: [],
    });
  });
});

describe('adding and removing photos', () => {
  // Each case ends with the button for an empty selection still on screen. The cancelled pick
  // needs no setup, as it relies on the fake's answer after its reset, and it is the one case
  // without an alert.
  it.each([
    {
      what: 'refused permission',
      setUp: () => fakePhotos.requestLibraryPermission.mockResolvedValueOnce(false),
      alert: ['Permission Required', 'Please allow access to your photo library to add photos.'],
    },
    {
      what: 'a failed pick',
      setUp: () => fakePhotos.pickImages.mockRejectedValueOnce(new Error('picker crashed')),
      alert: ['Error', 'There was an error selecting photos. Please try again.'],
    },
    { what: 'a cancelled pick', setUp: () => undefined, alert: null },
  ])('$what leaves the photos as they were', async ({ setUp, alert: shown }) => {
    open('2025-03-07');
    await loaded();
    setUp();
    await act(async () => fireEvent.press(screen.getByText('Want to add photos?')));
    expect(alertsOf(show)).toEqual(shown ? [shown] : []);
    expect(screen.getByText('Want to add photos?')).toBeOnTheScreen();
  });

  it('with 15 photos held opens no picker and answers "Photo Limit Reached"', async () => {
    open('2025-03-07');
    await loaded();
    await addPhotos(pickedImages(15));
    // addPhotos has already called the picker once, so the calls are cleared before checking that
    // this press makes none.
    fakePhotos.pickImages.mockClear();
    await act(async () => fireEvent.press(screen.getByText('Add more photos (15/15)')));
    expect(fakePhotos.pickImages).not.toHaveBeenCalled();
    expect(alertsOf(show)).toEqual([
      ['Photo Limit Reached', 'You can only select up to 15 photos.'],
    ]);
  });

  // The picker is told how many places are left, 15 - 12 = 3. If it returns 4 all the same, the
  // whole pick is turned down; taking the first three would silently drop one the user chose.
  it.each<[string, () => void]>([
    ['the picker', () => fakePhotos.pickImages.mockResolvedValueOnce(pickedImages(4, 12))],
    [
      // Some Android pickers hand back more than their selection limit.
      "the phone's picker (photos.native) past its limit",
      () => {
        const assets = pickedImages(4, 12).map(({ uri, width, height }) => ({
          uri,
          width,
          height,
        }));
        pickerLibrary.mockResolvedValueOnce({ canceled: false, assets });
        // Runs the real phone code for one call. The result shows that this code hands the surplus
        // on, so the screen can notice it and show the alert.
        fakePhotos.pickImages.mockImplementationOnce(nativePhotos.pickImages);
      },
    ],
  ])('with 12 held asks for at most 3 more; %s giving 4 adds none of them', async (_name, pick) => {
    open('2025-03-07');
    await loaded();
    await addPhotos(pickedImages(12));
    pick();
    await act(async () => fireEvent.press(screen.getByText('Add more photos (12/15)')));
    expect(fakePhotos.pickImages).toHaveBeenLastCalledWith({ max: 3, quality: 1 });
    expect(alertsOf(show)).toEqual([
      ['Too Many Photos', 'You can only select up to 15 photos in total.'],
    ]);
    expect(screen.getByText('Add more photos (12/15)')).toBeOnTheScreen();
  });

  it('removing the second of three stores two photos at indices 0 and 1, 1280-wide JPEGs', async () => {
    const { store } = open('2025-03-08');
    await loaded();
    await addPhotos([
      fixturePhoto('sunset-640x480.jpg'),
      fixturePhoto('dunes-1600x1200.png'),
      fixturePhoto('dunes-1600x1200.png'),
    ]);
    // Removes from the middle, which would leave a gap if the indices were fixed at picking time.
    // The stored indices have to be 0 and 1, not 0 and 2.
    await act(async () => fireEvent.press(screen.getByLabelText('Remove photo 2')));
    expect(screen.getByText('Add more photos (2/15)')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expectRoute('MainTabs');

    const entry = await entryOf('2025-03-08');
    const prefix = `${user.profileId}/${entry?.id}`;
    expect(await photoRowsOf(entry!.id)).toEqual([
      { storage_path: `${prefix}/0.jpg`, upload_index: 0 },
      { storage_path: `${prefix}/1.jpg`, upload_index: 1 },
    ]);
    // The first was the smaller JPEG, the second the PNG: both are stored as 1280-wide JPEGs.
    for (const index of [0, 1]) {
      const { data, error } = await serviceClient()
        .storage.from('journal-photos')
        .download(`${prefix}/${index}.jpg`);
      if (error) throw error;
      // Both sources are 4:3, so a width of 1280 gives a height of 960: the 640 × 480 image is
      // enlarged and the 1600 × 1200 one reduced. Decoding the stored bytes also proves that the
      // PNG became a JPEG and was not merely renamed.
      expect(await decodedImage(new Uint8Array(await data.arrayBuffer()))).toEqual({
        width: 1280,
        height: 960,
        mime: 'image/jpeg',
      });
    }
    // The store must hold the new photos without another fetch, in the same order and with the
    // same paths as the database.
    const filed = store.getState().journals.items['2025-03-08'];
    expect(filed?.photos.map((p) => [p.upload_index, p.storage_path])).toEqual([
      [0, `${prefix}/0.jpg`],
      [1, `${prefix}/1.jpg`],
    ]);
    expect(filed?.photos[0]?.url).toBe(
      `${process.env.EXPO_PUBLIC_SUPABASE_URL}/storage/v1/object/public/journal-photos/${prefix}/0.jpg`,
    );
  });
});

describe('saving with photos', () => {
  // The last value is how many photos were resized by the time the save gave up. Photos go up one
  // after another and the first failure stops the run: a refusal of index 2 means three were
  // tried, a refusal of index 0 means one.
  it.each([
    ['the third upload failing', '2025-03-09', () => uploadRefusal('/2.jpg'), 3],
    ['the first upload failing', '2025-03-10', () => uploadRefusal('/0.jpg'), 1],
    // the row is stored but its reply lost: the retry finds it under its index
    [
      'the first photo row losing its reply',
      '2025-03-04',
      () => loseReply(requestTo('/rest/v1/journal_photos', 'POST')),
      1,
    ],
  ] as const)(
    'five photos with %s: the warning, the photos kept, and Continue stores each once in order',
    async (_, day, makeFault, tried) => {
      const { store } = open(day);
      await loaded();
      await addPhotos(Array.from({ length: 5 }, () => fixturePhoto('sunset-640x480.jpg')));
      fault = makeFault();
      await act(async () => fireEvent.press(screen.getByText('Continue')));
      fault = undefined;
      expect(alertsOf(show)).toEqual([
        [
          'Warning',
          'Failed to upload some photos. The journal entry was saved. Press Continue to try the photos again.',
        ],
      ]);
      // A count of 5 here would mean that the save went on past the failure or prepared all the
      // images beforehand.
      expect(fakePhotos.resizeToJpeg).toHaveBeenCalledTimes(tried);
      expect(screen.getByTestId('summary-continue')).toBeEnabled();
      // All five stay on screen, including any already stored. The retry must therefore work out
      // which ones are done instead of adding them again.
      expect(screen.getByText('Add more photos (5/15)')).toBeOnTheScreen();

      await act(async () => fireEvent.press(screen.getByText('Continue')));
      await expectRoute('MainTabs');
      const entry = await entryOf(day);
      const prefix = `${user.profileId}/${entry?.id}`;
      // After both attempts each index occurs once. In the first case 0 and 1 were stored before
      // the failure, and the second attempt must not add them under new numbers.
      expect(await photoRowsOf(entry!.id)).toEqual(
        [0, 1, 2, 3, 4].map((i) => ({ storage_path: `${prefix}/${i}.jpg`, upload_index: i })),
      );
      expect(await objectsOf(prefix)).toEqual([0, 1, 2, 3, 4].map((i) => `${prefix}/${i}.jpg`));
      expect(store.getState().journals.items[day]?.photos.map((p) => p.upload_index)).toEqual([
        0, 1, 2, 3, 4,
      ]);
    },
  );

  it('the photo controls ignore presses while the save runs', async () => {
    open('2025-03-03');
    await loaded();
    await addPhotos([fixturePhoto('sunset-640x480.jpg'), fixturePhoto('sunset-640x480.jpg')]);
    let upload: () => void = () => undefined;
    // Takes the fake's usual work before the first call is replaced, so that the delayed call
    // still produces a real image once it is let go.
    const resize = fakePhotos.resizeToJpeg.getMockImplementation()!;
    fakePhotos.resizeToJpeg.mockImplementationOnce((...args) =>
      new Promise<void>((done) => {
        upload = done;
      }).then(() => resize(...args)),
    );
    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText('Saving journal...')).toBeOnTheScreen();
    // The save has to be stopped inside the first photo before the presses below mean anything;
    // earlier they might come before the photo work had begun.
    await waitFor(() => expect(fakePhotos.resizeToJpeg).toHaveBeenCalled());
    fireEvent.press(screen.getByLabelText('Remove photo 1'));
    fireEvent.press(screen.getByText('Add more photos (2/15)'));
    // The single call is the one made by addPhotos, so the press during the save opened no picker.
    expect(fakePhotos.pickImages).toHaveBeenCalledTimes(1);
    await act(async () => upload());
    await expectRoute('MainTabs');
    const entry = await entryOf('2025-03-03');
    // Both photos were stored, which shows that the press on "Remove photo 1" had no effect
    // either.
    expect((await photoRowsOf(entry!.id)).map((r) => r.upload_index)).toEqual([0, 1]);
  });
});

describe('a day that already has an entry', () => {
  it('a lost reply on the entry: the retry finds the entry this session made and stores its photos once', async () => {
    open('2025-03-13');
    await loaded();
    await addPhotos([fixturePhoto('sunset-640x480.jpg'), fixturePhoto('sunset-640x480.jpg')]);
    // Unlike a refusal, the row is written and just the answer goes missing. The screen cannot
    // tell the two apart, so it shows the same alert as for a failed save.
    fault = loseReply(requestTo('/rest/v1/journals', 'POST'));
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    fault = undefined;
    expect(alertsOf(show)).toEqual([['Error', 'Failed to save journal entry. Please try again.']]);
    // Confirms the premise of the test: the entry exists although the user was told that saving
    // failed.
    expect(await entryOf('2025-03-13')).toBeDefined();

    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expectRoute('MainTabs');
    const entries = await sql(
      'select id from public.journals where user_id = $1 and session_date = $2',
      [user.profileId, '2025-03-13T00:00:00Z'],
    );
    // The retry meets a day that is already taken, by this session's own entry. It has to carry on
    // with that entry instead of making a second one.
    expect(entries).toHaveLength(1);
    const entry = await entryOf('2025-03-13');
    expect((await photoRowsOf(entry!.id)).map((r) => r.upload_index)).toEqual([0, 1]);
    expect(await objectsOf(`${user.profileId}/${entry?.id}`)).toHaveLength(2);
    // Still the one alert from the lost reply. Asking about an existing journal here would confuse
    // the user with their own entry.
    expect(alertsOf(show)).toHaveLength(1);
  });

  // The choice decides about title and summary alone. The photos of this session are added in both
  // cases, which is why the two share one body.
  it.each([
    ['Keep Existing', 'Written elsewhere'],
    ['Replace', 'A Walk by the Harbour'],
  ] as const)(
    'one written on another device is told; "%s" adds the photos after its own and keeps the title "%s"',
    async (choice, title) => {
      // Each choice gets a day of its own, since the entry left by the first case would get in the
      // way of the second.
      const day = choice === 'Replace' ? '2025-03-14' : '2025-03-15';
      const other = await insertEntry(user, day, {
        title: 'Written elsewhere',
        summary: 'On the phone',
        emoji: null,
      });
      // latin1 turns each escape into one byte, 0xff then 0xd8; as UTF-8 each would become two.
      // The photo takes index 0, so the session's photo has to go after it.
      await insertEntryPhoto(user, other, 0, Buffer.from('\xff\xd8own', 'latin1'));
      const { store } = open(day);
      await loaded();
      await addPhotos([fixturePhoto('sunset-640x480.jpg')]);
      await act(async () => fireEvent.press(screen.getByText('Continue')));
      expect(alertsOf(show)).toEqual([
        [
          'Journal Already Exists',
          `You already made a journal for ${day}. This session's photos will be added to it. Replace its title and summary with this summary too?`,
        ],
      ]);
      // The alert is a mock, so nothing is pressed on its own. The buttons are taken from its
      // third argument and the chosen one's handler is called by hand below.
      const buttons = (show.mock.calls[0]?.[2] ?? []) as { text: string; onPress?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Keep Existing', 'Replace']);
      // The question leaves the screen usable, so a user who dismisses it can press Continue
      // again.
      expect(screen.getByTestId('summary-continue')).toBeEnabled();

      await act(async () => buttons.find((b) => b.text === choice)?.onPress?.());
      await expectRoute('MainTabs');
      const entry = await entryOf(day);
      // The same id shows that the other device's entry was kept and updated, not deleted and made
      // anew, which would have put its photo at risk.
      expect(Number(entry?.id)).toBe(other);
      expect(entry?.title).toBe(title);
      const prefix = `${user.profileId}/${other}`;
      // The existing photo keeps index 0 and its path. The new one takes the next free index, 1,
      // although it was the first photo of this session.
      expect(await photoRowsOf(entry!.id)).toEqual([
        { storage_path: `${prefix}/0.jpg`, upload_index: 0 },
        { storage_path: `${prefix}/1.jpg`, upload_index: 1 },
      ]);
      expect(store.getState().journals.items[day]?.title).toBe(title);
      expect(store.getState().journals.items[day]?.photos).toHaveLength(2);
    },
  );
});

describe('a save that fails', () => {
  it('a refused entry shows the alert, stays, and a second Continue saves it once', async () => {
    open('2025-03-11');
    await loaded();
    // Refuses just the POST that creates the entry; reads of the same table still reach the
    // backend.
    fault = (url, method) =>
      url.includes('/rest/v1/journals') && method === 'POST'
        ? jsonAnswer(503, { code: 'PGRST000', message: 'database unavailable' })
        : undefined;
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    fault = undefined;
    expect(alertsOf(show)).toEqual([['Error', 'Failed to save journal entry. Please try again.']]);
    expect(screen.getByTestId('summary-continue')).toBeEnabled();
    // The request was stopped before the backend, so nothing is stored. This is the difference
    // from the lost reply, where the row is there.
    expect(await entryOf('2025-03-11')).toBeUndefined();

    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await expectRoute('MainTabs');
    expect(await entryOf('2025-03-11')).toBeDefined();
  });

  // Entries belong to a profile id, so without one the save must end in the usual alert instead of
  // writing a row that has no owner.
  it('without a profile id nothing is stored', async () => {
    open('2025-03-12', { profileId: null });
    await loaded();
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    expect(alertsOf(show)).toEqual([['Error', 'Failed to save journal entry. Please try again.']]);
    // The button has to come back after this failure too, or the user would be stuck on the
    // screen.
    await waitFor(() => expect(screen.getByTestId('summary-continue')).toBeEnabled());
    expect(await entryOf('2025-03-12')).toBeUndefined();
  });
});
