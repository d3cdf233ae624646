// The local backend's long-running Node process: gateway, auth and storage stand-ins, functions
// runner and the two fakes. Started detached by `cli.ts start`; stops its Deno children on exit.
import fs from 'node:fs';
import type http from 'node:http';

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
function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  stopTicker();
  functions.stopAll();
  for (const [server] of servers) server.close();
  void pool.end().finally(() => process.exit(code));
  setTimeout(() => process.exit(code), 2000).unref();
}
process.on('SIGTERM', () => shutdown());
process.on('SIGINT', () => shutdown());
