// The voice-session engine behind the Journal tab and the Talk screen: greeting, turns that end
// on silence, spoken replies, the wrap-up and the end. It holds no React state: the screens'
// hook (useVoiceSession) gives it the device, the AI service, the scene's animations and the
// navigation, and renders its snapshot.
//
// A turn is a chain of awaited steps. The screen may lose focus, or the session may end, while a
// step is awaited; each step therefore checks afresh, through its generation number, whether
// the session it belongs to is still the one on screen, and does nothing more when it is not.
import type { AlertContract } from '../../platform/alert';
import type { AudioContract, Recording, Sound } from '../../platform/audio';
import type { CacheFilesContract } from '../../platform/cacheFiles';
import { buildTranscript } from '../../lib/transcript';
import type { SessionKind } from '../../services/ai/instructions';
import type { ConversationMessage } from '../../services/ai/types';
import { SilenceDetector, type DetectorClock } from './silenceDetector';
import {
  endsSession,
  greetingRequest,
  hasUserMessage,
  isBlankTranscription,
  isWrapUpTurn,
  turnRequest,
} from './turnRules';

export const SESSION_LENGTH_MS = 300000;
export const TRY_AGAIN_DELAY_MS = 500;
export const REPLY_FILE = 'temp_audio.wav';
export const FINAL_REPLY_FILE = 'temp_final.wav';
export const NOTICE_TEXT =
  "You've reached the end of your session, but you can keep going if you'd like";

export type SessionStatus = 'idle' | 'starting' | 'error';

export interface SessionSnapshot {
  started: boolean;
  hasPermission: boolean;
  recording: boolean;
  thinking: boolean;
  speaking: boolean;
  status: SessionStatus;
  centreText: string;
}

/** The scene's animations; the engine says when, the screen says how. */
export interface SceneAnimator {
  /** Sunset 0, centre text opacity 1, "Skip for now" 1, "Call it a day" 0, screen opacity 0. */
  reset(): void;
  /** Screen opacity 0 → 1 over 500 ms. */
  fadeScreenIn(): void;
  /** Sunset progress 0 → 1 over the session's length. */
  startSunset(): void;
  /** "Skip for now" 1 → 0 over 500 ms, then "Call it a day" 0 → 1 over 500 ms. */
  crossfadeFooter(): void;
  /** Centre text opacity → 0 over 200 ms, then `swap`, then → 1 over 200 ms. */
  fadeText(swap: () => void): void;
  /** Every running animation stops where it is; the next session starts them afresh. */
  stop(): void;
}

export interface SessionAI {
  chat(messages: ConversationMessage[]): Promise<string>;
  transcribe(fileUri: string): Promise<string>;
  speak(text: string): Promise<string>;
}

/** What differs between the journaling session and the talk. */
export interface SessionKindConfig {
  kind: SessionKind;
  openingText: string;
  /** Whether the five-minute notice replaces the centre text. */
  withNotice: boolean;
  /** Tag of the failure line of endSession ("[journal]" or "[talk]"). */
  endTag: string;
  /**
   * Hands the transcript on and leaves the screen. `stillHere` tells, after an awaited step,
   * whether the screen still shows this session.
   */
  leave(transcript: string, stillHere: () => boolean): Promise<void>;
}

export interface SessionDeps {
  config: SessionKindConfig;
  audio: AudioContract;
  cacheFiles: CacheFilesContract;
  ai: SessionAI;
  alert: AlertContract;
  clock: DetectorClock;
  scene: SceneAnimator;
  /** The `name` of the store's `user` section at the moment of the call. */
  userName(): string | null | undefined;
  fadeInTabBar(): void;
  resetToMainTabs(): void;
  goBack(): void;
}

const TAG = '[journal]';

// A failure already shown through the processing-error alert, so that the turn's own handler
// does not show it a second time.
class ShownError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

interface LoadedSound {
  sound: Sound;
  /** Resolves the wait for the end of playback with false: the sound was unloaded first. */
  abandon(): void;
}

export class VoiceSession {
  private snapshot: SessionSnapshot;
  private readonly listeners = new Set<() => void>();

  private conversation: ConversationMessage[] = [];
  private userTurns = 0;
  private ended = false;
  // The end is under way (the recap being made, the hand-off to Summary): the footer has
  // nothing more to do until the screen gains focus again.
  private ending = false;
  private mounted = true;
  private focused = false;
  // Bumped whenever the session on screen stops being the one a running chain belongs to.
  private generation = 0;

  private recording: Recording | null = null;
  private detector: SilenceDetector | null = null;
  private sound: LoadedSound | null = null;
  private noticeTimer: unknown = null;
  private tryAgainTimer: unknown = null;
  private mountStep: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SessionDeps) {
    this.snapshot = {
      started: false,
      hasPermission: false,
      recording: false,
      thinking: false,
      speaking: false,
      status: 'idle',
      centreText: deps.config.openingText,
    };
  }

  // ---- what the screen reads ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SessionSnapshot => this.snapshot;

  /** The conversation so far (greeting, user messages, replies), oldest first. */
  get messages(): readonly ConversationMessage[] {
    return this.conversation;
  }

  private set(patch: Partial<SessionSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.listeners.forEach((l) => l());
  }

  private alive(generation: number, evenIfEnded = false): boolean {
    return (
      this.mounted && this.focused && this.generation === generation && (evenIfEnded || !this.ended)
    );
  }

  // ---- lifecycle ----

  /** The mount step: the microphone permission and the record mode. */
  mount(): Promise<void> {
    this.mounted = true;
    this.mountStep = this.askForMicrophone();
    return this.mountStep;
  }

  private async askForMicrophone(): Promise<void> {
    try {
      console.log(`${TAG} 🎤 Requesting recording permissions...`);
      const answer = await this.deps.audio.requestMicrophonePermission();
      console.log(`${TAG} 🎤 Permission status:`, answer);
      this.set({ hasPermission: answer === 'granted' });
      if (answer === 'granted') {
        console.log(`${TAG} 🎤 Configuring audio settings...`);
        await this.deps.audio.setAudioMode('record');
        console.log(`${TAG} ✅ Audio settings configured`);
      }
    } catch (error) {
      console.error(`${TAG} ❌ Error setting up audio:`, error);
    }
  }

  /** The screen gained focus. A session left unfinished is gone: a new one can start. */
  focus(): void {
    this.focused = true;
    this.ending = false;
    if (this.snapshot.started) {
      this.ended = false;
      this.set({ started: false, status: 'idle' });
    }
    this.resetSession();
  }

  /**
   * The screen lost focus: the session stops where it is. Whatever the way out (the system back
   * action, a link, a notification), the tab bar that Home faded out comes back.
   */
  blur(): void {
    this.focused = false;
    this.stop();
    this.deps.fadeInTabBar();
  }

  /** The screen goes away. */
  dispose(): void {
    this.mounted = false;
    this.focused = false;
    this.stop();
  }

  private stop(): void {
    this.generation += 1;
    this.cancelTimers();
    this.clearTryAgain();
    // The Journal tab stays mounted while Home shows: a sunset left running would animate for
    // the rest of its five minutes.
    this.deps.scene.stop();
    const recording = this.recording;
    this.recording = null;
    if (recording) {
      recording.stopAndRelease().catch(() => undefined);
    }
    void this.releaseSound().catch(() => undefined);
    this.set({ recording: false, thinking: false, speaking: false });
  }

  private cancelTimers(): void {
    this.detector?.cancel();
    if (this.noticeTimer !== null) {
      this.deps.clock.clearTimeout(this.noticeTimer);
      this.noticeTimer = null;
    }
  }

  private clearTryAgain(): void {
    if (this.tryAgainTimer !== null) {
      this.deps.clock.clearTimeout(this.tryAgainTimer);
      this.tryAgainTimer = null;
    }
  }

  resetSession(): void {
    this.set({ recording: false });
    this.deps.scene.reset();
    this.set({ centreText: this.deps.config.openingText });
    this.conversation = [];
    this.userTurns = 0;
    this.cancelTimers();
    this.deps.scene.fadeScreenIn();
  }

  // ---- the greeting ----

  handleMicPress = async (): Promise<void> => {
    this.set({ started: true });
    // A press that comes before the permission's answer waits for it rather than being lost.
    const generation = this.generation;
    await this.mountStep;
    if (!this.alive(generation)) return;
    if (!this.snapshot.hasPermission) {
      console.log(`${TAG} ❌ No recording permission`);
      return;
    }
    this.startAnimation();
    try {
      this.set({ status: 'starting', thinking: true });
      console.log(`${TAG} 🤖 Requesting initial greeting from GPT…`);
      const name = this.deps.userName();
      const greeting = await this.deps.ai.chat(greetingRequest(this.deps.config.kind, name));
      if (!this.alive(generation)) return;
      console.log(`${TAG} 🤖 GPT initial greeting:`, greeting);
      this.set({ thinking: false });
      this.conversation = [{ role: 'assistant', content: greeting }];
      this.fadeTextAndUpdate(greeting);
      console.log(`${TAG} 🔊 Converting greeting to speech…`);
      const speech = await this.deps.ai.speak(greeting);
      if (!this.alive(generation)) return;
      console.log(`${TAG} 🔊 Playing greeting…`);
      await this.enablePlaybackOnly();
      if (!this.alive(generation)) return;
      await this.playAudioResponse(speech, generation);
    } catch (error) {
      if (this.generation !== generation) return;
      console.error(`${TAG} ❌ Error during initial greeting flow:`, unwrap(error));
      this.set({ thinking: false, status: 'error' });
    }
  };

  private startAnimation(): void {
    console.log(`${TAG} 🌅 Starting sunset animation...`);
    this.deps.scene.startSunset();
    this.deps.scene.crossfadeFooter();
    if (!this.deps.config.withNotice) return;
    if (this.noticeTimer !== null) this.deps.clock.clearTimeout(this.noticeTimer);
    this.noticeTimer = this.deps.clock.setTimeout(() => {
      this.noticeTimer = null;
      this.fadeTextAndUpdate(NOTICE_TEXT);
      this.set({ recording: false });
    }, SESSION_LENGTH_MS);
  }

  private fadeTextAndUpdate(text: string): void {
    this.deps.scene.fadeText(() => this.set({ centreText: text }));
  }

  // ---- recording ----

  private async startRecording(generation: number): Promise<void> {
    console.log(`${TAG} 🎯 Initializing recording...`);
    try {
      await this.deps.audio.setAudioMode('record');
      if (!this.alive(generation)) return;
      const { clock } = this.deps;
      const detector = new SilenceDetector(clock, clock.now(), () => this.onSilence(generation));
      this.detector = detector;
      const recording = await this.deps.audio.startRecording((status) => {
        if (this.detector === detector) detector.handle(status);
      });
      if (!this.alive(generation)) {
        // The screen went while the microphone was opening: close it again at once.
        detector.cancel();
        if (this.detector === detector) this.detector = null;
        await recording.stopAndRelease().catch(() => undefined);
        return;
      }
      this.recording = recording;
      this.set({ recording: true });
      console.log(`${TAG} ✅ Recording started`);
    } catch (error) {
      console.error(`${TAG} ❌ Failed to start recording:`, error);
      this.set({ recording: false });
      throw error;
    }
  }

  private onSilence(generation: number): void {
    if (!this.alive(generation)) return;
    console.log(`${TAG} 🤫 Silence detected after voice, stopping recording...`);
    this.stopRecordingAndProcess(generation).catch((error: unknown) => {
      console.error(`${TAG} ❌ Error stopping recording on silence:`, error);
    });
  }

  // ---- one turn ----

  private async stopRecordingAndProcess(generation: number): Promise<void> {
    console.log(`${TAG} 🛑 Stopping recording…`);
    this.set({ recording: false });
    try {
      const recording = this.recording;
      this.recording = null;
      this.detector = null;
      if (!recording) throw new Error('No recording is running');
      const uri = await recording.stopAndRelease();
      if (!this.alive(generation)) return;
      this.set({ thinking: true });

      const text = await this.deps.ai.transcribe(uri);
      if (!this.alive(generation)) return;
      console.log(`${TAG} 📝 Whisper got:`, text);
      if (isBlankTranscription(text)) throw new Error('Empty transcription result');

      this.conversation = [...this.conversation, { role: 'user', content: text }];
      this.userTurns += 1;
      if (isWrapUpTurn(this.userTurns)) console.log(`${TAG} 🔄 Starting wrap-up phase...`);
      const request = turnRequest(
        this.deps.config.kind,
        this.userTurns,
        this.deps.userName(),
        this.conversation,
      );
      console.log(`${TAG} 📤 Sending to GPT:`, JSON.stringify(request, null, 2));
      const reply = await this.deps.ai.chat(request);
      if (!this.alive(generation)) return;
      console.log(`${TAG} 🤖 GPT replied:`, reply);
      this.set({ thinking: false });

      if (endsSession(reply)) {
        console.log(`${TAG} 🏁 Detected conversation end marker`);
        this.ended = true;
        this.cancelTimers();
        this.conversation = [...this.conversation, { role: 'assistant', content: reply }];
        this.set({ speaking: true });
        const spoken = await this.speakClosingReply(reply, generation);
        if (!spoken || !this.alive(generation, true)) return;
        await this.endSession(generation);
        return;
      }

      console.log(`${TAG} 💬 Updating conversation with assistant reply:`, reply);
      this.conversation = [...this.conversation, { role: 'assistant', content: reply }];
      this.fadeTextAndUpdate(reply);
      this.set({ speaking: true });
      const speech = await this.deps.ai.speak(reply);
      if (!this.alive(generation)) return;
      await this.playAudioResponse(speech, generation);
    } catch (error) {
      if (error instanceof ShownError) return;
      if (!this.alive(generation, true)) return;
      this.handleProcessingError(error);
    }
  }

  // ---- speaking ----

  private async releaseSound(): Promise<void> {
    const loaded = this.sound;
    if (!loaded) return;
    this.sound = null;
    loaded.abandon();
    await loaded.sound.unload();
  }

  private async enablePlaybackOnly(): Promise<void> {
    await this.deps.audio.setAudioMode('playback');
  }

  /**
   * Writes the speech to `file`, plays it, and resolves true once it has just finished; false
   * when the session moved on first (the sound unloaded, the screen gone).
   */
  private async speakReply(speech: string, file: string, generation: number): Promise<boolean> {
    let finished: Promise<boolean>;
    try {
      await this.releaseSound();
      await this.enablePlaybackOnly();
      if (!this.alive(generation, true)) return false;
      this.set({ speaking: true });
      const uri = await this.deps.cacheFiles.writeBase64(file, speech);
      if (!this.alive(generation, true)) return false;
      let settle: (done: boolean) => void = () => undefined;
      finished = new Promise<boolean>((resolve) => (settle = resolve));
      let listening = true;
      const sound = await this.deps.audio.playSound(uri, () => {
        if (!listening) return;
        listening = false;
        settle(true);
      });
      const loaded: LoadedSound = {
        sound,
        abandon: () => {
          listening = false;
          settle(false);
        },
      };
      if (!this.alive(generation, true)) {
        loaded.abandon();
        await sound.unload();
        return false;
      }
      this.sound = loaded;
    } catch (error) {
      if (!this.alive(generation, true)) return false;
      throw error;
    }
    const done = await finished;
    if (!done || !this.alive(generation, true)) return false;
    this.set({ speaking: false });
    return true;
  }

  private async playAudioResponse(speech: string, generation: number): Promise<void> {
    let played: boolean;
    try {
      played = await this.speakReply(speech, REPLY_FILE, generation);
    } catch (error) {
      this.handleProcessingError(error);
      throw new ShownError(error);
    }
    if (!played || !this.alive(generation)) return;
    try {
      await this.startRecording(generation);
    } catch (error) {
      if (this.alive(generation)) this.handleProcessingError(error);
    }
  }

  private playFinalResponseOnly(speech: string, generation: number): Promise<boolean> {
    return this.speakReply(speech, FINAL_REPLY_FILE, generation);
  }

  /**
   * Speaks the reply that closes the session; true when the session may go on to its end. The
   * session is already ended, so "Try Again" could not listen again: a speech that cannot be
   * had or played is logged and the end goes on with what was said.
   */
  private async speakClosingReply(reply: string, generation: number): Promise<boolean> {
    try {
      const speech = await this.deps.ai.speak(reply);
      if (!this.alive(generation, true)) return false;
      return await this.playFinalResponseOnly(speech, generation);
    } catch (error) {
      if (!this.alive(generation, true)) return false;
      console.error(`${TAG} ❌ Error speaking the closing reply:`, error);
      this.set({ speaking: false });
      return true;
    }
  }

  // ---- the end ----

  private async endSession(generation: number): Promise<void> {
    this.ending = true;
    const stillHere = () => this.alive(generation, true);
    try {
      if (hasUserMessage(this.conversation)) {
        await this.deps.config.leave(buildTranscript(this.conversation), stillHere);
      }
      this.set({ status: 'idle', recording: false });
      this.resetSession();
    } catch (error) {
      console.error(`${this.deps.config.endTag} ❌ Error in endSession:`, error);
      if (!stillHere()) return;
      this.deps.fadeInTabBar();
      this.deps.resetToMainTabs();
    }
  }

  handleSkip = async (): Promise<void> => {
    // A second press while the end is made (the recap shows no progress) would ask for it again.
    if (this.ending) return;
    console.log(`${TAG} 🛑 Skipping session...`);
    if (!hasUserMessage(this.conversation)) {
      this.deps.fadeInTabBar();
      this.deps.resetToMainTabs();
      this.resetSession();
      return;
    }
    this.ended = true;
    this.ending = true;
    // Whatever turn is under way belongs to the session that is closing now.
    this.generation += 1;
    const generation = this.generation;
    this.cancelTimers();
    this.clearTryAgain();
    const recording = this.recording;
    this.recording = null;
    this.detector = null;
    if (recording) {
      try {
        await recording.stopAndRelease();
      } catch (error) {
        console.warn(`${TAG} ⚠️ Error stopping recording in handleSkip:`, error);
      }
    }
    this.set({ recording: false, thinking: false, speaking: false });
    try {
      await this.releaseSound();
    } catch (error) {
      console.warn(`${TAG} ⚠️ Error unloading sound in handleSkip:`, error);
    }
    if (!this.alive(generation, true)) return;
    await this.endSession(generation);
  };

  // ---- failures ----

  private handleProcessingError(error: unknown): void {
    console.error(`${TAG} ❌ Processing error:`, error);
    this.deps.alert.show(
      'Processing Error',
      'Something went wrong processing your message. Would you like to try again?',
      [
        {
          text: 'Not Now',
          style: 'cancel',
          onPress: () => {
            this.deps.fadeInTabBar();
            this.deps.goBack();
          },
        },
        { text: 'Try Again', onPress: () => void this.tryAgain() },
      ],
    );
  }

  private async tryAgain(): Promise<void> {
    const generation = this.generation;
    this.set({ recording: false, speaking: false });
    try {
      await this.releaseSound();
    } catch (error) {
      console.warn(`${TAG} ⚠️ Error unloading sound:`, error);
    }
    this.clearTryAgain();
    this.tryAgainTimer = this.deps.clock.setTimeout(() => {
      this.tryAgainTimer = null;
      if (!this.alive(generation, true)) return;
      this.startRecording(generation).catch((error: unknown) => {
        console.error(`${TAG} ❌ Error restarting recording:`, error);
        if (this.alive(generation, true)) this.handleProcessingError(error);
      });
    }, TRY_AGAIN_DELAY_MS);
  }
}

function unwrap(error: unknown): unknown {
  return error instanceof ShownError ? error.cause : error;
}
