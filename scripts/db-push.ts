// The README's hosted path, exercised: `supabase db push` of the migrations into a fresh
// throwaway cluster that holds only what a hosted project has before them (the platform base,
// database `postgres`). Fails when the CLI refuses a migration. `--workdir DIR` pushes another
// project folder's migrations (its supabase/ folder), as a test of this check does.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../local/ports';
import { applySqlFile, startCluster, stopCluster } from '../local/postgres';

const root = path.resolve(__dirname, '..');

async function main(): Promise<number> {
  const at = process.argv.indexOf('--workdir');
  const workdir = at > 0 ? path.resolve(process.argv[at + 1] ?? '') : root;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-push-'));
  fs.chmodSync(dir, 0o755); // PostgreSQL's own user works inside it.
  const data = path.join(dir, 'pgdata');
  const port = await freePort();
  try {
    startCluster({
      data,
      socket: path.join(dir, 'run'),
      log: path.join(dir, 'log', 'pg.log'),
      port,
    });
    applySqlFile(port, path.join(root, 'local', 'platform', 'base.sql'));
    const push = spawnSync(
      path.join(root, 'node_modules', '.bin', 'supabase'),
      [
        'db',
        'push',
        '--db-url',
        `postgresql://postgres@127.0.0.1:${port}/postgres`,
        '--workdir',
        workdir,
        '--yes',
      ],
      { cwd: workdir, encoding: 'utf8', env: { ...process.env, PGSSLMODE: 'disable' } },
    );
    process.stdout.write(push.stdout ?? '');
    process.stderr.write(push.stderr ?? '');
    if (push.status !== 0) {
      console.error(`[db push] the Supabase CLI refused the migrations (exit ${push.status})`);
      return 1;
    }
    console.log('[db push] every migration went in through the Supabase CLI');
    return 0;
  } finally {
    stopCluster(data);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`[db push] ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  },
);
