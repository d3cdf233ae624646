// Debian's Chromium, never a downloaded browser.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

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

// Under the any-day sweep the tests' process tree runs on libfaketime's clock. Chromium and
// Playwright's side of it are kept off it: Chromium's own timers spin on a shifted clock, and
// Playwright's page clock catches up from its server's clock to the page's, so a faked server
// would move every page (and its monotonic clock) by the shift. The browser is launched as a
// server in a process on the real clock instead, and each page's clock starts at the faked
// "now", so the app sees the same day as the test that judges it.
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

const SERVE = `require('playwright-core').chromium.launchServer(JSON.parse(process.argv[1]))
  .then((server) => {
    process.stdout.write(server.wsEndpoint() + '\\n');
    process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
  }, (error) => { console.error(error); process.exit(1); });`;

/** Debian's Chromium with these options; on the real clock whatever this process's clock. */
export async function launchChromium(options: { args: string[] }): Promise<Browser> {
  const launch = { executablePath: findChromium(), args: options.args, env: chromiumEnv() };
  if (!fakedClock) return chromium.launch(launch);
  const server = spawn(process.execPath, ['-e', SERVE, JSON.stringify(launch)], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, ...chromiumEnv(), LD_PRELOAD: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    server.on('exit', (code) => reject(new Error(`the browser server exited with ${code}`)));
  });
  const browser = await chromium.connect(endpoint);
  browser.on('disconnected', () => server.kill('SIGTERM'));
  return browser;
}

/**
 * Starts the context's clock at this process's "now" when that is faked, or when the test asks
 * for a page clock of its own (to move it on by hand).
 */
export async function followTestClock(context: BrowserContext, always = false): Promise<void> {
  if (fakedClock || always) await context.clock.install({ time: Date.now() });
}
