/*
 * Checks the vault's pure rules with plain numbers and entries, without drawing a screen. The grid
 * tests turn a position into the card that stands in the centre, so that swipes can be judged by
 * the day they bring there. The remaining tests fix the clock for the day list and compare the
 * card made from each kind of entry.
 */
import type { JournalEntry } from '../../store';
import {
  afterSwipe,
  generatePast25Days,
  isNearWindow,
  START_POSITION,
  targetOf,
  vaultCard,
  vaultGeometry,
  type GridPosition,
} from './vaultRules';

/**
 * Gives cards of 220 by about 293.3 with a gap of 17.6, and a centre place at x = 90, y ≈ 253.3.
 */
const g = vaultGeometry(400, 800);
const centre = { x: g.x0, y: g.y0 };
/**
 * Finds the card by trying all 25 places, with a small tolerance for floating point sums. The
 * answer equals (4 - row) * 5 + (4 - col): row 2, col 2 gives 12, and row 4, col 4 gives 0.
 */
const centredCard = (pos: GridPosition) =>
  Array.from({ length: 25 }, (_, i) => i).find((i) => {
    const t = targetOf(i, pos, g);
    return Math.abs(t.x - centre.x) < 1e-9 && Math.abs(t.y - centre.y) < 1e-9;
  });

describe('vault grid', () => {
  it('starts on the card 12 days back; two right and two down bring today; bounds hold', () => {
    expect(centredCard(START_POSITION)).toBe(12);
    let pos = START_POSITION;
    for (const [dx, dy] of [
      [120, 0],
      [120, 0],
      [0, 120],
      [0, 120],
    ] as const) {
      pos = afterSwipe(pos, dx, dy);
    }
    expect(centredCard(pos)).toBe(0);
    // At col 4 a further swipe to the right is clamped. afterSwipe still builds a new object here,
    // so the comparison is by value.
    expect(afterSwipe(pos, 120, 0)).toEqual(pos);
    expect(centredCard(afterSwipe(START_POSITION, -120, 0))).toBe(13);
    expect(centredCard(afterSwipe(START_POSITION, 0, -120))).toBe(17);
  });

  it.each([
    ['equal movements', 80, -80],
    ['a horizontal 50', 50, 10],
    ['a vertical 50', 5, -50],
  ])('%s do nothing', (_, dx, dy) => {
    // toBe asks for the very same object, which lets the screen skip a render. Exactly 50 is not
    // enough, since the distance has to exceed the threshold.
    expect(afterSwipe(START_POSITION, dx, dy)).toBe(START_POSITION);
  });

  it('moves only cards whose places are within a card width of the window', () => {
    const corner = { row: 4, col: 4 };
    // Today's card is centred; the oldest lies four cards to the right and below.
    expect(isNearWindow(targetOf(0, corner, g), g)).toBe(true);
    expect(isNearWindow(targetOf(24, corner, g), g)).toBe(false);
    // Card 2 goes to x = 565.2, within the limit of 400 + 220 = 620; card 3 goes to 802.8, beyond
    // it.
    expect(isNearWindow(targetOf(2, corner, g), g)).toBe(true);
    expect(isNearWindow(targetOf(3, corner, g), g)).toBe(false);
  });
});

describe('vault days and cards', () => {
  it('counts 25 local days back from today across a month turn', () => {
    // Months count from 0, so this is 10 March. At half past midnight, keys taken from UTC would
    // name the previous day in zones ahead of it.
    const days = generatePast25Days(new Date(2026, 2, 10, 0, 30));
    expect(days[0]).toBe('2026-03-10');
    expect(days[9]).toBe('2026-03-01');
    expect(days[10]).toBe('2026-02-28');
    expect(days).toHaveLength(25);
  });

  const entry = (photos: JournalEntry['photos']): JournalEntry => ({
    id: 7,
    user_id: 1,
    session_date: '2026-03-01T00:00:00+00:00',
    title: 'A day',
    summary: 'Walked',
    emoji: '🌞',
    key_points: null,
    photos,
  });

  it.each([
    ['no entry', undefined, { id: 'empty-2026-03-01', type: 'empty', title: 'No Memory' }],
    ['an entry without photos', entry([]), { id: 'journal-7', type: 'text', imageUri: null }],
    [
      'an unsigned photo',
      entry([{ id: 1, storage_path: 'p', upload_index: 0 }]),
      { type: 'photo', imageUri: null },
    ],
    [
      'a signed first photo',
      entry([
        { id: 1, storage_path: 'p', upload_index: 0, signedUrl: 'https://a', signedUrlExpiry: 1 },
        { id: 2, storage_path: 'q', upload_index: 1, signedUrl: 'https://b', signedUrlExpiry: 1 },
      ]),
      { type: 'photo', imageUri: 'https://a', emoji: '🌞', summary: 'Walked' },
    ],
  ])('%s', (_, held, expected) => {
    // toMatchObject compares just the fields listed, so each case names those that matter to it.
    expect(vaultCard('2026-03-01', held)).toMatchObject({ date: '2026-03-01', ...expected });
  });
});
