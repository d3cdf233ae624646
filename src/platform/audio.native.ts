/*
 * Carries out the audio contract with expo-audio. Permission and mode calls are single requests,
 * while a recording or a sound returns a handle whose closure holds the native recorder or player
 * until `stopAndRelease` or `unload` frees it. A recording reports through a timer, a sound
 * through a status listener.
 */
import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';

import type { AudioContract, AudioModeName } from './audio';
import { RECORDER_STATUS_INTERVAL_MS } from './audioSettings';

export const audio = {
  async requestMicrophonePermission() {
    const { status } = await requestRecordingPermissionsAsync();
    return status === 'granted' || status === 'denied' ? status : 'undetermined';
  },

  async setAudioMode(mode: AudioModeName) {
    await setAudioModeAsync({
      allowsRecording: mode === 'record',
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    });
  },

  async startRecording(onStatus) {
    // AudioModule is the native module object, which the import rule takes for a namespace.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder({});
    // Recording starts only once this resolves; a rejection leaves before the timer exists, so no
    // status is ever reported.
    await recorder.prepareToRecordAsync({
      ...RecordingPresets.HIGH_QUALITY,
      isMeteringEnabled: true,
    });
    recorder.record();
    // The recorder's status (with its metering) is read, not pushed: poll it at a steady pace.
    const poll = setInterval(() => {
      const status = recorder.getStatus();
      onStatus({ isRecording: status.isRecording, metering: status.metering });
    }, RECORDER_STATUS_INTERVAL_MS);
    return {
      async stopAndRelease() {
        // The timer stops first, so no poll reads a recorder that is stopping or already released.
        clearInterval(poll);
        try {
          await recorder.stop();
          // The address is read before `finally` releases the recorder, and the throw below still
          // passes through that release.
          const uri = recorder.uri;
          if (!uri) throw new Error('The recording has no file');
          return uri;
        } finally {
          recorder.release();
        }
      },
    };
  },

  async playSound(uri, onDidJustFinish) {
    const player = createAudioPlayer({ uri });
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) onDidJustFinish();
    });
    player.play();
    return {
      async unload() {
        // With the listener gone first, pausing and releasing cannot trigger `onDidJustFinish`.
        subscription.remove();
        player.pause();
        player.release();
      },
    };
  },
} satisfies AudioContract;
