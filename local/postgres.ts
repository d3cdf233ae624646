// A private PostgreSQL 15 cluster in the state folder; the machine's own cluster is never touched.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const PG_BIN = '/usr/lib/postgresql/15/bin';
const REQUIRED = [
  `${PG_BIN}/postgres`,
  '/usr/share/postgresql/15/extension/pg_cron.control',
  '/usr/share/postgresql/15/extension/pgtap.control',
];
const APT =
  'apt-get update && apt-get install -y postgresql-15 postgresql-15-cron postgresql-15-pgtap';

const isRoot = () => process.getuid?.() === 0;

function run(cmd: string, args: string[], what: string, asPostgres = false): string {
  const [bin, argv] =
    asPostgres && isRoot() ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const r = spawnSync(bin, argv, { encoding: 'utf8' });
  if (r.status !== 0) {
    throw new Error(
      `${what} failed (exit ${r.status}):\n${(r.stderr || r.stdout || String(r.error ?? '')).trim()}`,
    );
  }
  return r.stdout;
}

export function ensurePackages(): void {
  if (REQUIRED.every((f) => fs.existsSync(f))) return;
  if (!isRoot()) {
    console.error(
      `[local] PostgreSQL 15 with pg_cron and pgTAP is missing. Install it with:\n  sudo sh -c '${APT}'`,
    );
    process.exit(1);
  }
  console.log('[local] installing PostgreSQL 15, pg_cron and pgTAP ...');
  const r = spawnSync('sh', ['-c', APT], { stdio: 'inherit' });
  if (r.status !== 0 || !REQUIRED.every((f) => fs.existsSync(f))) {
    console.error('[local] installing PostgreSQL failed');
    process.exit(1);
  }
}

/** Folders PostgreSQL writes to must belong to the OS user it runs as. */
function ownedByPostgres(dir: string, mode: number) {
  fs.mkdirSync(dir, { recursive: true, mode });
  fs.chmodSync(dir, mode);
  if (isRoot()) run('chown', ['postgres:postgres', dir], 'chown');
}

export type Cluster = { data: string; socket: string; log: string; port: number };

export function clusterExists(data: string): boolean {
  return fs.existsSync(path.join(data, 'PG_VERSION'));
}

/** Starts the cluster in `data`, creating it first when there is none; its data is kept. */
export function startCluster(c: Cluster): void {
  ownedByPostgres(c.socket, 0o755);
  ownedByPostgres(path.dirname(c.log), 0o755);
  if (!clusterExists(c.data)) {
    ownedByPostgres(c.data, 0o700);
    run(
      `${PG_BIN}/initdb`,
      ['-D', c.data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'],
      'initdb',
      true,
    );
    // Trust only over this cluster's own socket and loopback.
    fs.writeFileSync(
      path.join(c.data, 'pg_hba.conf'),
      'local all all trust\nhost all all 127.0.0.1/32 trust\n',
    );
  }
  const options = [
    `-p ${c.port}`,
    `-k ${c.socket}`,
    '-c listen_addresses=127.0.0.1',
    '-c shared_preload_libraries=pg_cron',
    '-c cron.database_name=postgres',
  ].join(' ');
  run(
    `${PG_BIN}/pg_ctl`,
    ['-D', c.data, '-l', c.log, '-w', '-o', options, 'start'],
    'starting PostgreSQL',
    true,
  );
}

/** Whether `pid` is the postmaster of the cluster in `data`, not another program that took its pid. */
function isPostmasterOf(pid: number, data: string): boolean {
  try {
    const argv = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return argv.some((a) => a.endsWith('postgres')) && argv.includes(data);
  } catch {
    return false;
  }
}

export function stopCluster(data: string): void {
  const lock = path.join(data, 'postmaster.pid');
  if (!fs.existsSync(lock)) return;
  // After a crash the lock names a pid that may since belong to anyone, another cluster's
  // backend included: signal it only when it is this cluster's postmaster.
  const pid = Number(fs.readFileSync(lock, 'utf8').split('\n')[0]);
  if (!isPostmasterOf(pid, data)) {
    fs.rmSync(lock, { force: true });
    return;
  }
  try {
    run(`${PG_BIN}/pg_ctl`, ['-D', data, '-m', 'fast', '-w', 'stop'], 'stopping PostgreSQL', true);
  } catch (e) {
    // A stale pid file from a killed run: nothing is running.
    if (!/Is server running\?|No such process/.test(String(e))) throw e;
  }
}

export function applySqlFile(port: number, file: string): void {
  run(
    `${PG_BIN}/psql`,
    [
      '-X',
      '-q',
      '-v',
      'ON_ERROR_STOP=1',
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-U',
      'postgres',
      '-d',
      'postgres',
      '-f',
      file,
    ],
    `applying ${path.basename(file)}`,
  );
}
