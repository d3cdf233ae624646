// Values that both sides of the audio contract share. They live here, not in audio.ts: each
// bundler resolves `./audio` to the platform's own file (audio.web.ts, audio.native.ts), so a
// value imported from there is the importing file itself, and undefined.

/** How often a running recording reports its status (ms). */
export const RECORDER_STATUS_INTERVAL_MS = 100;
