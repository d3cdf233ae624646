// The recorder's level on the phone is in dB relative to full scale; the browser gives raw
// samples, so the web recorder converts them to the same scale for the silence detector.
export const SILENCE_DBFS = -160;

/** RMS level of time-domain samples (-1..1) in dBFS; SILENCE_DBFS for silence. */
export function rmsDbfs(samples: ArrayLike<number>): number {
  if (samples.length === 0) return SILENCE_DBFS;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const s = samples[i] as number;
    sum += s * s;
  }
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return SILENCE_DBFS;
  return Math.max(SILENCE_DBFS, 20 * Math.log10(rms));
}
