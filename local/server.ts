// The local backend's long-running Node process: gateway, auth and storage stand-ins, functions
// runner, the two fakes, and PostgREST as its child, started again should it die. Started
// detached by `cli.ts start`; stops its children on exit.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { Pool } from 'pg';

import { createAuth } from './auth';
import { createFakeOpenAI, createFakePush } from './fakes';
import { createFunctions } from './functions';
import { createGateway } from './gateway';
import { readServerConfig } from './state';
import { createStorage } from './storage';
import { startTicker } from './ticker';

const config = readServerConfig();
const apiUrl = `http://127.0.0.1:${config.apiPort}`;
const fakeOpenaiUrl = `http://127.0.0.1:${config.fakeOpenaiPort}`;
const fakePushUrl = `http://127.0.0.1:${config.fakePushPort}`;

const pool = new Pool({ connectionString: config.databaseUrl, max: 10 });
pool.on('error', (e) => console.error('[server] database connection lost:', e.message));
fs.mkdirSync(config.storageDir, { recursive: true });

const functions = createFunctions(config, apiUrl, fakeOpenaiUrl, fakePushUrl);
const servers: [http.Server, number][] = [
  [
    createGateway({
      postgrestPort: config.postgrestPort,
      jwtSecret: config.jwtSecret,
      auth: createAuth(pool, config, apiUrl),
      storage: createStorage(pool, config),
      functions: functions.handle,
    }),
    config.apiPort,
  ],
  [createFakeOpenAI(config.openaiApiKey), config.fakeOpenaiPort],
  [createFakePush(), config.fakePushPort],
];

for (const [server, port] of servers) {
  server.on('error', (e) => {
    console.error(`[server] cannot listen on port ${port}:`, e.message);
    shutdown(1);
  });
  server.listen(port, '127.0.0.1');
}
console.log(
  `[server] listening: gateway ${apiUrl}, fake OpenAI ${fakeOpenaiUrl}, fake push ${fakePushUrl}`,
);
// Locally this stands in for the scheduler's HTTP calls to the job functions.
const stopTicker =
  process.env.QM_TICKER === '0'
    ? () => {}
    : startTicker({
        functionsUrl: `${apiUrl}/functions/v1`,
        serviceRoleKey: config.serviceRoleKey,
      });

let stopping = false;

/** Runs `cmd` and starts it again whenever it exits, waiting longer after each quick failure. */
function supervise(name: string, cmd: string, args: string[]) {
  let child: ChildProcess | null = null;
  let delay = 250;
  const run = () => {
    const log = fs.openSync(path.join(config.logsDir, `${name}.log`), 'a');
    const startedAt = Date.now();
    const started = spawn(cmd, args, {
      env: { PATH: process.env.PATH } as unknown as NodeJS.ProcessEnv,
      stdio: ['ignore', log, log],
    });
    child = started;
    fs.closeSync(log);
    started.on('exit', (code, signal) => {
      if (stopping) return;
      if (Date.now() - startedAt > 10_000) delay = 250;
      console.error(
        `[server] ${name} exited (${signal ?? code}); starting it again in ${delay} ms`,
      );
      setTimeout(run, delay).unref();
      delay = Math.min(delay * 2, 5000);
    });
  };
  return { run, stop: () => child?.kill('SIGTERM') };
}

const postgrest = supervise('postgrest', config.postgrestBin, [config.postgrestConf]);
// `start` writes PostgREST's settings once the migrations are in, so its schema cache holds them.
const waitForSettings = setInterval(() => {
  if (!fs.existsSync(config.postgrestConf)) return;
  clearInterval(waitForSettings);
  postgrest.run();
}, 50);

function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  clearInterval(waitForSettings);
  stopTicker();
  postgrest.stop();
  functions.stopAll();
  for (const [server] of servers) server.close();
  void pool.end().finally(() => process.exit(code));
  setTimeout(() => process.exit(code), 2000).unref();
}
process.on('SIGTERM', () => shutdown());
process.on('SIGINT', () => shutdown());
