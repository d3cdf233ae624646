// The local backend as `npm start` runs it for a user: its data outlives stop, start and a crash,
// the server starts its children again when they die, `status` says what answers, and only
// `reset` wipes. Runs a backend of its own in a throwaway folder on free ports.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';

import { freePort } from './ports';
import { parseEnvFile } from './state';

jest.setTimeout(180_000);

const root = path.resolve(__dirname, '..');
let dir = '';
let env: NodeJS.ProcessEnv = process.env;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** Runs a command of the CLI; asynchronously, so that this process sees its sockets close. */
function cli(command: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'local/cli.ts', command], { cwd: root, env });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('close', (code) => resolve({ code, out }));
  });
}

const local = () => parseEnvFile(fs.readFileSync(path.join(dir, 'env'), 'utf8'));
const clientOf = (key: 'SUPABASE_ANON_KEY' | 'SUPABASE_SERVICE_ROLE_KEY') =>
  createClient(local().SUPABASE_URL!, local()[key]!, {
    auth: { persistSession: false, autoRefreshToken: false },
  });

/** Live processes in the server's group whose command line holds `marker`. */
function serverChildren(marker: string): number[] {
  const group = Number(fs.readFileSync(path.join(dir, 'pids', 'server.pid'), 'utf8'));
  return fs.readdirSync('/proc').flatMap((entry) => {
    if (!/^\d+$/.test(entry)) return [];
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const pgid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      const cmd = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      return pgid === group && cmd.includes(marker) ? [Number(entry)] : [];
    } catch {
      return [];
    }
  });
}

async function eventually(what: string, ok: () => Promise<boolean>, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await ok().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not happen within ${ms} ms`);
}

const restAnswers = () =>
  fetch(`${local().SUPABASE_URL}/rest/v1/`, { headers: { apikey: local().SUPABASE_ANON_KEY! } })
    .then((r) => r.status === 200)
    .catch(() => false);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-lifecycle-'));
  fs.chmodSync(dir, 0o755); // PostgreSQL's own user must reach the cluster inside.
  const ports: Record<string, string> = {};
  for (const name of [
    'QM_API_PORT',
    'QM_DB_PORT',
    'QM_POSTGREST_PORT',
    'QM_FAKE_OPENAI_PORT',
    'QM_FAKE_PUSH_PORT',
  ]) {
    ports[name] = String(await freePort());
  }
  env = {
    ...process.env,
    ...ports,
    QM_LOCAL_DIR: dir,
    QM_TICKER: '0',
    QM_FUNCTIONS_DIR: path.join(__dirname, 'fixtures', 'functions'),
  };
  const started = await cli('start');
  expect({ code: started.code, out: started.code === 0 ? '' : started.out }).toEqual({
    code: 0,
    out: '',
  });
});

afterAll(async () => {
  await cli('reset');
  fs.rmSync(dir, { recursive: true, force: true });
});

test('an account, its row and a stored photo outlive stop and start, and a crash', async () => {
  const email = `keep-${Date.now()}@example.com`;
  const signedUp = await clientOf('SUPABASE_ANON_KEY').auth.signUp({ email, password: 'secret1' });
  expect(signedUp.error).toBeNull();
  const { access_token } = signedUp.data.session!;
  const admin = clientOf('SUPABASE_SERVICE_ROLE_KEY');
  const row = await admin
    .from('users')
    .insert({ supabase_uid: signedUp.data.user!.id, email, name: 'Kept' })
    .select('id')
    .single();
  expect(row.error).toBeNull();
  const photo = `${row.data!.id}/1/0.jpg`;
  const put = await admin.storage
    .from('journal-photos')
    .upload(photo, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
  expect(put.error).toBeNull();

  const stillThere = async () => {
    const anon = clientOf('SUPABASE_ANON_KEY');
    // The session the app holds stays valid: the keys are kept too.
    expect((await anon.auth.getUser(access_token)).data.user?.email).toBe(email);
    expect((await anon.auth.signInWithPassword({ email, password: 'secret1' })).error).toBeNull();
    const users = await clientOf('SUPABASE_SERVICE_ROLE_KEY')
      .from('users')
      .select('name')
      .eq('email', email);
    expect(users.data).toEqual([{ name: 'Kept' }]);
    const got = await clientOf('SUPABASE_SERVICE_ROLE_KEY')
      .storage.from('journal-photos')
      .download(photo);
    expect(got.error).toBeNull();
    expect([...new Uint8Array(await got.data!.arrayBuffer())]).toEqual([1, 2, 3]);
  };

  expect(await cli('stop')).toMatchObject({ code: 0 });
  expect(await cli('start')).toMatchObject({ code: 0 });
  await stillThere();

  // A crash: the server, its children and PostgreSQL killed at once, nothing cleaned up.
  const server = Number(fs.readFileSync(path.join(dir, 'pids', 'server.pid'), 'utf8'));
  const postmaster = Number(
    fs.readFileSync(path.join(dir, 'pgdata', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  process.kill(-server, 'SIGKILL');
  process.kill(postmaster, 'SIGKILL');
  // PostgreSQL's own children notice their parent's death a moment later and let the port go.
  await eventually('the database port freed', () => portFree(Number(env.QM_DB_PORT)));
  await eventually('the API port freed', () => portFree(Number(env.QM_API_PORT)));
  const again = await cli('start');
  expect({ code: again.code, out: again.code === 0 ? '' : again.out }).toEqual({
    code: 0,
    out: '',
  });
  await stillThere();
});

test('the server starts PostgREST and a function runner again when they die', async () => {
  const [postgrest] = serverChildren('postgrest');
  expect(postgrest).toBeDefined();
  process.kill(postgrest!, 'SIGKILL');
  await eventually('PostgREST answering again', restAnswers);

  const echo = () =>
    fetch(`${local().SUPABASE_URL}/functions/v1/echo`, {
      headers: { authorization: `Bearer ${local().SUPABASE_ANON_KEY}` },
    }).then((r) => r.status === 200);
  expect(await echo()).toBe(true);
  const runner = Number(fs.readFileSync(path.join(dir, 'pids', 'function-echo.pid'), 'utf8'));
  process.kill(runner, 'SIGKILL');
  await eventually('the function answering again', echo, 60_000);
});

test('status says whether each service answers and fails when one does not', async () => {
  const up = await cli('status');
  expect(up.code).toBe(0);
  for (const name of [
    'database',
    'rest',
    'auth',
    'storage',
    'functions',
    'fake OpenAI',
    'fake push',
  ]) {
    expect(up.out).toContain(`[local] ${name}: answers`);
  }
  expect(up.out).toContain(`SUPABASE_URL=${local().SUPABASE_URL}`);

  const asPostgres = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const pgCtl = [
    ...asPostgres,
    '/usr/lib/postgresql/15/bin/pg_ctl',
    '-D',
    path.join(dir, 'pgdata'),
    '-m',
    'immediate',
    'stop',
  ];
  expect(spawnSync(pgCtl[0]!, pgCtl.slice(1)).status).toBe(0);
  const down = await cli('status');
  expect(down.code).not.toBe(0);
  expect(down.out).toMatch(/\[local\] database: does not answer/);
  expect(down.out).toContain('[local] auth: answers');
});

test('stop keeps the data, reset wipes it', async () => {
  expect((await cli('stop')).out).toContain('its data stays in');
  expect(fs.existsSync(path.join(dir, 'pgdata', 'PG_VERSION'))).toBe(true);
  expect((await cli('status')).code).not.toBe(0);
  expect(await cli('reset')).toMatchObject({ code: 0 });
  expect(fs.existsSync(dir)).toBe(false);
});
