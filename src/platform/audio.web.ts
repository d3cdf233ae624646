// The browser's side of the audio contract. The recording is a MediaRecorder on a microphone
// stream; its level comes from an AnalyserNode on the same stream, as the RMS of the raw
// samples in dBFS, so the silence detector sees the phone's scale. Voice processing is off:
// Chromium's echo cancellation and gain control pull a steady voice down to the detector's
// threshold within a second. Audio modes are a phone's notion: a browser has none to set.
import type { AudioContract } from './audio';
import { RECORDER_STATUS_INTERVAL_MS } from './audioSettings';
import { holdBlob, releaseBlob } from './heldBlobs';
import { rmsDbfs } from './level';

// "audio/mp4" is the container the upload names ("recording.m4a"); a browser without it
// records WebM, and the upload then names the file by its real container (uploadFile.web.ts).
const RECORDING_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

function recordingType(): string | undefined {
  return RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

// One recording's file is kept until the next recording starts, so the upload can read it. Its
// address is a held one (heldBlobs.ts): only the upload reads it, and at once.
let lastRecording: string | null = null;

function rawMicrophone(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  });
}

export const audio = {
  async requestMicrophonePermission() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'undetermined';
    }
  },

  async setAudioMode() {},

  async startRecording(onStatus) {
    if (lastRecording !== null) {
      releaseBlob(lastRecording);
      lastRecording = null;
    }
    const stream = await rawMicrophone();
    const release = () => stream.getTracks().forEach((t) => t.stop());
    let context: AudioContext | null = null;
    try {
      const mimeType = recordingType();
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      // Never awaited: a context the browser keeps suspended must not hold the session up.
      void context.resume().catch(() => undefined);
      const samples = new Float32Array(analyser.fftSize);
      recorder.start();
      const meteredContext = context;
      const poll = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        onStatus({ isRecording: recorder.state === 'recording', metering: rmsDbfs(samples) });
      }, RECORDER_STATUS_INTERVAL_MS);
      return {
        stopAndRelease: () =>
          new Promise<string>((resolve, reject) => {
            clearInterval(poll);
            const finish = () => {
              release();
              void meteredContext.close().catch(() => undefined);
            };
            if (recorder.state === 'inactive') {
              finish();
              reject(new Error('The recording was not running'));
              return;
            }
            recorder.onstop = () => {
              const blob = new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/mp4' });
              lastRecording = holdBlob(blob);
              resolve(lastRecording);
              // The turn's upload starts first: closing the microphone and the analyser is not
              // on its way.
              setTimeout(finish, 0);
            };
            recorder.onerror = () => {
              finish();
              reject(new Error('The recording failed'));
            };
            recorder.stop();
          }),
      };
    } catch (error) {
      release();
      void context?.close().catch(() => undefined);
      throw error;
    }
  },

  async playSound(uri, onDidJustFinish) {
    const element = new Audio(uri);
    const ended = () => onDidJustFinish();
    element.addEventListener('ended', ended);
    const unload = async () => {
      element.removeEventListener('ended', ended);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
    try {
      await element.play();
    } catch (error) {
      await unload();
      throw error;
    }
    return { unload };
  },
} satisfies AudioContract;
