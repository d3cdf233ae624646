/*
 * Checks the pure helpers behind the onboarding screens: age, stored and displayed dates and
 * times, the greeting name and the topic list. The inputs are dates built from local parts and the
 * current time is passed in, so the results depend on neither the clock nor the time zone of the
 * machine.
 */
import {
  ageInYears,
  birthdateText,
  firstNameOf,
  formatLongDate,
  formatTime12,
  timeText,
  toggleTopic,
  TOPICS,
} from './onboardingRules';

describe('ageInYears', () => {
  // Months count from 0, so this is 15 June 2024 at 09:30.
  const now = new Date(2024, 5, 15, 9, 30);
  // The first row is born at 23:00, later in the day than now, and still counts as 13: only the
  // calendar date matters.
  it.each([
    ['exactly 13 years before today', new Date(2011, 5, 15, 23, 0), 13],
    ['one day later', new Date(2011, 5, 16, 0, 0), 12],
    ['a later month', new Date(2011, 6, 1), 12],
    ['an earlier month', new Date(2011, 4, 31), 13],
    ['today (the picker never opened)', now, 0],
  ])('%s', (_, birth, age) => {
    expect(ageInYears(birth, now)).toBe(age);
  });
});

describe('texts', () => {
  // Five minutes either side of midnight would expose a conversion to UTC, which moves one of them
  // to a neighbouring day in many zones.
  it('writes the birth date as the local calendar date, whatever the time of day', () => {
    expect(birthdateText(new Date(1990, 2, 5, 0, 5))).toBe('1990-03-05');
    expect(birthdateText(new Date(1990, 2, 5, 23, 55))).toBe('1990-03-05');
    expect(formatLongDate(new Date(1990, 2, 5))).toBe('March 5, 1990');
  });
  // Hours 0 and 12 are the edge cases: both show as 12, told apart by AM and PM.
  it.each([
    [21, 5, '21:05', '9:05 PM'],
    [0, 30, '00:30', '12:30 AM'],
    [12, 0, '12:00', '12:00 PM'],
    [9, 7, '09:07', '9:07 AM'],
  ])('%i:%i is stored as %s and shown as %s', (h, m, stored, shown) => {
    const d = new Date(2024, 0, 1, h, m);
    expect(timeText(d)).toBe(stored);
    expect(formatTime12(d)).toBe(shown);
  });
  it.each([
    ['Ada Lovelace', 'Ada'],
    ['', 'there'],
    [null, 'there'],
  ])('greets %p as %p', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
  it('toggles a topic off when chosen and appends it otherwise', () => {
    expect(toggleTopic(['goals', 'work'], 'goals')).toEqual(['work']);
    expect(toggleTopic(['work'], 'goals')).toEqual(['work', 'goals']);
  });
  it('draws every topic emoji as one character: the runner and the sign joined', () => {
    // Counts what a reader sees as one character; the health emoji is four code points but one
    // grapheme.
    const graphemes = (text: string) => [...new Intl.Segmenter('en').segment(text)].length;
    expect(TOPICS.filter((topic) => graphemes(topic.emoji) !== 1)).toEqual([]);
    expect(TOPICS.find((topic) => topic.id === 'health')?.emoji).toBe(
      '\u{1F3C3}\u200D\u2642\uFE0F',
    );
  });
});
