/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import fs from 'node:fs';

import { getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createTestUser, sql, type TestUser } from '../../../local/testing';
import { createLinking } from '../../app/navigation/linking';
import { alert, type AlertButton } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import { initialUserState } from '../../store';
import { fakeDateOnly, pinClock } from '../../../test/clock';
import { fakePhotos, fixturePhoto, resetFakePhotos } from '../../../test/photosFake';
import {
  alertsOf,
  expectRoute,
  interceptFetch,
  jsonAnswer,
  muteAndCleanUp,
  renderInStack,
  withNodeNetwork,
} from '../../../test/screenHarness';
import { loseReply, requestTo } from '../../../test/lostReply';
import { shown } from '../../../test/pickerMock';
import { FutureLetterScreen } from './FutureLetterScreen';

withNodeNetwork();
jest.mock('expo-secure-store', () => require('../../../test/secureStoreMock').secureStoreMock);
// With show replaced by a mock no dialog appears. Tests read the titles from its calls and press a
// button by calling that button's onPress themselves.
jest.mock('../../platform/alert', () => ({ alert: { show: jest.fn() } }));
jest.mock('../../platform/pickers', () => require('../../../test/pickerMock'));
jest.mock('../../platform/photos', () => ({
  photos: require('../../../test/photosFake').fakePhotos,
}));

const show = alert.show as jest.Mock;
const users: TestUser[] = [];
let u: TestUser;
// Keeps a reference to the array, which is still empty here; the account is pushed into it later.
muteAndCleanUp(users);

/**
 * A fixed 24 hours in milliseconds, so sums with it are elapsed time and not calendar days.
 */
const DAY = 86400000;
const SUNSET = fixturePhoto('sunset-640x480.jpg');

beforeAll(async () => {
  u = await createTestUser();
  users.push(u);
  await supabase.auth.signInWithPassword({ email: u.email, password: u.password });
});
// The account is shared by all the tests, so its letters are deleted before each one and letters()
// returns just what the running test stored. Uploaded objects are not deleted here.
beforeEach(async () => {
  show.mockReset();
  resetFakePhotos();
  await sql('delete from public.future_letters where user_id = $1', [u.profileId]);
});

type Row = {
  content: string;
  photo_url: string | null;
  delivery_type: string;
  delivery_date: Date | null;
  delivery_start_date: Date | null;
  delivery_end_date: Date | null;
};
/**
 * Read by plain SQL, not through the app's client, so the checks see the rows as stored. Ordering
 * by id gives the order of insertion.
 */
const letters = () =>
  sql<Row>(
    `select content, photo_url, delivery_type, delivery_date, delivery_start_date,
       delivery_end_date from public.future_letters where user_id = $1 order by id`,
    [u.profileId],
  );

function open(name: string | null = 'Ann Lee') {
  return renderInStack(FutureLetterScreen, 'FutureLetter', {
    below: ['MainTabs'],
    state: { user: { ...initialUserState, id: u.profileId, supabase_uid: u.user.id, name } },
  });
}

const write = (text: string) => fireEvent.changeText(screen.getByTestId('letter-text'), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const sendLetter = () => fireEvent.press(screen.getByLabelText('Send Letter'));
/**
 * Lists the quick choices shown as selected, in the fixed order week, month, year. More than one
 * can be marked at a time.
 */
const marked = () =>
  ['week', 'month', 'year'].filter(
    (c) => screen.getByTestId(`quick-${c}`).props.accessibilityState?.selected,
  );
/**
 * nextPick has to be set before the press, because the press is what delivers it to the screen.
 */
function pick(day: Date) {
  shown.nextPick = day;
  fireEvent.press(screen.getByText('picker:pick'));
}
/**
 * Takes the third argument of the first alert with this title; without such an alert the list is
 * empty, and the optional calls on its buttons then do nothing.
 */
const buttonsOf = (title: string): AlertButton[] =>
  (show.mock.calls.find((c) => c[0] === title)?.[2] ?? []) as AlertButton[];
/**
 * Looks through every call since the last reset, so an older alert with the same title would
 * satisfy it at once. Reset show first when a title can occur twice.
 */
const alertShown = (title: string) =>
  waitFor(() => expect(show.mock.calls.map((c) => c[0])).toContain(title));
const confirmAndWait = async (title = 'Letter Scheduled') => {
  press('confirm-schedule');
  await alertShown(title);
};

// Brings the real clock back even when a test with a faked one fails halfway, so the next test
// does not inherit it.
afterEach(() => jest.useRealTimers());

describe('the route', () => {
  it('has no link path: only its name opens it, while the delivered letter has one', () => {
    const { config } = createLinking('http://127.0.0.1:8081');
    expect(getStateFromPath('/FutureLetter', config)).toBeUndefined();
    expect(getStateFromPath('/future-letter/5', config)?.routes[0]).toMatchObject({
      name: 'FutureLetterDetail',
      params: { letterId: '5' },
    });
  });
});

describe('the letter card', () => {
  it('greets with the first name, or "me" without one, and dates the letter today', () => {
    // Mid-day: the day does not change between the drawing and the check.
    pinClock(new Date('2026-12-16T10:00:00Z'));
    open('Ann Marie Lee');
    expect(screen.getByTestId('letter-greeting')).toHaveTextContent('Dear Ann,');
    expect(screen.getByTestId('letter-signature')).toHaveTextContent('With love,Ann');
    expect(screen.getByTestId('letter-written-on')).toHaveTextContent(
      new Date().toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' }),
    );
    expect(screen.getByPlaceholderText('Write your letter here...')).toBeOnTheScreen();
    // Without this the first screen would stay mounted and the lookups by test id would find two
    // greetings.
    screen.unmount();
    open(null);
    expect(screen.getByTestId('letter-greeting')).toHaveTextContent('Dear me,');
    expect(screen.getByTestId('letter-signature')).toHaveTextContent('With love,me');
  });

  it('the sheet stays out of the way of a screen opened on top, and is back with its choice after', async () => {
    const { nav } = open();
    write('Interrupted');
    sendLetter();
    press('quick-week');
    act(() => (nav.navigate as (name: string, params?: object) => void)('Vault'));
    await expectRoute('Vault');
    // the covered screen stays mounted: its modal must be down, not merely out of sight
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    act(() => nav.goBack());
    expect(await screen.findByTestId('schedule-sheet')).toBeOnTheScreen();
    // toContain rather than an exact list, because the run date decides the rest: late in a month
    // or year, a week ahead also counts as next month or next year.
    expect(marked()).toContain('week');
  });

  it('the back arrow leaves without storing anything', async () => {
    const { routeNames } = open();
    write('Never sent');
    press('letter-back');
    await expectRoute('MainTabs');
    expect(routeNames()).toEqual(['MainTabs']);
    // Checks the database too, since leaving the screen alone would not show that nothing had been
    // stored.
    expect(await letters()).toEqual([]);
  });
});

describe('quick choices', () => {
  // Months count from 0, so (2026, 0, 31) is 31 January. One month on is 31 February, which runs
  // over: 28 days in 2026 leave 3 March, 29 days in 2028 leave 2 March. The marks follow the
  // resulting date, not the button pressed: 3 March is two months after January, so nothing is
  // marked, while 28 December plus a week is 4 January 2027, which is next week, next month and
  // next year at once.
  it.each([
    [
      '"Next Month" on 31 January runs on to 3 March',
      new Date(2026, 0, 31, 14, 5, 9, 321),
      'month',
      new Date(2026, 2, 3, 14, 5, 9, 321),
      [],
    ],
    [
      '"Next Month" on 31 January of a leap year gives 2 March',
      new Date(2028, 0, 31, 14, 5, 9, 321),
      'month',
      new Date(2028, 2, 2, 14, 5, 9, 321),
      [],
    ],
    [
      '"Next Week" on 28 December marks all three',
      new Date(2026, 11, 28, 8, 0, 0, 0),
      'week',
      new Date(2027, 0, 4, 8, 0, 0, 0),
      ['week', 'month', 'year'],
    ],
    [
      '"Next Year" on 29 February gives 1 March',
      new Date(2028, 1, 29, 20, 30, 0, 5),
      'year',
      new Date(2029, 2, 1, 20, 30, 0, 5),
      ['year'],
    ],
    [
      '"Next Month" on 30 November gives 30 December',
      new Date(2026, 10, 30, 7, 0, 0, 0),
      'month',
      new Date(2026, 11, 30, 7, 0, 0, 0),
      ['month'],
    ],
  ])('%s, and the letter is stored for that instant', async (_, now, choice, expected, marks) => {
    fakeDateOnly(now);
    open();
    write('Quick one');
    sendLetter();
    press(`quick-${choice}`);
    // An exact comparison, so a mark too many fails as well. The order must be that of marked().
    expect(marked()).toEqual(marks);
    expect(screen.getByTestId('schedule-sheet')).toBeOnTheScreen();
    // back to the real clock for the save, so the session stays valid
    jest.useRealTimers();
    await confirmAndWait();
    const [row] = await letters();
    expect(row).toMatchObject({
      delivery_type: 'quick',
      delivery_start_date: null,
      delivery_end_date: null,
    });
    // Compares instants to the millisecond: the time of day at the press is kept, such as
    // 14:05:09.321, and not cut to midnight.
    expect(row?.delivery_date?.getTime()).toBe(expected.getTime());
  });
});

describe('Confirm Schedule refuses', () => {
  // The first row makes a valid choice and still gets the message about the text, so the blank
  // check comes before the checks on the dates. The choices are functions because they press
  // buttons that exist only once the sheet is open.
  it.each([
    [
      'a blank letter, whatever was chosen',
      ' \n\t \n',
      (): void => press('quick-week'),
      'Please write your letter before scheduling delivery.',
    ],
    [
      'no choice made',
      'Hello',
      (): void => undefined,
      'Please select when you want to receive this letter.',
    ],
    [
      'a range whose start picker was cancelled',
      'Hello',
      (): void => {
        // Choosing the range selects that delivery type even when its picker is dismissed, so the
        // message asks for the two dates and not for a choice.
        press('custom-range');
        fireEvent.press(screen.getByText('picker:dismiss'));
      },
      'Please select both start and end dates for the delivery range.',
    ],
    [
      'a specific day whose picker was cancelled',
      'Hello',
      (): void => {
        press('specific-date');
        fireEvent.press(screen.getByText('picker:dismiss'));
      },
      'Please select a specific delivery date.',
    ],
  ])('%s', async (_, text, choose, message) => {
    open();
    write(text);
    sendLetter();
    choose();
    press('confirm-schedule');
    // Compares the whole list of alerts, so a second message after the first would fail too.
    expect(alertsOf(show)).toEqual([['Error', message]]);
    expect(screen.getByTestId('schedule-sheet')).toBeOnTheScreen();
    expect(await letters()).toEqual([]);
  });
});

describe('the earliest day offered', () => {
  it('is this time tomorrow for the specific day and the range start, the start for the range end', async () => {
    open();
    sendLetter();
    // The screen reads the clock slightly before or after the test does, so a second of difference
    // is allowed. A missing date counts as 0 and fails by a wide margin.
    const about = (d: Date | undefined, t: number) =>
      expect(Math.abs((d?.getTime() ?? 0) - t)).toBeLessThan(1000);
    press('specific-date');
    about(shown.props?.minimumDate, Date.now() + DAY);
    about(shown.props?.value, Date.now() + DAY);
    press('custom-range');
    about(shown.props?.minimumDate, Date.now() + DAY);
    const start = new Date(Date.now() + 2 * DAY);
    pick(start);
    // The end picker does not open in the same step as the start pick, so the test has to wait for
    // it.
    await waitFor(() => expect(shown.props?.testID).toBe('picker-end'), { timeout: 2000 });
    expect(shown.props?.minimumDate).toEqual(start);
  });
});

describe('a range of days', () => {
  it('opens the end picker after the start, refuses an end not after the start, and stores the range', async () => {
    open();
    write('Range letter');
    sendLetter();
    // Taken before the press and compared with the clock after it, so the screen's own reading
    // must lie between the two and no tolerance is needed.
    const before = Date.now();
    press('custom-range');
    expect(shown.props?.testID).toBe('picker-start');
    expect(shown.props?.minimumDate?.getTime()).toBeGreaterThanOrEqual(before + DAY);
    expect(shown.props?.minimumDate?.getTime()).toBeLessThanOrEqual(Date.now() + DAY);
    const start = new Date(Date.now() + 10 * DAY);
    pick(start);
    // The picker closes after the start is picked; the end picker appears only later.
    expect(screen.queryByText('picker:pick')).toBeNull();
    await waitFor(() => expect(shown.props?.testID).toBe('picker-end'), { timeout: 2000 });
    expect(screen.getByText('picker:pick')).toBeOnTheScreen();
    expect(shown.props?.minimumDate).toEqual(start);

    // Tries the two sides of the limit: an end equal to the start and one a day earlier. Both are
    // refused, so the end has to be strictly later.
    for (const end of [new Date(start.getTime()), new Date(start.getTime() - DAY)]) {
      // Clears the alert of the previous round, since the check below expects exactly one.
      show.mockReset();
      pick(end);
      expect(alertsOf(show)).toEqual([
        ['Invalid Date Range', 'End date must be after start date. Please select a later date.'],
      ]);
      expect(screen.getByTestId('range-end')).toHaveTextContent('Select end date');
      expect(screen.queryByText('picker:pick')).toBeNull();
      // After a refusal the picker closes and opens again by itself. The wait matters for the next
      // round, which needs an open picker to press.
      expect(await screen.findByText('picker:pick', {}, { timeout: 2000 })).toBeOnTheScreen();
    }
    const end = new Date(start.getTime() + 5 * DAY);
    pick(end);
    expect(screen.queryByText('picker:pick')).toBeNull();
    expect(screen.getByTestId('custom-range').props.accessibilityState.selected).toBe(true);
    show.mockReset();
    // The range saved runs from 10 to 15 days ahead, and both ends must come back from the
    // database unchanged.
    await confirmAndWait();
    const [row] = await letters();
    expect(row).toMatchObject({ delivery_type: 'range', delivery_date: null });
    expect([row?.delivery_start_date, row?.delivery_end_date]).toEqual([start, end]);
  });

  it('a switch to another delivery type before the end picker reopens cancels it', async () => {
    pinClock(new Date('2026-12-16T10:00:00Z'));
    open();
    write('Switching');
    sendLetter();
    press('custom-range');
    pick(new Date(Date.now() + 3 * DAY));
    // Pressed while the end picker is still due but not yet open. If the switch did not cancel it,
    // it would replace this picker.
    press('specific-date');
    expect(shown.props?.testID).toBe('picker-specific');
    // Past the moment the end picker was due.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(shown.props?.testID).toBe('picker-specific');
    show.mockReset();
    const day = new Date(Date.now() + 4 * DAY);
    pick(day);
    // The day picked here must be taken as a specific date, with no complaint about a range.
    expect(alertsOf(show)).toEqual([]);
    expect(screen.getByText('Letter will be delivered on this exact date')).toBeOnTheScreen();
  });

  it('a new choice empties the dates of the earlier one; closing the sheet keeps the choice', async () => {
    open();
    write('Changing my mind');
    sendLetter();
    press('custom-range');
    pick(new Date(Date.now() + 3 * DAY));
    await screen.findByText('picker:pick', {}, { timeout: 2000 });
    pick(new Date(Date.now() + 9 * DAY));
    press('specific-date');
    expect(screen.getByTestId('range-start')).toHaveTextContent('Select start date');
    expect(screen.getByTestId('range-end')).toHaveTextContent('Select end date');
    // The abandoned range started three days ahead. The earliest day is back to tomorrow, so the
    // old start no longer limits the new choice.
    const minimum = shown.props?.minimumDate?.getTime() ?? 0;
    expect(Math.abs(minimum - (Date.now() + DAY))).toBeLessThan(1000);
    const day = new Date(Date.now() + 4 * DAY);
    pick(day);
    expect(screen.getByText('Letter will be delivered on this exact date')).toBeOnTheScreen();

    press('quick-week');
    expect(screen.getByText('Choose exact delivery date')).toBeOnTheScreen();
    // The quick choice has to drop the specific day as well, or the sheet would still promise
    // delivery on it.
    expect(screen.queryByText('Letter will be delivered on this exact date')).toBeNull();
    expect(marked()).toContain('week');

    press('specific-date');
    pick(day);
    // Closing hides the sheet without resetting the choice. The letter saved after reopening must
    // carry the day picked before.
    press('schedule-close');
    expect(screen.queryByTestId('schedule-sheet')).toBeNull();
    sendLetter();
    expect(screen.getByTestId('specific-date').props.accessibilityState.selected).toBe(true);
    await confirmAndWait();
    const [row] = await letters();
    expect(row).toMatchObject({ delivery_type: 'specific', delivery_start_date: null });
    expect(row?.delivery_date).toEqual(day);
  });
});

describe('saving', () => {
  it('uploads the photo as picked under the upload time, stores the text as typed and goes back on OK', async () => {
    fakePhotos.pickCroppedImage.mockResolvedValue(SUNSET);
    const { routeNames } = open();
    // Leading and trailing spaces and the blank line are there to show that the text is stored
    // without trimming.
    const text = '  Dear future me,\n\nkeep going.  ';
    write(text);
    fireEvent.press(screen.getByLabelText('Add Photo'));
    expect(await screen.findByTestId('letter-photo')).toBeOnTheScreen();
    expect(fakePhotos.pickCroppedImage).toHaveBeenCalledWith({ aspect: [4, 3], quality: 0.8 });
    // The letter's photo is picked without the screen asking for library permission first.
    expect(fakePhotos.requestLibraryPermission).not.toHaveBeenCalled();
    sendLetter();
    press('quick-year');
    const before = Date.now();
    await confirmAndWait();
    expect(screen.queryByTestId('schedule-sheet')).toBeNull();
    expect(show.mock.calls[0]).toEqual([
      'Letter Scheduled',
      'Your letter has been scheduled for delivery!',
      [expect.objectContaining({ text: 'OK' })],
    ]);

    const [row] = await letters();
    expect(row?.content).toBe(text);
    // The two groups are the folder, which must be the profile id, and the file name, which must
    // be a time in milliseconds no earlier than the press on confirm.
    const match = /\/storage\/v1\/object\/public\/letter-photos\/(\d+)\/(\d+)\.jpg$/.exec(
      row?.photo_url ?? '',
    );
    expect(match?.[1]).toBe(String(u.profileId));
    expect(Number(match?.[2])).toBeGreaterThanOrEqual(before);
    const [object] = await sql<{ mimetype: string }>(
      `select metadata->>'mimetype' as mimetype from storage.objects
       where bucket_id = 'letter-photos' and name = $1`,
      [`${match?.[1]}/${match?.[2]}.jpg`],
    );
    expect(object?.mimetype).toBe('image/jpg');
    // Fetches the stored address as a reader would and compares the bytes with the fixture, which
    // proves that the address works and that the image was not recompressed.
    const served = await fetch(row?.photo_url as string);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(
      fs.readFileSync(SUNSET.uri.replace('file://', '')),
    );

    // Going back hangs on the OK button, so the screen stays until its handler is called here.
    act(() => buttonsOf('Letter Scheduled')[0]?.onPress?.());
    await expectRoute('MainTabs');
    expect(routeNames()).toEqual(['MainTabs']);
  });

  it('removes a photo at once with its close button, and replaces it with a new pick', async () => {
    // The second pick has another uri and type, so the check below can tell a replacement from the
    // first photo still being shown.
    fakePhotos.pickCroppedImage.mockResolvedValueOnce(SUNSET).mockResolvedValueOnce({
      ...SUNSET,
      uri: 'file:///picked/other.png',
      type: 'image/png',
    });
    open();
    fireEvent.press(screen.getByLabelText('Add Photo'));
    await screen.findByTestId('letter-photo');
    fireEvent.press(screen.getByLabelText('Add Photo'));
    await waitFor(() =>
      expect(screen.getByTestId('letter-photo').props.source).toEqual({
        uri: 'file:///picked/other.png',
      }),
    );
    press('letter-photo-remove');
    // Checked without waiting: the removal takes effect in the same step and asks no question.
    expect(screen.queryByTestId('letter-photo')).toBeNull();
    expect(show).not.toHaveBeenCalled();
  });

  it('a failed pick shows its alert and changes nothing', async () => {
    fakePhotos.pickCroppedImage.mockRejectedValue(new Error('library gone'));
    open();
    fireEvent.press(screen.getByLabelText('Add Photo'));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith('Error', 'Failed to pick image. Please try again.', [
        { text: 'OK' },
      ]),
    );
    expect(console.error).toHaveBeenCalledWith('Image pick error:', expect.any(Error));
    // The sheet has no photo before the failed pick, and must have none after it.
    expect(screen.queryByTestId('letter-photo')).toBeNull();
  });

  it('a photo whose name is taken (no overwriting) warns; Cancel keeps all, Continue stores the letter without it', async () => {
    fakePhotos.pickCroppedImage.mockResolvedValue(SUNSET);
    open();
    write('With a photo, maybe');
    fireEvent.press(screen.getByLabelText('Add Photo'));
    await screen.findByTestId('letter-photo');
    sendLetter();
    press('quick-month');
    // the object name the upload will choose exists already
    const now = Date.now();
    // Three bytes that are not the photo take the name first. The object name is built from the
    // profile id and the time, so <profile id>/<now>.jpg is what the upload will ask for.
    const taken = await supabase.storage
      .from('letter-photos')
      .upload(`${u.profileId}/${now}.jpg`, new Uint8Array([1, 2, 3]), { contentType: 'image/jpg' });
    expect(taken.error).toBeNull();
    // Holds the time returned by Date.now at the name just taken, until the warning appears. new
    // Date() is not affected by this spy.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      await confirmAndWait('Warning');
    } finally {
      clock.mockRestore();
    }
    expect(alertsOf(show)).toEqual([
      ['Warning', 'Failed to upload image. Would you like to continue without the image?'],
    ]);
    expect(console.error).toHaveBeenCalledWith('Failed to upload image:', expect.anything());
    const [cancel, proceed] = buttonsOf('Warning');
    expect([cancel?.text, cancel?.style, proceed?.text]).toEqual(['Cancel', 'cancel', 'Continue']);
    // The screen must not stay busy while the question is open, or Cancel would leave the buttons
    // blocked.
    expect(screen.getByTestId('confirm-schedule').props.accessibilityState.busy).toBe(false);

    // Both handlers come from the one warning. Cancel runs first to show that it stores nothing
    // and keeps photo and sheet; Continue then saves without another press on confirm.
    act(() => cancel?.onPress?.());
    expect(await letters()).toEqual([]);
    expect(screen.getByTestId('letter-photo')).toBeOnTheScreen();
    expect(screen.getByTestId('schedule-sheet')).toBeOnTheScreen();

    act(() => proceed?.onPress?.());
    await alertShown('Letter Scheduled');
    const [row] = await letters();
    // The choice of day survives the detour through the warning; only the photo is missing.
    expect(row).toMatchObject({
      content: 'With a photo, maybe',
      photo_url: null,
      delivery_type: 'quick',
    });
  });

  it('a failed save shows its alert and keeps the sheet open with every choice', async () => {
    // Only the POST that stores the letter gets the made-up 500. Returning undefined lets other
    // requests, such as those for the session, go through.
    const refused = interceptFetch((url, method) =>
      url.includes('/rest/v1/future_letters') && method === 'POST'
        ? jsonAnswer(500, { message: 'database down', code: 'XX000' })
        : undefined,
    );
    try {
      open();
      write('Try again');
      sendLetter();
      press('quick-week');
      await confirmAndWait('Error');
    } finally {
      refused.mockRestore();
    }
    expect(alertsOf(show)).toEqual([
      ['Error', 'Failed to schedule your letter. Please try again.'],
    ]);
    expect(console.error).toHaveBeenCalledWith(
      'Error creating letter:',
      expect.objectContaining({ message: 'database down' }),
    );
    expect(screen.getByTestId('schedule-sheet')).toBeOnTheScreen();
    expect(marked()).toContain('week');
    expect(screen.getByTestId('confirm-schedule').props.accessibilityState.busy).toBe(false);
    show.mockReset();
    // The failed attempt must leave the form usable: the same press now succeeds with nothing
    // entered again, and exactly one row exists.
    await confirmAndWait();
    expect(await letters()).toHaveLength(1);
  });

  it('a second press while the first save runs stores nothing more; the buttons are busy meanwhile', async () => {
    let release: () => void = () => undefined;
    // A Promise runs its executor at once, so release is the real resolver before anything can
    // call it. The empty function only satisfies the type until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const hold = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).includes('/rest/v1/future_letters') && init?.method === 'POST') await held;
      return realFetch(input, init);
    });
    try {
      fakePhotos.pickCroppedImage.mockResolvedValue(SUNSET);
      open();
      write('Only once');
      sendLetter();
      press('quick-week');
      press('confirm-schedule');
      // Follows the first press with nothing awaited in between, while the held request keeps the
      // first save from finishing. Another press comes later, once the busy state is visible.
      press('confirm-schedule');
      await waitFor(() => expect(screen.getByTestId('letter-busy')).toBeOnTheScreen());
      expect(screen.getByLabelText('Add Photo').props.accessibilityState.disabled).toBe(true);
      // Pressed although it is disabled; the check at the end that no picker was called shows that
      // it had no effect.
      fireEvent.press(screen.getByLabelText('Add Photo'));
      press('confirm-schedule');
      release();
      await alertShown('Letter Scheduled');
    } finally {
      hold.mockRestore();
    }
    expect(await letters()).toHaveLength(1);
    expect(fakePhotos.pickCroppedImage).not.toHaveBeenCalled();
    // One row alone could hide a second attempt that failed, so the number of alerts is checked as
    // well.
    expect(show).toHaveBeenCalledTimes(1);
  });

  // Each row names the request whose reply is lost and the alert the user then sees. In both cases
  // the user has to press confirm again.
  it.each([
    ['the letter', requestTo('/rest/v1/future_letters', 'POST'), 'Error'],
    // the photo's failure asks whether to go on without it: the user cancels and tries again
    ['its photo', requestTo('/storage/v1/object/letter-photos/', 'POST'), 'Warning'],
  ])(
    'a reply lost on %s: the retry stores one letter and one photo, without the NUL it held',
    async (_, matches, firstAlert) => {
      const objects = () =>
        sql<{ name: string }>(
          `select name from storage.objects where bucket_id = 'letter-photos' and name like $1`,
          [`${u.profileId}/%`],
        );
      // Objects from earlier tests are still in the bucket, so the test looks at what is added
      // beyond this count.
      const before = (await objects()).length;
      fakePhotos.pickCroppedImage.mockResolvedValue(SUNSET);
      open();
      expect(screen.getByTestId('letter-text')).toHaveProp('maxLength', 100000);
      // Postgres text cannot hold the character NUL, so the letter can be stored only without it:
      // "Dear", NUL, " me" becomes "Dear me".
      write('Dear\u0000 me');
      fireEvent.press(screen.getByLabelText('Add Photo'));
      await screen.findByTestId('letter-photo');
      sendLetter();
      press('quick-month');
      // Put in place only after the photo is picked and the day chosen, and removed before the
      // retry, so that just the first attempt loses its reply.
      const lose = interceptFetch(loseReply(matches));
      try {
        await confirmAndWait(firstAlert);
      } finally {
        lose.mockRestore();
      }
      // Button 0 is Cancel. It keeps the photo for the retry, where Continue would have stored the
      // letter without it.
      if (firstAlert === 'Warning') act(() => buttonsOf('Warning')[0]?.onPress?.());
      show.mockReset();
      await confirmAndWait();
      const stored = await letters();
      expect(stored.map((l) => l.content)).toEqual(['Dear me']);
      const added = (await objects()).slice(before);
      expect(added).toHaveLength(1);
      // The letter has to point at the one object that exists, whichever of the two attempts
      // stored it.
      expect(stored[0]?.photo_url).toContain(added[0]?.name);
    },
  );
});
