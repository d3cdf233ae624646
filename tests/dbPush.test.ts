// The check that npm test runs for the README's `supabase db push` path must fail when the CLI
// refuses a migration, not only pass on the project's own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

test('a migration the Supabase CLI refuses fails the push check', () => {
  const workdir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-push-project-'));
  try {
    const migrations = path.join(workdir, 'supabase', 'migrations');
    fs.mkdirSync(migrations, { recursive: true });
    fs.copyFileSync(
      path.join(root, 'supabase', 'config.toml'),
      path.join(workdir, 'supabase', 'config.toml'),
    );
    fs.cpSync(path.join(root, 'supabase', 'migrations'), migrations, { recursive: true });
    // A second create of a table the migrations made: the CLI refuses it.
    fs.writeFileSync(
      path.join(migrations, '29991231000000_again.sql'),
      'create table public.users (id bigint);\n',
    );
    const push = spawnSync('npx', ['tsx', 'scripts/db-push.ts', '--workdir', workdir], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(push.status).not.toBe(0);
    expect(`${push.stdout}${push.stderr}`).toContain('the Supabase CLI refused the migrations');
    expect(`${push.stdout}${push.stderr}`).toContain('relation "users" already exists');
  } finally {
    fs.rmSync(workdir, { recursive: true, force: true });
  }
}, 60_000);
