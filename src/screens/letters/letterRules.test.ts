/*
 * Checks the letter rules as pure functions, with nothing mocked: fixed inputs go in and the
 * resulting date, marks, greeting name or photo path is compared. The date table runs each quick
 * choice through quickDate and hands the result, with the same clock, to quickMarks, so one row
 * pins both the date and the buttons that light up.
 */
import {
  firstNameOf,
  letterPhotoPath,
  quickDate,
  quickMarks,
  type QuickChoice,
} from './letterRules';

// Local dates and times throughout: the rules work on the device's calendar.
const at = (y: number, m: number, d: number, h = 9, min = 41) =>
  new Date(y, m - 1, d, h, min, 7, 250);

describe('quickDate and the marks it gives', () => {
  it.each<[string, Date, QuickChoice, Date, string[]]>([
    ['a week, same time of day', at(2026, 3, 10), 'week', at(2026, 3, 17), ['week']],
    ['a week across a month end', at(2026, 1, 28), 'week', at(2026, 2, 4), ['week', 'month']],
    // 28 December + 7 days is 4 January: next week, next month (January) and next year at once
    [
      'a week across a year end',
      at(2026, 12, 28),
      'week',
      at(2027, 1, 4),
      ['week', 'month', 'year'],
    ],
    ['a month', at(2026, 3, 10), 'month', at(2026, 4, 10), ['month']],
    ['31 January runs on into March', at(2026, 1, 31), 'month', at(2026, 3, 3), []],
    ['31 January of a leap year', at(2028, 1, 31), 'month', at(2028, 3, 2), []],
    ['a month from December', at(2026, 12, 15), 'month', at(2027, 1, 15), ['month', 'year']],
    ['a year', at(2026, 3, 10), 'year', at(2027, 3, 10), ['year']],
    ['a year from 29 February', at(2028, 2, 29), 'year', at(2029, 3, 1), ['year']],
  ])('%s', (_, now, choice, expected, marked) => {
    const quick = quickDate(choice, now);
    expect(quick).toEqual(expected);
    // The marks follow the date, not the button pressed. A month from 31 January 2026 is 3 March,
    // while the next month is February, so no mark is set.
    const marks = quickMarks(quick, now);
    // Keeps the names of the true marks in the order quickMarks builds them, so the expected lists
    // must run week, month, year.
    expect(Object.entries(marks).flatMap(([k, v]) => (v ? [k] : []))).toEqual(marked);
  });

  it('the week mark looks at the local day, not the instant', () => {
    const now = at(2026, 3, 10, 9, 0);
    expect(quickMarks(at(2026, 3, 17, 23, 59), now).week).toBe(true);
    // One minute after the case above, but already eight calendar days ahead.
    expect(quickMarks(at(2026, 3, 18, 0, 0), now).week).toBe(false);
  });

  it('marks nothing without a quick date', () => {
    expect(quickMarks(null)).toEqual({ week: false, month: false, year: false });
  });
});

describe('firstNameOf', () => {
  it.each([
    ['Ann Marie Lee', 'Ann'],
    ['Ann', 'Ann'],
    ['', 'me'],
    ['   ', 'me'],
    [null, 'me'],
    [undefined, 'me'],
  ])('%j greets %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});

describe('letterPhotoPath', () => {
  it.each([
    ['file:///data/cache/ImagePicker/a1b2.jpeg', '7/1767088800123.jpeg'],
    ['blob:http://127.0.0.1:8081/5f0c#image.jpg', '7/1767088800123.jpg'],
  ])('%s goes up as %s', (uri, path) => {
    // The clock is passed in, so the name is fixed. Only the last dot counts: those in the blob
    // address stay out of the extension.
    expect(letterPhotoPath(7, uri, 1767088800123)).toBe(path);
  });
});
