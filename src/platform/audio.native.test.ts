/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The phone's audio adapter against expo-audio's documented API: the recorder it prepares and
// how it polls it, the audio session it asks for, and what it makes of the module's answers.
import { setAudioModeAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import type { PermissionStatus } from 'expo-modules-core';

import {
  FakePlayer,
  FakeRecorder,
  RECORDING_URI,
  RecordingPresets,
  resetExpoAudio,
  theRecorder,
} from '../../test/native/expoAudio';
import type { RecorderStatus } from './audio';
import { audio } from './audio.native';

// Jest hoists this call above the imports, so the adapter receives the fake module; the factory
// has to `require` it, because imported bindings are not ready when it runs.
jest.mock('expo-audio', () => require('../../test/native/expoAudio').expoAudio);

// The list of players made and the prepare error sit on the fake classes and so outlive a single
// test; the reset runs before each one.
beforeEach(() => resetExpoAudio());
// Some tests switch to fake timers; restoring here works even when such a test fails halfway.
afterEach(() => jest.useRealTimers());

describe('the microphone permission', () => {
  // Only 'granted' and 'denied' pass through as they are; a status outside the contract, such as
  // 'restricted', comes out as 'undetermined'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['restricted', 'undetermined'],
  ])('reads the module status %s as %s', async (status, expected) => {
    // The adapter reads `status` alone; the other fields complete the response type.
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValue({
      status: status as PermissionStatus,
      granted: status === 'granted',
      canAskAgain: true,
      expires: 'never',
    });
    expect(await audio.requestMicrophonePermission()).toBe(expected);
  });

  it('passes on a failure of the request', async () => {
    jest.mocked(requestRecordingPermissionsAsync).mockRejectedValue(new Error('no activity'));
    await expect(audio.requestMicrophonePermission()).rejects.toThrow('no activity');
  });
});

describe('the audio modes', () => {
  it.each([
    ['record', true],
    ['playback', false],
  ] as const)(
    '%s: recording allowed = %s, silent mode played through, no mixing, no background, no earpiece',
    async (mode, allowsRecording) => {
      await audio.setAudioMode(mode);
      expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
      expect(setAudioModeAsync).toHaveBeenCalledWith({
        allowsRecording,
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
        shouldPlayInBackground: false,
        shouldRouteThroughEarpiece: false,
      });
    },
  );
});

describe('a recording', () => {
  // Fake timers go in before the recording starts, so the adapter's `setInterval` is created on
  // the clock that the tests advance.
  async function started() {
    jest.useFakeTimers();
    const statuses: RecorderStatus[] = [];
    const recording = await audio.startRecording((status) => statuses.push(status));
    return { recording, statuses, recorder: theRecorder() };
  }

  it('is prepared with the high-quality preset (an M4A file) and metering on, then started', async () => {
    const { recorder } = await started();
    expect(RecordingPresets.HIGH_QUALITY.extension).toBe('.m4a');
    expect(recorder.prepareToRecordAsync).toHaveBeenCalledWith({
      ...RecordingPresets.HIGH_QUALITY,
      isMeteringEnabled: true,
    });
    expect(recorder.record).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the lower number shows that
    // preparing was called before recording.
    expect(recorder.prepareToRecordAsync.mock.invocationCallOrder[0]).toBeLessThan(
      recorder.record.mock.invocationCallOrder[0] as number,
    );
  });

  it('reports the recorder status every 100 ms until it is stopped, then resolves its file', async () => {
    const { recording, statuses, recorder } = await started();
    // The first report comes one full interval after the start: none at 99 ms, one at 100 ms.
    jest.advanceTimersByTime(99);
    expect(statuses).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(statuses).toEqual([{ isRecording: true, metering: -42 }]);
    // A status without a measured level passes on as one without metering.
    recorder.state = { ...recorder.state, metering: undefined };
    // Another 200 ms covers the polls at 200 and 300 ms, which makes three statuses in all.
    jest.advanceTimersByTime(200);
    expect(statuses).toEqual([
      { isRecording: true, metering: -42 },
      { isRecording: true, metering: undefined },
      { isRecording: true, metering: undefined },
    ]);

    await expect(recording.stopAndRelease()).resolves.toBe(RECORDING_URI);
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(recorder.release).toHaveBeenCalledTimes(1);
    // Ten more intervals pass without a fourth status, which shows that stopping cleared the poll.
    jest.advanceTimersByTime(1000);
    expect(statuses).toHaveLength(3);
  });

  it.each([
    [
      'the recorder fails to stop',
      (r: ReturnType<typeof theRecorder>) => r.stop.mockRejectedValue(new Error('stop failed')),
      'stop failed',
    ],
    [
      'the recorder has no file',
      (r: ReturnType<typeof theRecorder>) => {
        r.uri = null;
      },
      'The recording has no file',
    ],
  ])('rejects and still releases the recorder when %s', async (_case, breakIt, message) => {
    // The recorder is broken only after a normal start, so the failure can come from the stop path
    // alone.
    const { recording, statuses, recorder } = await started();
    breakIt(recorder);
    await expect(recording.stopAndRelease()).rejects.toThrow(message);
    expect(recorder.release).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    // No time passed before the stop, so an empty list after 1000 ms means the poll was cleared
    // although the stop rejected.
    expect(statuses).toEqual([]);
  });

  it('passes on a failure to prepare, without starting or reporting', async () => {
    jest.useFakeTimers();
    // The error is set on the class because `startRecording` creates the recorder itself, leaving
    // no instance to configure beforehand.
    FakeRecorder.prepareError = new Error('microphone busy');
    const onStatus = jest.fn();
    await expect(audio.startRecording(onStatus)).rejects.toThrow('microphone busy');
    expect(theRecorder().record).not.toHaveBeenCalled();
    // The rejected prepare ends `startRecording` before its `setInterval`, so advancing the clock
    // must produce no status.
    jest.advanceTimersByTime(1000);
    expect(onStatus).not.toHaveBeenCalled();
  });
});

describe('a sound', () => {
  it('plays the file at once and says when it has just finished', async () => {
    const finished = jest.fn();
    const sound = await audio.playSound('file:///cache/temp_audio.wav', finished);
    // The returned sound exposes only `unload`, so the test takes the player from the fake's own
    // list.
    const [player] = FakePlayer.made as [FakePlayer];
    expect(player.source).toEqual({ uri: 'file:///cache/temp_audio.wav' });
    expect(player.play).toHaveBeenCalledTimes(1);
    // An ordinary progress update must not count as the end; only `didJustFinish` triggers the
    // callback.
    player.emitStatus({ playing: true, currentTime: 1 });
    expect(finished).not.toHaveBeenCalled();
    player.emitStatus({ playing: false, didJustFinish: true });
    expect(finished).toHaveBeenCalledTimes(1);

    // Unloading is still needed after a natural end: the listener and the player stay held until
    // then.
    await sound.unload();
    expect(player.subscription.remove).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.release).toHaveBeenCalledTimes(1);
  });
});
