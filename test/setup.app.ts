/* eslint-disable @typescript-eslint/no-require-imports */
import WebSocket from 'ws';

import { loadLocalEnvInto } from './localEnv';

// An existing global WebSocket is kept; the `ws` class is used only when the global is null or
// undefined.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

// The app's client reads its settings from EXPO_PUBLIC_* values; in tests they point at the
// running local backend when there is one.
const local: Record<string, string | undefined> = {};
// Values load into a separate object first, so that just these three are copied, under their
// EXPO_PUBLIC_ names. `??=` leaves a variable that is already set as it is, which is why this
// block must run before the defaults below.
if (loadLocalEnvInto(local)) {
  process.env.EXPO_PUBLIC_SUPABASE_URL ??= local.SUPABASE_URL;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ??= local.SUPABASE_ANON_KEY;
  process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ??= local.GOOGLE_WEB_CLIENT_ID;
}
process.env.EXPO_PUBLIC_SUPABASE_URL ??= 'http://127.0.0.1:54321';
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ??= 'local.anon.key';
process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ??= 'local-web-client.apps.googleusercontent.com';
process.env.EXPO_PUBLIC_WEB_ORIGIN ??= 'http://127.0.0.1:8081';
process.env.EXPO_PUBLIC_PRIVACY_URL ??= 'https://quillmere.example/privacy';
process.env.EXPO_PUBLIC_TERMS_URL ??= 'https://quillmere.example/terms';
process.env.EXPO_PUBLIC_STORE_URL ??=
  'https://play.google.com/store/apps/details?id=com.halvorin.quillmere';
process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ??= '00000000-0000-4000-8000-000000000000';

// One recorder and one player are shared by every hook and factory below, so calls made through
// `useAudioPlayer` and `createAudioPlayer` add up on the same mocks. Neither has behaviour:
// `record()` or `play()` leaves `isRecording` and `playing` false.
jest.mock('expo-audio', () => {
  const recorder = {
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    stop: jest.fn(async () => undefined),
    pause: jest.fn(),
    getStatus: jest.fn(() => ({ isRecording: false, durationMillis: 0, metering: -160 })),
    uri: 'file:///cache/recording.m4a',
    isRecording: false,
  };
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    replace: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    playing: false,
  };
  return {
    RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
    AudioModule: {
      requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
      getRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    },
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    getRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    setAudioModeAsync: jest.fn(async () => undefined),
    useAudioRecorder: jest.fn(() => recorder),
    useAudioRecorderState: jest.fn(() => ({
      isRecording: false,
      durationMillis: 0,
      metering: -160,
    })),
    useAudioPlayer: jest.fn(() => player),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, didJustFinish: false })),
    createAudioPlayer: jest.fn(() => player),
    AudioRecorder: jest.fn(() => recorder),
  };
});

jest.mock('expo-linking', () => {
  // The factory needs the actual module here, since a plain require would ask for the very mock
  // being built.
  const actual = jest.requireActual('expo-linking');
  return {
    ...actual,
    createURL: jest.fn((path: string) => `quillmere-app://${path.replace(/^\//, '')}`),
  };
});

require('react-native-safe-area-context');
// The library's own mock is a default export, so `.default` is unwrapped to put its names where
// importers look for them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
