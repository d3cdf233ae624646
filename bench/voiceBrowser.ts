// The voice session's own time per turn in the web build, on a phone-like CPU: Chromium with
// its CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), the fake microphone playing a
// sentence and then silence, and the fake OpenAI answering at once. The two hand-offs, as the
// page's own clock sees them: from the silence timer firing to the transcription request
// leaving, and from the speech's bytes arriving to its playback starting. Needs the local
// backend (npm run local:start). Run: npm run bench:voice:browser (BENCH_TURNS sets the turns)
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { withMicrophone } from '../e2e/microphone';
import { see, storeSession } from '../e2e/pageActions';
import { onboardedUser } from '../e2e/signedIn';
import { buildWeb, startStaticServer } from '../e2e/webBuild';
import { closeSql, deleteTestUser, fakeOpenAI, readLocalEnv } from '../local/testing';
import { median, percentile } from './measure';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const TURNS = Number(process.env.BENCH_TURNS ?? 10);
const CPU_SLOWDOWN = 4;
const TARGET_MS = 20;

// Marks, by the page's performance clock, the moments the hand-offs begin and end. A plain
// script text: functions compiled by tsx carry helpers that do not exist in the page.
const MARKS = `(() => {
  const marks = { silence: [], upload: [], speech: [], play: [] };
  window.__voiceMarks = marks;
  const log = console.log;
  console.log = function (...args) {
    if (typeof args[0] === 'string' && args[0].startsWith('[journal] 🤫 Silence detected')) {
      marks.silence.push(performance.now());
    }
    return log.apply(this, args);
  };
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : String(input.url ?? input);
    if (url.includes('/audio/transcriptions')) marks.upload.push(performance.now());
    const answer = fetch.call(this, input, init);
    if (url.includes('/audio/speech')) {
      answer.then((response) => {
        const read = response.arrayBuffer.bind(response);
        response.arrayBuffer = () =>
          read().then((bytes) => {
            marks.speech.push(performance.now());
            return bytes;
          });
      }, () => undefined);
    }
    return answer;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    marks.play.push(performance.now());
    return play.call(this);
  };
})();`;

type Marks = { silence: number[]; upload: number[]; speech: number[]; play: number[] };

/** For each start, the time to the first end after it. */
function handOffs(starts: number[], ends: number[]): number[] {
  return starts.flatMap((start) => {
    const end = ends.find((e) => e >= start);
    return end === undefined ? [] : [end - start];
  });
}

async function session(page: Page, origin: string): Promise<Marks> {
  await page.goto(origin);
  await page.getByTestId('tab-microphone').filter({ visible: true }).first().click();
  await see(page, 'Tell me about your day');
  // The screen fades in over 500 ms.
  await page.waitForTimeout(600);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.getByTestId('voice-mic').click();
  // Each turn is one loop of the microphone's file, about 11 s.
  await page.waitForFunction(
    `window.__voiceMarks.play.length > ${TURNS} && window.__voiceMarks.upload.length >= ${TURNS}`,
    undefined,
    { timeout: TURNS * 30000, polling: 500 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (await page.evaluate('window.__voiceMarks')) as Marks;
}

async function main() {
  const env = readLocalEnv();
  const server = await startStaticServer();
  const user = await onboardedUser({ birthdate: '1990-03-05' });
  try {
    buildWeb(server.origin);
    await fakeOpenAI.reset();
    const marks = await withMicrophone(async (browser) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        permissions: ['microphone'],
      });
      await storeSession(context, env, user.session);
      await context.addInitScript({ content: MARKS });
      const page = await context.newPage();
      const failures: string[] = [];
      page.on('dialog', (dialog) => {
        failures.push(dialog.message());
        void dialog.dismiss();
      });
      page.on('pageerror', (error) => failures.push(error.message));
      const result = await session(page, server.origin);
      if (failures.length > 0) throw new Error(`the session failed: ${failures.join('; ')}`);
      return result;
    });
    const toUpload = handOffs(marks.silence, marks.upload).slice(0, TURNS);
    // The first speech is the greeting's.
    const toPlay = handOffs(marks.speech.slice(1), marks.play).slice(0, TURNS);
    const row = (name: string, values: number[]) =>
      `  ${name.padEnd(38)} median ${median(values).toFixed(1)} ms, p90 ${percentile(values, 0.9).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (target: median under ${TARGET_MS} ms)`;
    console.log(
      `[bench] voice session in Chromium, CPU ${CPU_SLOWDOWN}× slower, fake microphone, fake OpenAI answering at once, ${toUpload.length} turns:`,
    );
    console.log(row('silence timer → transcription request', toUpload));
    console.log(row('speech arrived → playback started', toPlay));
    const within = median(toUpload) < TARGET_MS && median(toPlay) < TARGET_MS;
    console.log(`[bench] target (medians under ${TARGET_MS} ms): ${within ? 'met' : 'MISSED'}`);
  } finally {
    await server.close();
    await deleteTestUser(user);
    await closeSql();
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
