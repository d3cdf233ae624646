// The voice-session engine's boundary, faked: a manual clock, a device whose recordings and
// sounds a test drives by hand, an AI service answering from handlers, a scene that swaps
// text at once, and a recorder of where the session leads.
import type { AlertButton, AlertContract } from '../src/platform/alert';
import type {
  AudioContract,
  AudioModeName,
  MicrophonePermission,
  RecorderStatus,
} from '../src/platform/audio';
import type { CacheFilesContract } from '../src/platform/cacheFiles';
import type { ConversationMessage } from '../src/services/ai';
import type { DetectorClock } from '../src/screens/voice/silenceDetector';
import type {
  SceneAnimator,
  SessionAI,
  SessionDeps,
  SessionKindConfig,
} from '../src/screens/voice/voiceSession';

/**
 * Timers wait in a map by handle and run only inside `advance`, synchronously, so a test decides
 * exactly when each one fires.
 */
export class FakeClock implements DetectorClock {
  time = 1_000_000;
  /**
   * Raised before use, so handles start at 1 and are never reused; `advance` also relies on their
   * order to break ties.
   */
  private seq = 0;
  private timers = new Map<number, { at: number; fn: () => void }>();

  now = () => this.time;

  /**
   * Even a delay of 0 only registers the timer; it runs at the next `advance`, including
   * `advance(0)`.
   */
  setTimeout = (fn: () => void, ms: number): unknown => {
    this.seq += 1;
    this.timers.set(this.seq, { at: this.time + ms, fn });
    return this.seq;
  };

  clearTimeout = (handle: unknown): void => {
    // A handle that has already fired or was never given out is ignored.
    this.timers.delete(handle as number);
  };

  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void {
    // Fixed before the loop, because `this.time` moves with each timer that fires.
    const end = this.time + ms;
    for (;;) {
      // The list is rebuilt on every pass because a callback may set or clear timers. With
      // `advance(100)`, a timer due at +40 that sets another for 50 ms sees it fire at +90 in the
      // same call; one set for 70 ms would be due at +110 and stays pending. Equal due times run
      // in the order they were set.
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      // Removed before it runs, or the next pass would pick it again without end.
      this.timers.delete(due[0]);
      // The callback sees its own due time, so timers it sets count from there and not from `end`.
      this.time = due[1].at;
      due[1].fn();
    }
    // Covers the stretch after the last due timer, or the whole of `ms` when none was due.
    this.time = end;
  }
}

export class FakeRecording {
  stopped = false;
  failStop: Error | null = null;
  constructor(
    readonly uri: string,
    private readonly onStatus: (s: RecorderStatus) => void,
  ) {}

  /** One status update with this level (undefined: no metering value). */
  level(metering: number | undefined): void {
    // Levels sent after the stop are dropped, so a test can keep calling this without reaching a
    // finished session.
    if (!this.stopped) this.onStatus({ isRecording: true, metering });
  }

  async stopAndRelease(): Promise<string> {
    // Set before the possible throw, so a recording whose stop fails is still not counted in
    // `FakeAudio.open`.
    this.stopped = true;
    if (this.failStop) throw this.failStop;
    return this.uri;
  }
}

export class FakeSound {
  unloaded = false;
  constructor(
    readonly uri: string,
    private readonly onDidJustFinish: () => void,
  ) {}

  finish(): void {
    // An unloaded sound never reports its end. Until then each call reports it again, as nothing
    // marks the sound finished.
    if (!this.unloaded) this.onDidJustFinish();
  }

  async unload(): Promise<void> {
    this.unloaded = true;
  }
}

/**
 * Recordings and sounds stay in their lists after they end, so a test can reach old ones, while
 * `recording` and `sound` give the newest.
 */
export class FakeAudio implements AudioContract {
  permission: MicrophonePermission = 'granted';
  modes: AudioModeName[] = [];
  recordings: FakeRecording[] = [];
  sounds: FakeSound[] = [];
  /**
   * Fails one start only: the error is cleared as it is thrown, so a retry succeeds.
   * `failNextPlay` works the same way for sounds.
   */
  failNextRecording: Error | null = null;
  failNextPlay: Error | null = null;

  get recording(): FakeRecording | undefined {
    return this.recordings[this.recordings.length - 1];
  }

  get sound(): FakeSound | undefined {
    return this.sounds[this.sounds.length - 1];
  }

  /** Recordings not stopped, sounds not unloaded: what a session left open. */
  get open(): { recordings: number; sounds: number } {
    return {
      recordings: this.recordings.filter((r) => !r.stopped).length,
      sounds: this.sounds.filter((s) => !s.unloaded).length,
    };
  }

  requestMicrophonePermission = async () => this.permission;

  setAudioMode = async (mode: AudioModeName) => {
    this.modes.push(mode);
  };

  startRecording = async (onStatus: (s: RecorderStatus) => void) => {
    if (this.failNextRecording) {
      const error = this.failNextRecording;
      this.failNextRecording = null;
      throw error;
    }
    // Numbered from the list's length before the push: the first is recording-1, and a failed
    // start uses up no number.
    const recording = new FakeRecording(
      `file:///cache/recording-${this.recordings.length + 1}.m4a`,
      onStatus,
    );
    this.recordings.push(recording);
    return recording;
  };

  playSound = async (uri: string, onDidJustFinish: () => void) => {
    // A failed play adds nothing to `sounds`, so `sound` still gives the one before it.
    if (this.failNextPlay) {
      const error = this.failNextPlay;
      this.failNextPlay = null;
      throw error;
    }
    const sound = new FakeSound(uri, onDidJustFinish);
    this.sounds.push(sound);
    return sound;
  };
}

export class FakeCacheFiles implements CacheFilesContract {
  writes: { name: string; base64: string }[] = [];
  writeBase64 = async (name: string, base64: string) => {
    this.writes.push({ name, base64 });
    return `file:///cache/${name}`;
  };
}

export class FakeScene implements SceneAnimator {
  calls: string[] = [];
  /**
   * `void` discards the new length that `push` returns.
   */
  reset = () => void this.calls.push('reset');
  fadeScreenIn = () => void this.calls.push('fadeScreenIn');
  startSunset = () => void this.calls.push('startSunset');
  crossfadeFooter = () => void this.calls.push('crossfadeFooter');
  /**
   * The swap runs before this returns, so any scene call it makes is listed after 'fadeText'.
   */
  fadeText = (swap: () => void) => {
    this.calls.push('fadeText');
    swap();
  };
  stop = () => void this.calls.push('stop');
}

export type Shown = { title: string; message?: string; buttons: AlertButton[] };

export class FakeAlert implements AlertContract {
  shown: Shown[] = [];
  show = (title: string, message?: string, buttons: AlertButton[] = []) => {
    this.shown.push({ title, message, buttons });
  };
  /**
   * Acts on the newest alert only and throws when the label is missing, so a wrong label fails the
   * test. The alert stays in `shown`, so a second press runs the handler again.
   */
  press(text: string): void {
    const last = this.shown[this.shown.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }
}

/** A promise with its resolve and reject, to hold an AI answer back. */
export function deferred<T>() {
  // The placeholders satisfy the compiler; the promise's executor runs at once, so the real
  // functions are in place before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type AIHandlers = {
  chat: (messages: ConversationMessage[]) => Promise<string>;
  transcribe: (uri: string) => Promise<string>;
  speak: (text: string) => Promise<string>;
};

/**
 * Each call is noted before its handler runs, so a request shows up even while its answer is held
 * back or fails. Handlers are looked up per call, so a test can replace one mid-session.
 */
export class FakeAI implements SessionAI {
  chats: ConversationMessage[][] = [];
  transcribed: string[] = [];
  spoken: string[] = [];
  handlers: AIHandlers = {
    chat: async () => 'Tell me more.',
    transcribe: async () => 'I had a good day.',
    speak: async (text) => `speech:${text}`,
  };
  chat = (messages: ConversationMessage[]) => {
    // Keeps the caller's own array, not a copy: messages added to it later would show here too.
    this.chats.push(messages);
    return this.handlers.chat(messages);
  };
  transcribe = (uri: string) => {
    this.transcribed.push(uri);
    return this.handlers.transcribe(uri);
  };
  speak = (text: string) => {
    this.spoken.push(text);
    return this.handlers.speak(text);
  };
}

export type Exit =
  | { to: 'leave'; transcript: string }
  | { to: 'resetToMainTabs' }
  | { to: 'goBack' }
  | { to: 'fadeInTabBar' };

/** Every fake of the engine's boundary, and the deps that hand them over. */
export function fakeSessionBoundary(
  config: Omit<SessionKindConfig, 'leave'> & { leave?: SessionKindConfig['leave'] },
  userName: () => string | null = () => 'Ada Lovelace',
) {
  const clock = new FakeClock();
  const audio = new FakeAudio();
  const cacheFiles = new FakeCacheFiles();
  const ai = new FakeAI();
  const scene = new FakeScene();
  const alert = new FakeAlert();
  // All ways out share one list, so their order can be checked as well.
  const exits: Exit[] = [];
  const deps: SessionDeps = {
    config: {
      ...config,
      leave:
        config.leave ??
        (async (transcript) => {
          // Noted only when `config` brings no `leave`; a given one replaces this, and no 'leave'
          // entry appears.
          exits.push({ to: 'leave', transcript });
        }),
    },
    audio,
    cacheFiles,
    ai,
    alert,
    clock,
    scene,
    userName,
    fadeInTabBar: () => void exits.push({ to: 'fadeInTabBar' }),
    resetToMainTabs: () => void exits.push({ to: 'resetToMainTabs' }),
    goBack: () => void exits.push({ to: 'goBack' }),
  };
  return { clock, audio, cacheFiles, ai, scene, alert, exits, deps };
}

/** Lets every awaited step that is ready run. */
export async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run once, so chains of up to about twenty steps
  // complete. Timers of `FakeClock` are untouched and still need `advance`.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
