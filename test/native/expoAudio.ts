// expo-audio at its documented boundary, for the native audio adapter's tests: every recorder
// and player the adapter makes is kept, answers as the module's types say, and records what it
// was asked. The presets are the module's own (a file of constants with no native side).
import type { AudioStatus, RecorderState } from 'expo-audio';

export const { RecordingPresets } = jest.requireActual<typeof import('expo-audio')>(
  'expo-audio/build/RecordingConstants',
);

export const RECORDING_URI = 'file:///data/user/0/com.halvorin.quillmere/cache/Audio/rec-1.m4a';

export class FakeRecorder {
  static made: FakeRecorder[] = [];
  /** The error the next recorder's preparation fails with, if any. */
  static prepareError: Error | null = null;
  uri: string | null = RECORDING_URI;
  state: RecorderState = {
    canRecord: true,
    isRecording: true,
    durationMillis: 0,
    mediaServicesDidReset: false,
    metering: -42,
    url: null,
  };
  prepareToRecordAsync = jest.fn(async (_options?: object) => undefined);
  record = jest.fn();
  stop = jest.fn(async () => {
    this.state = { ...this.state, isRecording: false };
  });
  getStatus = jest.fn(() => this.state);
  release = jest.fn();

  constructor(readonly options: object) {
    FakeRecorder.made.push(this);
    if (FakeRecorder.prepareError) {
      this.prepareToRecordAsync.mockRejectedValue(FakeRecorder.prepareError);
    }
  }
}

export class FakePlayer {
  static made: FakePlayer[] = [];
  listeners = new Map<string, (status: AudioStatus) => void>();
  subscription = { remove: jest.fn() };
  play = jest.fn();
  pause = jest.fn();
  release = jest.fn();
  addListener = jest.fn((event: string, listener: (status: AudioStatus) => void) => {
    this.listeners.set(event, listener);
    return this.subscription;
  });

  constructor(readonly source: unknown) {
    FakePlayer.made.push(this);
  }

  /** The module's playback status event, with the fields a test cares about. */
  emitStatus(status: Partial<AudioStatus>) {
    this.listeners.get('playbackStatusUpdate')?.({
      didJustFinish: false,
      ...status,
    } as AudioStatus);
  }
}

export const expoAudio = {
  RecordingPresets,
  AudioModule: { AudioRecorder: FakeRecorder },
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(async (_mode: object) => undefined),
  createAudioPlayer: jest.fn((source: unknown) => new FakePlayer(source)),
};

export function resetExpoAudio(): void {
  FakeRecorder.made = [];
  FakeRecorder.prepareError = null;
  FakePlayer.made = [];
  jest.clearAllMocks();
}

/** The one recorder the adapter made. */
export function theRecorder(): FakeRecorder {
  expect(FakeRecorder.made).toHaveLength(1);
  return FakeRecorder.made[0] as FakeRecorder;
}
