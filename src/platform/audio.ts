// Contract of what the voice sessions need from the device's audio: the microphone permission,
// the two audio modes, a metered recorder that stops to a file, and a sound that plays a file
// and says when it has just finished. audio.native.ts uses expo-audio; audio.web.ts the
// browser's getUserMedia, MediaRecorder and Web Audio.

export type MicrophonePermission = 'granted' | 'denied' | 'undetermined';

/**
 * `record`: recording allowed. `playback`: playback only. Both play in silent mode, interrupt
 * other apps' audio (no mixing, no ducking), take the audio focus, stay inactive in the
 * background and play through the loudspeaker.
 */
export type AudioModeName = 'record' | 'playback';

export interface RecorderStatus {
  isRecording: boolean;
  /** Level in dB relative to full scale (0 is the loudest); absent when none was measured. */
  metering?: number;
}

export interface Recording {
  /** Stops the recorder, releases the microphone and resolves the address of the file. */
  stopAndRelease(): Promise<string>;
}

export interface Sound {
  /** Stops playback (if any), drops the status listener and frees the player. */
  unload(): Promise<void>;
}

export interface AudioContract {
  requestMicrophonePermission(): Promise<MicrophonePermission>;
  setAudioMode(mode: AudioModeName): Promise<void>;
  /**
   * Prepares a recording with the high-quality preset (an M4A file on the phone) and metering
   * on, starts it, and reports its status every RECORDER_STATUS_INTERVAL_MS (audioSettings.ts) until it is stopped.
   */
  startRecording(onStatus: (status: RecorderStatus) => void): Promise<Recording>;
  /** Loads the file at `uri` and plays it at once; `onDidJustFinish` runs when it ends. */
  playSound(uri: string, onDidJustFinish: () => void): Promise<Sound>;
}

export declare const audio: AudioContract;
