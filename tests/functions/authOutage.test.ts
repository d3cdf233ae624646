// Every function that checks a session answers 503 when the auth service is down or unreachable,
// never 401: an outage must not read as a sign-out to the app. The project's real functions run
// against a project address whose auth service fails, with a real account's access token.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createFunctions } from '../../local/functions';
import { readServerConfig } from '../../local/state';
import {
  createTestUser,
  deleteTestUser,
  fakeOpenAI,
  readLocalEnv,
  type TestUser,
} from '../../local/testing';

jest.setTimeout(90_000);

type Runner = { url: string; close: () => Promise<void> };

/**
 * Port 0 makes the system pick a free port, so parallel test files cannot collide; the promise
 * resolves with the port picked.
 */
const listen = (server: http.Server | net.Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
/**
 * Resolves even when close reports an error, so a server that is already down does not fail the
 * teardown.
 */
const close = (server: http.Server | net.Server) =>
  new Promise<void>((resolve) => server.close(() => resolve()));

/** The functions of supabase/functions, told that the project lives at `projectUrl`. */
async function functionsAgainst(projectUrl: string): Promise<Runner> {
  const env = readLocalEnv();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-outage-'));
  // Logs and pid files go to the temporary directory, apart from those of the regular local
  // backend.
  const config = {
    ...readServerConfig(path.dirname(env.GOOGLE_TEST_KEY_FILE)),
    logsDir: dir,
    pidsDir: dir,
  };
  const fns = createFunctions(config, projectUrl, env.FAKE_OPENAI_URL, env.FAKE_PUSH_URL);
  const server = http.createServer((req, res) => {
    // `/functions/v1/ai/v1/chat/completions?x=1` gives the name `ai` and the rest
    // `/v1/chat/completions`; the query is left out of both. A URL that does not match gives two
    // empty strings.
    const match = /^\/functions\/v1\/([^/?]+)([^?]*)/.exec(req.url ?? '');
    void fns.handle(req, res, match?.[1] ?? '', match?.[2] ?? '');
  });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}/functions/v1`,
    // The directory goes last because the functions' logs and pids live in it.
    close: async () => {
      fns.stopAll();
      await close(server);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let user: TestUser;
let failing: http.Server;
let refusing: net.Server;
const runners: Runner[] = [];
/**
 * Each entry starts its server only when called, from `beforeAll`, and returns the base URL to use
 * as the project's.
 */
const outages: [string, () => Promise<string>][] = [
  [
    'answers 503',
    async () => {
      failing = http.createServer((_req, res) => {
        res.writeHead(503, { 'content-type': 'text/plain' });
        res.end('upstream connect error');
      });
      return `http://127.0.0.1:${await listen(failing)}`;
    },
  ],
  [
    'drops the connection',
    async () => {
      // The TCP connection is accepted and closed at once, so the caller gets no HTTP answer at
      // all, unlike the 503 case.
      refusing = net.createServer((socket) => socket.destroy());
      return `http://127.0.0.1:${await listen(refusing)}`;
    },
  ],
];

beforeAll(async () => {
  user = await createTestUser();
});
afterAll(async () => {
  await Promise.all(runners.map((r) => r.close()));
  // The servers stay undefined if their outage was never started, for example when a name filter
  // skips that block.
  if (failing) await close(failing);
  if (refusing) await close(refusing);
  await deleteTestUser(user);
});

describe.each(outages)('when the auth service %s', (_name, outage) => {
  let runner: Runner;
  beforeAll(async () => {
    runner = await functionsAgainst(await outage());
    runners.push(runner);
    await fakeOpenAI.reset();
  });

  // The table is built while the tests are collected, before `user` exists, so the body that needs
  // its id is a function called inside the test.
  test.each([
    ['ai', '/v1/chat/completions', { model: 'gpt-4o-mini', messages: [] }],
    ['delete_user', '', () => ({ user_id: user.user.id })],
  ])('%s answers 503 with a message', async (name, rest, body) => {
    const res = await fetch(`${runner.url}/${name}${rest}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${user.session.access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(typeof body === 'function' ? body() : body),
    });
    expect(res.status).toBe(503);
    const answer = (await res.json()) as { error: string | { message: string } };
    // The error is either a plain string or an object with a message; both shapes must tell the
    // user to try again.
    const message = typeof answer.error === 'string' ? answer.error : answer.error.message;
    expect(message).toMatch(/try again/);
    // The fake was reset in `beforeAll`, so an empty list shows that the failed session check
    // stopped the call before it reached the AI service.
    expect(await fakeOpenAI.requests()).toEqual([]);
  });
});
