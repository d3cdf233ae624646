// Runs the project's Deno edge functions: one Deno process per function, started on its first
// call and kept, each listening on its own free port; requests are passed through unchanged.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { forward, sendJson } from './http';
import { freePort } from './ports';
import { parseEnvFile, repoRoot, type ServerConfig } from './state';

type Running = { port: number; child: ChildProcess; ready: Promise<void> };

const NAME = /^[A-Za-z0-9_-]+$/;
const denoBin = path.join(repoRoot, 'node_modules', '.bin', 'deno');

async function waitForPort(port: number, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`function exited with code ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => {
        s.end();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('function did not start listening in time');
}

export function createFunctions(
  config: ServerConfig,
  gatewayUrl: string,
  fakeOpenaiUrl: string,
  fakePushUrl: string,
) {
  const running = new Map<string, Running>();

  function fakedClock(): Record<string, string | undefined> {
    if (!process.env.FAKETIME) return {};
    return Object.fromEntries(
      Object.entries(process.env).filter(
        ([key]) => key === 'LD_PRELOAD' || key.startsWith('FAKETIME'),
      ),
    );
  }

  function functionEnv(port: number): Record<string, string | undefined> {
    const dotenv = path.join(config.functionsDir, '.env');
    const extra = fs.existsSync(dotenv) ? parseEnvFile(fs.readFileSync(dotenv, 'utf8')) : {};
    // Only what a hosted function would see, not this process's own environment.
    return {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DENO_DIR: process.env.DENO_DIR ?? path.join(os.homedir(), '.cache', 'deno'),
      DENO_NO_UPDATE_CHECK: '1',
      // npm: imports are fetched at first start; trust the machine's own CAs too, since
      // hosts behind a TLS-inspecting gateway add theirs there.
      DENO_TLS_CA_STORE: 'mozilla,system',
      SSL_CERT_FILE: process.env.SSL_CERT_FILE,
      SSL_CERT_DIR: process.env.SSL_CERT_DIR,
      NO_COLOR: '1',
      // A test run on a shifted clock (libfaketime) keeps its functions on that clock too.
      ...fakedClock(),
      ...extra,
      DENO_SERVE_ADDRESS: `tcp:127.0.0.1:${port}`,
      SUPABASE_URL: gatewayUrl,
      SUPABASE_ANON_KEY: config.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: config.serviceRoleKey,
      OPENAI_API_KEY: config.openaiApiKey,
      OPENAI_BASE_URL: `${fakeOpenaiUrl}/v1`,
      EXPO_PUSH_URL: `${fakePushUrl}/--/api/v2/push/send`,
    };
  }

  async function start(name: string): Promise<Running> {
    const port = await freePort();
    const entry = path.join(config.functionsDir, name, 'index.ts');
    const log = fs.openSync(path.join(config.logsDir, `function-${name}.log`), 'a');
    // --no-config keeps Deno away from the repository's package.json.
    const child = spawn(
      denoBin,
      [
        'run',
        '--no-config',
        // On a clock shifted into the past the exactly pinned npm versions would look too new to
        // Deno's minimum-age policy and be refused.
        ...(process.env.FAKETIME ? ['--min-dep-age=0'] : []),
        '--allow-net',
        '--allow-env',
        '--allow-read',
        entry,
      ],
      {
        cwd: path.dirname(entry),
        env: functionEnv(port) as NodeJS.ProcessEnv,
        stdio: ['ignore', log, log],
      },
    );
    fs.closeSync(log);
    if (child.pid)
      fs.writeFileSync(path.join(config.pidsDir, `function-${name}.pid`), String(child.pid));
    child.on('exit', () => {
      if (running.get(name)?.child === child) running.delete(name);
      if (child.pid) fs.rmSync(path.join(config.pidsDir, `function-${name}.pid`), { force: true });
    });
    const entryRun: Running = { port, child, ready: waitForPort(port, child, 60_000) };
    running.set(name, entryRun);
    entryRun.ready.catch(() => {
      child.kill('SIGKILL');
      running.delete(name);
    });
    return entryRun;
  }

  async function handle(req: IncomingMessage, res: ServerResponse, name: string, rest: string) {
    const entry = path.join(config.functionsDir, name, 'index.ts');
    if (!NAME.test(name) || name.startsWith('_') || !fs.existsSync(entry)) {
      return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    }
    let fn = running.get(name);
    try {
      fn ??= await start(name);
      await fn.ready;
    } catch (e) {
      console.error(`[functions] ${name} failed to start:`, e instanceof Error ? e.message : e);
      return sendJson(res, 503, { code: 'BOOT_ERROR', message: 'Function failed to start' });
    }
    forward(
      req,
      res,
      { port: fn.port, path: `/${name}${rest}` },
      {
        log: `[functions] ${name} request failed:`,
        body: { code: 'WORKER_ERROR', message: 'Function failed to respond' },
      },
    );
  }

  function stopAll() {
    for (const { child } of running.values()) child.kill('SIGTERM');
    running.clear();
  }

  return { handle, stopAll };
}
