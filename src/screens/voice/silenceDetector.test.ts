/*
 * Feeds the detector metering updates on a fake clock and checks when its end timer is armed and
 * when it fires, in ms from the recording's start. The table cases build one level per tick and
 * run replays them, collecting both lists; the last two tests call the detector directly, for
 * updates while not recording and for cancel. The expected times follow from the strict limits:
 * over 1500 ms since the last voice, over 2000 ms since the start, then 2500 ms of timer.
 */
import { FakeClock } from '../../../test/voiceFakes';
import { SilenceDetector } from './silenceDetector';

type Level = number | undefined;

// A level for every 100 ms tick from the recording's start up to `until` ms.
function ticks(until: number, levelAt: (t: number) => Level): [number, Level][] {
  const out: [number, Level][] = [];
  // Both ends are included: until = 8000 gives 81 updates.
  for (let t = 0; t <= until; t += 100) out.push([t, levelAt(t)]);
  return out;
}

// Feeds the updates at their times until the end timer fires (the session then stops the
// recording); returns when the timer was armed and when it fired.
function run(updates: [number, Level][]) {
  const clock = new FakeClock();
  const start = clock.now();
  const fired: number[] = [];
  const armed: number[] = [];
  const detector = new SilenceDetector(clock, start, () => fired.push(clock.now() - start));
  for (const [t, level] of updates) {
    // Update times are relative to start, so the clock moves only by what is still missing. An end
    // that falls due on the way is seen by the next line, before this update is handled.
    clock.advance(start + t - clock.now());
    if (fired.length > 0) break;
    // Only a change from not pending to pending counts as arming; quiet updates that find the
    // timer already running add nothing to the list.
    const before = detector.timerPending;
    detector.handle({ isRecording: true, metering: level });
    if (!before && detector.timerPending) armed.push(t);
  }
  // Lets a timer that outlasts the updates run out: one armed at 4001 by the last update is due at
  // 6501.
  clock.advance(10000);
  return { armed, fired };
}

const LOUD = -10;
const QUIET = -40;

describe('SilenceDetector', () => {
  // Each row holds a name, the updates, the arming times and the firing times. With voice up to
  // 3000, the tick at 4500 is exactly 1500 ms later and does not arm; 4600 does, and 4600 + 2500
  // gives 7100. A loud tick at 5000 moves this on to 6600 and 9100.
  it.each<[string, [number, Level][], number[], number[]]>([
    [
      'voice then quiet: armed by the first quiet update more than 1.5 s after the last voice',
      ticks(8000, (t) => (t <= 3000 ? LOUD : QUIET)),
      [4600],
      [7100],
    ],
    ['-24 is voice', ticks(8000, (t) => (t <= 3000 ? -24 : QUIET)), [4600], [7100]],
    ['-25 is quiet: it neither counts as voice nor cancels', ticks(8000, () => -25), [], []],
    [
      '-25 after voice arms the timer',
      ticks(8000, (t) => (t <= 3000 ? LOUD : -25)),
      [4600],
      [7100],
    ],
    ['0 (full scale) is voice', ticks(8000, (t) => (t <= 3000 ? 0 : QUIET)), [4600], [7100]],
    [
      'an update without a metering value counts as -160',
      ticks(8000, (t) => (t <= 3000 ? LOUD : undefined)),
      [4600],
      [7100],
    ],
    [
      'voice, 1.4 s of quiet, voice again: nothing is armed in the gap',
      ticks(8000, (t) => (t <= 1000 || (t >= 2500 && t <= 3000) ? LOUD : QUIET)),
      [4600],
      [7100],
    ],
    [
      'a loud update while armed cancels, and the next quiet stretch arms again',
      ticks(12000, (t) => (t <= 3000 || t === 5000 ? LOUD : QUIET)),
      [4600, 6600],
      [9100],
    ],
    [
      'voice only in the first tick: armed only once the recording is past 2 s (2000 exactly is not)',
      ticks(6000, (t) => (t === 0 ? LOUD : QUIET)),
      [2100],
      [4600],
    ],
    [
      'voice only in the first half second: armed more than 1.5 s after the last voice',
      ticks(6000, (t) => (t <= 500 ? LOUD : QUIET)),
      [2100],
      [4600],
    ],
    ['a minute without voice ends nothing', ticks(60000, () => QUIET), [], []],
    ['a minute without metering ends nothing', ticks(60000, () => undefined), [], []],
  ])('%s', (_name, updates, armed, fired) => {
    expect(run(updates)).toEqual({ armed, fired });
  });

  it('1500 ms after the last voice does not yet arm; the next update does', () => {
    expect(
      run([
        [2500, LOUD],
        [4000, QUIET],
        [4001, QUIET],
      ]),
    ).toEqual({ armed: [4001], fired: [6501] });
  });

  it('ignores updates of a recording that is not recording', () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    const detector = new SilenceDetector(clock, clock.now(), () => fired.push(1));
    detector.handle({ isRecording: true, metering: LOUD });
    // At 3000 ms voice has been heard and both limits are passed, so isRecording: false is all
    // that keeps the quiet update from arming.
    clock.advance(3000);
    detector.handle({ isRecording: false, metering: QUIET });
    clock.advance(10000);
    expect([detector.timerPending, fired]).toEqual([false, []]);
  });

  it('cancel drops a pending end', () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    const detector = new SilenceDetector(clock, clock.now(), () => fired.push(1));
    detector.handle({ isRecording: true, metering: LOUD });
    clock.advance(2100);
    detector.handle({ isRecording: true, metering: QUIET });
    expect(detector.timerPending).toBe(true);
    detector.cancel();
    clock.advance(10000);
    expect([detector.timerPending, fired, clock.pending]).toEqual([false, [], 0]);
  });
});
