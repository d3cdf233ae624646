// Chromium with a fake microphone that plays a spoken sentence and then silence (made with
// espeak-ng and sox), and plays replies without a click.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { chromiumArgs, launchChromium } from './chromium';
import { resultsDir } from './harness';

export const SENTENCE = 'I went for a long walk by the sea today and it was lovely';

/** One turn of the fake microphone: 0.3 s of silence, the sentence, 7 s of silence (it loops). */
function microphoneFixture(): string {
  const dir = path.join(resultsDir, '..', 'e2e-fixtures');
  const file = path.join(dir, 'turn.wav');
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(dir, { recursive: true });
  const said = path.join(dir, 'said.wav');
  execFileSync('espeak-ng', ['-w', said, SENTENCE]);
  execFileSync('sox', [said, '-r', '48000', '-c', '1', file, 'pad', '0.3', '7']);
  return file;
}

export async function withMicrophone<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium({
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphoneFixture()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}
