// The voice-session engine's own overhead per turn, with the device faked and an AI that
// answers at once: from the silence timer firing to the transcription request leaving, and
// from the speech arriving to its playback starting. Also whether memory stays flat: one sound
// loaded at a time, no timer or listener left behind. Run: npm run bench:voice
import { performance } from 'node:perf_hooks';

import { fakeSessionBoundary, settle } from '../test/voiceFakes';
import { setAIStoreAccessor } from '../src/services/ai/storeAccess';
import { VoiceSession } from '../src/screens/voice/voiceSession';
import { percentile } from './measure';

const TURNS = 50;
const TARGET_MS = 20;

// Averages the middle two of an even count, unlike bench/measure's: its printed figures and
// its target check were made with this one.
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

async function main() {
  // The engine logs every step; the figures are the engine's, not the terminal's.
  const log = console.log;
  console.log = () => undefined;
  setAIStoreAccessor(() => ({ preferences: { companion_tone: 'chill' }, journals: { items: {} } }));

  const b = fakeSessionBoundary({
    kind: 'journal',
    openingText: 'Tell me about your day',
    withNotice: true,
    endTag: '[journal]',
  });
  let silenceFiredAt = 0;
  let speechArrivedAt = 0;
  const toTranscription: number[] = [];
  const toPlayback: number[] = [];
  b.ai.handlers = {
    chat: async (messages) => (messages.length === 1 ? 'Hey Ada!' : 'Tell me more about that.'),
    transcribe: async () => {
      toTranscription.push(performance.now() - silenceFiredAt);
      return 'Something happened today.';
    },
    speak: async () => {
      speechArrivedAt = performance.now();
      return 'UklGRiQAAABXQVZF';
    },
  };
  const playSound = b.audio.playSound;
  b.audio.playSound = (uri, onDone) => {
    toPlayback.push(performance.now() - speechArrivedAt);
    return playSound(uri, onDone);
  };

  const session = new VoiceSession(b.deps);
  await session.mount();
  session.focus();
  void session.handleMicPress();
  await settle();
  b.audio.sound?.finish();
  await settle();

  let maxSounds = 0;
  let maxTimers = 0;
  const heap: number[] = [];
  for (let turn = 1; turn <= TURNS; turn += 1) {
    const recording = b.audio.recording;
    if (!recording || recording.stopped) throw new Error(`turn ${turn}: no recording runs`);
    recording.level(-10);
    b.clock.advance(2100);
    recording.level(-40);
    b.clock.advance(2499);
    silenceFiredAt = performance.now();
    b.clock.advance(1);
    await settle();
    maxSounds = Math.max(maxSounds, b.audio.open.sounds);
    b.audio.sound?.finish();
    await settle();
    // Between turns only the notice timer may be pending; the recording's silence timer is not.
    maxTimers = Math.max(maxTimers, b.clock.pending);
    if (turn === 10 || turn === TURNS) heap.push(heapMb());
  }
  session.dispose();
  console.log = log;

  const leftOpen = b.audio.open;
  const row = (name: string, values: number[]) =>
    `${name.padEnd(38)} median ${median(values).toFixed(3)} ms, p90 ${percentile(values, 0.9).toFixed(3)} ms, max ${Math.max(...values).toFixed(3)} ms`;
  console.log(`[bench] voice session engine, ${TURNS} turns, fake device and AI answering at once`);
  console.log(row('silence timer → transcription request', toTranscription.slice(1)));
  console.log(row('speech arrived → playback started', toPlayback.slice(1)));
  console.log(
    `[bench] sounds loaded at once: at most ${maxSounds}; timers pending between turns: at most ${maxTimers}`,
  );
  console.log(
    `[bench] after dispose: ${leftOpen.recordings} recordings and ${leftOpen.sounds} sounds open, ${b.clock.pending} timers pending`,
  );
  console.log(
    `[bench] heap after GC: ${heap[0]!.toFixed(2)} MB at turn 10, ${heap[1]!.toFixed(2)} MB at turn ${TURNS}${(globalThis as { gc?: unknown }).gc ? '' : ' (run with --expose-gc for exact figures)'}`,
  );
  const within =
    median(toTranscription.slice(1)) < TARGET_MS &&
    median(toPlayback.slice(1)) < TARGET_MS &&
    maxSounds <= 1 &&
    maxTimers <= 1 &&
    leftOpen.recordings + leftOpen.sounds + b.clock.pending === 0;
  console.log(
    `[bench] target (medians under ${TARGET_MS} ms, one sound, nothing left): ${within ? 'met' : 'MISSED'}`,
  );
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
