// Run in a child process with TZ set, at the instant given as argument: follows today through
// every rule that names a day (Home's press, the hand-written entry, the voice entry's Summary,
// the microphone check, the talk recap and the history's moon, Profile's calendar and rings,
// the vault, the preloads, the letters' quick choices) and prints, for each, the stored
// `session_date` (or day key) and the day shown, as JSON for dayRules.zones.test.ts.
import { dateKeyOf } from '../../src/app/navigation/microphone';
import { dateKeyToUtcMidnight, localDateKey, utcToLocalDate } from '../../src/lib/dates';
import {
  atNoon,
  buildWeekStrip,
  CURRENT_WEEK,
  dateTitleText,
  isFutureDay,
  sameLocalDate,
} from '../../src/lib/weekStrip';
import { monthCells, monthOfPage, ringCounts } from '../../src/screens/profile/calendarRules';
import { quickDate, tomorrowOf } from '../../src/screens/letters/letterRules';
import { generatePast25Days } from '../../src/screens/vault/vaultRules';
import {
  chipOf,
  dayLabel,
  entryDateKey,
  entryDayOf,
  recapDayKey,
  recapDayOf,
} from '../../src/screens/voice/recapDays';
import { journalSessionDay, talkSessionDay } from '../../src/screens/voice/sessionDay';
import { entryDateKeys, talkDateKeys } from '../../src/store/dayKeys';

const now = new Date(process.argv[2] as string);

// Home: today's day in the strip, pressed; what Home holds as the selected day and its key.
const strip = buildWeekStrip(now);
const todayInStrip = strip[CURRENT_WEEK]!.find((d) => sameLocalDate(d.fullDate, now))!;
const selected = atNoon(todayInStrip.fullDate);
const selectedKey = localDateKey(selected);
const home = {
  stored: dateKeyToUtcMidnight(selectedKey),
  shown: dateTitleText(selected),
  pressable: !isFutureDay(todayInStrip.fullDate, now),
};

// The store files a written row under the key its `session_date` names; the screens look a day
// up under their own key. Both must meet.
const filedUnder = (sessionDate: string) => utcToLocalDate(sessionDate);

// The hand-written entry is saved under Home's selected key.
const written = dateKeyToUtcMidnight(selectedKey);

// The sun: the Journal tab gets the selected day as an instant, and hands Summary its key.
const journalDate = selected.toISOString();
const journalDay = journalSessionDay(journalDate, now);
const entryDay = entryDayOf(localDateKey(journalDay));
const summary = {
  stored: dateKeyToUtcMidnight(entryDateKey(entryDay)),
  shown: dayLabel(entryDay),
};

// The tab bar's microphone checks the day Home holds against the entries the store holds.
const items = { [filedUnder(summary.stored)]: true };
const microphone = { key: dateKeyOf(journalDate), refused: items[dateKeyOf(journalDate)] === true };

// A talk from Home's moon (a date key), then three trips through the history's moon.
function talkOf(key: string) {
  const shown = recapDayOf(talkSessionDay(key, now), now);
  return { stored: recapDayKey(shown), shown: dayLabel(shown) };
}
const recap = talkOf(selectedKey);
let history = recap;
for (let trip = 0; trip < 3; trip += 1) history = talkOf(history.stored);
const chip = chipOf(recap.stored);

// Profile: this month's page, today's cell, and the rings with the one entry held.
const cell = monthCells(monthOfPage(24, now), now)
  .flat()
  .find((c) => c.kind === 'day' && c.key === filedUnder(written));
const rings = ringCounts((key) => key === filedUnder(written), 0, 0, now);

console.log(
  JSON.stringify({
    home,
    written: { stored: written, filedUnder: filedUnder(written) },
    summary: { ...summary, filedUnder: filedUnder(summary.stored) },
    microphone,
    recap,
    history: { ...history, chip: `${chip.month} ${chip.day}` },
    profile: {
      cell: cell && cell.kind === 'day' ? { day: cell.day, future: cell.future } : null,
      rings: { month: rings.month.count, week: rings.week.count },
    },
    vault: generatePast25Days(now)[0],
    preload: { entries: entryDateKeys(now).at(-1), talks: talkDateKeys(now)[0] },
    letters: {
      tomorrow: localDateKey(tomorrowOf(now)),
      week: localDateKey(quickDate('week', now)),
    },
  }),
);
