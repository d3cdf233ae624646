// Run in a child process with TZ set: prints the recap-day rules' answers for fixed inputs as
// JSON, for recapDays.test.ts to compare across zones.
import {
  chipOf,
  dayLabel,
  entryDateKey,
  entryDayOf,
  recapDayKey,
  recapDayOf,
} from '../../src/screens/voice/recapDays';

const entry = entryDayOf('2025-03-04');
const talkMidnight = new Date(2024, 2, 10, 0, 0, 0, 0);
const talk = recapDayOf(talkMidnight);
const lateNow = new Date(2024, 2, 10, 23, 30, 0, 0);
const late = recapDayOf(undefined, lateNow);

console.log(
  JSON.stringify({
    summary: { label: dayLabel(entry), key: entryDateKey(entry), hour: entry.getHours() },
    recap: { label: dayLabel(talk), key: recapDayKey(talk) },
    lateTalk: {
      utcDate: lateNow.toISOString().slice(0, 10),
      label: dayLabel(late),
      key: recapDayKey(late),
    },
    chips: ['2024-03-08', '2024-03-10', '2024-12-31'].map(chipOf),
  }),
);
