// Contract of the functions runner: a second server process of the local backend, sharing its
// database and REST, runs the fixture functions, so the project's own functions stay untouched.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { freePort } from './ports';
import { readServerConfig, type ServerConfig } from './state';
import { closeSql, createTestUser, deleteTestUser, readLocalEnv, type TestUser } from './testing';

jest.setTimeout(90_000);

let dir: string;
let server: ChildProcess;
let config: ServerConfig;
let url: string;
let anon: SupabaseClient;
let user: TestUser;

beforeAll(async () => {
  const env = readLocalEnv();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-functions-'));
  for (const d of ['pids', 'logs', 'storage']) fs.mkdirSync(path.join(dir, d));
  config = {
    ...readServerConfig(path.dirname(env.GOOGLE_TEST_KEY_FILE)),
    apiPort: await freePort(),
    fakeOpenaiPort: await freePort(),
    fakePushPort: await freePort(),
    functionsDir: path.join(__dirname, 'fixtures', 'functions'),
    storageDir: path.join(dir, 'storage'),
    logsDir: path.join(dir, 'logs'),
    pidsDir: path.join(dir, 'pids'),
    // Never written: this second server leaves PostgREST to the running backend.
    postgrestConf: path.join(dir, 'postgrest.conf'),
  };
  fs.writeFileSync(path.join(dir, 'server.json'), JSON.stringify(config));
  server = spawn(
    path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'server.ts')],
    {
      env: { ...process.env, QM_LOCAL_DIR: dir },
      detached: true,
      stdio: 'ignore',
    },
  );
  url = `http://127.0.0.1:${config.apiPort}`;
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${url}/auth/v1/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 100));
  }
  anon = createClient(url, env.SUPABASE_ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  user = await createTestUser();
});

afterAll(async () => {
  await deleteTestUser(user);
  await closeSql();
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  fs.rmSync(dir, { recursive: true, force: true });
});

type Echo = {
  method: string;
  path: string;
  search: string;
  authorization: string | null;
  body: unknown;
  ai: { status: number; body: { choices: { message: { content: string } }[] } } | null;
  env: { SUPABASE_URL: string; EXPO_PUSH_URL: string; hasServiceRoleKey: boolean };
};

describe('functions runner', () => {
  test('invoke passes method, path, body and the caller token through, with the hosted env', async () => {
    const { data, error } = await anon.functions.invoke<Echo>('echo', { body: { hello: 'world' } });
    expect(error).toBeNull();
    expect(data).toMatchObject({
      method: 'POST',
      path: '/echo',
      body: { hello: 'world' },
      authorization: `Bearer ${readLocalEnv().SUPABASE_ANON_KEY}`,
      env: {
        SUPABASE_URL: url,
        EXPO_PUSH_URL: `http://127.0.0.1:${config.fakePushPort}/--/api/v2/push/send`,
        hasServiceRoleKey: true,
      },
    });

    const asUser = createClient(url, readLocalEnv().SUPABASE_ANON_KEY, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${user.session.access_token}` } },
    });
    const mine = await asUser.functions.invoke<Echo>('echo/sub/path?x=1', { body: {} });
    expect(mine.data).toMatchObject({
      path: '/echo/sub/path',
      search: '?x=1',
      authorization: `Bearer ${user.session.access_token}`,
    });
  });

  test("the function's status and headers come back unchanged", async () => {
    const { error } = await anon.functions.invoke('echo', { body: { status: 418 } });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(418);
    expect(response.headers.get('x-echo')).toBe('yes');
  });

  test('a function reaches the fake AI with the server-held key', async () => {
    const { data } = await anon.functions.invoke<Echo>('echo', { body: { callAi: true } });
    expect(data?.ai?.status).toBe(200);
    expect(data?.ai?.body.choices[0]?.message.content).toBe('Hello from the fake AI.');
    const seen = (await (
      await fetch(`http://127.0.0.1:${config.fakeOpenaiPort}/__control/requests`)
    ).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    expect(seen.at(-1)).toMatchObject({
      path: '/v1/chat/completions',
      headers: { authorization: `Bearer ${config.openaiApiKey}` },
    });
  });

  test.each([
    ['no Authorization', {}],
    [
      'a token not signed by the project',
      { authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.x' },
    ],
    ['only an apikey', { apikey: readLocalEnvSafe() }],
  ])('a call with %s is refused before the function runs', async (_label, headers) => {
    const r = await fetch(`${url}/functions/v1/echo`, {
      method: 'POST',
      headers: headers as Record<string, string>,
      body: '{}',
    });
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ msg: 'Invalid JWT' });
  });

  test('an unknown function is not found', async () => {
    const { error } = await anon.functions.invoke('no-such-function', { body: {} });
    expect(((error as FunctionsHttpError).context as Response).status).toBe(404);
  });
});

function readLocalEnvSafe(): string {
  try {
    return readLocalEnv().SUPABASE_ANON_KEY;
  } catch {
    return '';
  }
}
