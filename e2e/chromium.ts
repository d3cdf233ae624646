// Debian's Chromium, never a downloaded browser.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

import type { BrowserContext } from 'playwright-core';

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const file = found.stdout.trim();
    if (found.status === 0 && file) return file;
  }
  return null;
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  const found = onPath();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('[e2e] installing Debian chromium');
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

// Under the any-day sweep the tests' process tree runs on libfaketime's clock. Chromium is kept
// off it (its own timers spin on a shifted clock) and each page's clock starts at the faked "now"
// instead, so the app sees the same day as the test that judges it.
const fakedClock = Boolean(process.env.FAKETIME);

/** The environment Chromium starts in: the caller's, without libfaketime. */
export function chromiumEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && key !== 'LD_PRELOAD' && !key.startsWith('FAKETIME')) {
      env[key] = value;
    }
  }
  return env;
}

/** The real clock, read by a process outside libfaketime. */
function realNow(): number {
  return Number(
    execFileSync('date', ['+%s%3N'], {
      env: { ...process.env, LD_PRELOAD: '' },
      encoding: 'utf8',
    }),
  );
}

/**
 * Starts the context's clock at this process's "now" when that is faked, or when the test asks
 * for a page clock of its own (to move it on by hand).
 */
export async function followTestClock(context: BrowserContext, always = false): Promise<void> {
  if (!fakedClock && !always) return;
  // Playwright's page clock catches up from the instant its server (this faked process) logged
  // the install to the page's real clock, which adds the shift once more: take it off first.
  const shift = fakedClock ? Date.now() - realNow() : 0;
  await context.clock.install({ time: Date.now() + shift });
}
