// `npm start` as a user runs it: the address it prints answers at once, and the dev server is
// reachable only from this machine. Runs against a backend of its own in a throwaway folder.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../local/ports';

const root = path.resolve(__dirname, '..');

/** The local addresses listening on `port`, from the kernel's socket tables. */
function listeners(port: number): string[] {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((f) => f[1]?.endsWith(`:${hexPort}`) && f[3] === '0A')
      .map(([, local]) => {
        const hex = local!.split(':')[0]!;
        if (hex.length !== 8) return hex === '0'.repeat(32) ? '::' : `ipv6:${hex}`;
        return (hex.match(/../g) ?? [])
          .map((b) => parseInt(b, 16))
          .reverse()
          .join('.');
      }),
  );
}

let child: ChildProcess | null = null;
let dir = '';
let env: NodeJS.ProcessEnv = process.env;

afterAll(() => {
  if (child?.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  child?.stdout?.destroy();
  child?.stderr?.destroy();
  spawnSync('npx', ['tsx', 'local/cli.ts', 'stop'], { cwd: root, env });
  fs.rmSync(dir, { recursive: true, force: true });
});

test('npm start prints the web address once it answers, and listens on 127.0.0.1 only', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-start-'));
  fs.chmodSync(dir, 0o755); // PostgreSQL's own user must reach the cluster inside.
  const names = ['QM_API_PORT', 'QM_DB_PORT', 'QM_POSTGREST_PORT', 'QM_FAKE_OPENAI_PORT'];
  const ports: Record<string, string> = {};
  for (const name of [...names, 'QM_FAKE_PUSH_PORT', 'PORT'])
    ports[name] = String(await freePort());
  const outside: NodeJS.ProcessEnv = { ...process.env };
  delete outside.JEST_WORKER_ID;
  env = {
    ...outside,
    // As from a shell: Jest's own settings would switch the dev server into its test mode.
    NODE_ENV: 'development',
    ...ports,
    QM_LOCAL_DIR: path.join(dir, 'backend'),
    QM_TICKER: '0',
    CI: '1',
    EXPO_OFFLINE: '1',
  };
  child = spawn('bash', ['scripts/start.sh'], { cwd: root, env, detached: true });
  let output = '';
  const url = `http://127.0.0.1:${ports.PORT}`;
  const announced = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 150_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`Quillmere web build: ${url}`)) {
        clearTimeout(timer);
        resolve(true);
      }
    };
    child!.stdout!.on('data', onData);
    child!.stderr!.on('data', onData);
    child!.on('exit', () => resolve(false));
  });
  expect({ announced, output: announced ? '' : output }).toEqual({ announced: true, output: '' });

  const answer = await fetch(url).then(
    (r) => r.status,
    (e: unknown) => String(e),
  );
  expect(answer).toBe(200);

  const addresses = listeners(Number(ports.PORT));
  expect(addresses.length).toBeGreaterThan(0);
  expect(addresses.filter((a) => a !== '127.0.0.1')).toEqual([]);
}, 180_000);
