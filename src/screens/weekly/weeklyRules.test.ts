/*
 * Checks the weekly layout rules on literal inputs, with no store, network or rendering. The
 * expiry cases pass their own `now`, so the clock plays no part in them.
 */
import { distributePhotos, isPhotoExpired, sortPhotos, splitSummary, weekOf } from './weeklyRules';

describe('weekly analysis layout', () => {
  it.each([
    [
      'two paragraphs split by three line feeds, ending in two',
      'One.\n\n\nTwo.\n\n',
      ['One.', 'Two.'],
    ],
    ['carriage-return runs', 'One.\r\rTwo.', ['One.', 'Two.']],
    ['a single line feed keeps one paragraph', 'One.\nStill one.', ['One.\nStill one.']],
    ['blank pieces dropped', '  \n\n One. \n\n   ', ['One.']],
    ['an empty text', '', []],
    ['no text', null, []],
  ])('%s', (_, text, paragraphs) => {
    expect(splitSummary(text)).toEqual(paragraphs);
  });

  it('deals 7 photos over 3 paragraphs round the table; none without paragraphs', () => {
    // Photo k goes to paragraph k mod 3: 1, 4 and 7 sit at indexes 0, 3 and 6, so the first
    // paragraph gets the extra one.
    expect(distributePhotos(['a', 'b', 'c'], [1, 2, 3, 4, 5, 6, 7])).toEqual([
      [1, 4, 7],
      [2, 5],
      [3, 6],
    ]);
    expect(distributePhotos([], [1, 2])).toEqual([]);
  });

  it('sorts by upload index, keeping the order of equal ones', () => {
    const p = (id: number, upload_index: number) => ({ id, url: 'u', upload_index, expiry: 1 });
    // Ids 2 and 4 share index 0, and 1 and 3 share index 1, so each pair must keep its input
    // order.
    expect(sortPhotos([p(1, 1), p(2, 0), p(3, 1), p(4, 0)]).map((x) => x.id)).toEqual([2, 4, 1, 3]);
  });

  it('counts a photo expired without URL or expiry, or once past its expiry', () => {
    const photo = { id: 1, url: 'u', upload_index: 0, expiry: 1000 };
    // The expiry instant itself still counts as valid; one millisecond later does not.
    expect(isPhotoExpired(photo, 1000)).toBe(false);
    expect(isPhotoExpired(photo, 1001)).toBe(true);
    expect(isPhotoExpired({ ...photo, url: null }, 0)).toBe(true);
    expect(isPhotoExpired({ ...photo, expiry: null }, 0)).toBe(true);
  });

  it('reads the week as local dates from week_of through six days later', () => {
    // December 28 plus six is day 34, which `Date` rolls over to January 3.
    expect(weekOf('2026-12-28')).toMatchObject({ from: '2026-12-28', to: '2027-01-03' });
  });
});
