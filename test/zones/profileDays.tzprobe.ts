// Run in a child process with TZ set: prints the Profile calendar's, the vault's and the weekly
// analyses' day keys for a local moment just after midnight, for the calendar rules' test.
import { lazyWindow, monthCells, monthOfPage } from '../../src/screens/profile/calendarRules';
import { generatePast25Days } from '../../src/screens/vault/vaultRules';
import { weekOf } from '../../src/screens/weekly/weeklyRules';

const now = new Date(2027, 0, 1, 0, 30);
const cells = monthCells(monthOfPage(24, now), now).flat();
const days = cells.flatMap((c) => (c.kind === 'day' ? [c] : []));
const vault = generatePast25Days(now);
console.log(
  JSON.stringify({
    window: lazyWindow(23, 21, now),
    firstDay: days[0]?.key,
    lastDay: days[days.length - 1]?.key,
    future: days.filter((d) => d.future).length,
    vault: [vault[0], vault[24]],
    week: weekOf('2026-12-28'),
  }),
);
