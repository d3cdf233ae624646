// Ends a user's turn on silence. Levels are dBFS (0 loudest). A level above the threshold is
// voice and cancels a pending end; a quiet update arms the end timer only once voice has been
// heard, the recording is past its minimum length and the last voice lies far enough back.
// Every comparison is strict. The detector keeps its own timestamps: it does not rely on the
// recorder's update interval.
import type { RecorderStatus } from '../../platform/audio';

export const VOICE_THRESHOLD_DB = -25;
export const NO_METERING_DB = -160;
export const MIN_RECORDING_MS = 2000;
export const QUIET_BEFORE_ARMING_MS = 1500;
export const SILENCE_TIMER_MS = 2500;

export interface DetectorClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class SilenceDetector {
  private heardVoice = false;
  private lastVoiceAt = 0;
  private timer: unknown = null;

  constructor(
    private readonly clock: DetectorClock,
    private readonly startedAt: number,
    private readonly onSilence: () => void,
  ) {}

  get timerPending(): boolean {
    return this.timer !== null;
  }

  handle(status: RecorderStatus): void {
    if (!status.isRecording) return;
    const now = this.clock.now();
    const level = status.metering ?? NO_METERING_DB;
    if (level > VOICE_THRESHOLD_DB) {
      this.heardVoice = true;
      this.lastVoiceAt = now;
      this.cancel();
      return;
    }
    if (
      this.heardVoice &&
      now - this.startedAt > MIN_RECORDING_MS &&
      this.timer === null &&
      now - this.lastVoiceAt > QUIET_BEFORE_ARMING_MS
    ) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        this.onSilence();
      }, SILENCE_TIMER_MS);
    }
  }

  cancel(): void {
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
