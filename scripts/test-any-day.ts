// `npm run test:any-day -- <instant>...`: the suites (Jest, pgTAP, browser) run with the whole
// process tree's clock set to each instant by libfaketime (Debian's `faketime`), the local
// backend included. PostgREST reads the real clock past libfaketime, so the instants must lie in
// the past and tokens live long enough to be valid by the real clock too.
//
//   npm run test:any-day -- 2026-12-26T10:00:00Z 2026-12-31T23:57:00Z
//   npm run test:any-day -- --jobs 3 --suites jest 2026-12-27T12:00:00Z
//   npm run test:any-day -- --weekly      (the instants listed in DEFAULT_INSTANTS)
//
// --jobs N runs N instants at once, each with its own free ports and temporary folder.
// --suites jest,pgtap,browser picks the suites (all three by default).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../local/ports';
import { parseSummaryLine } from './testCounts';

// Every weekday, the last minutes of a day, a month, February and a year in UTC, and the clock
// changes of two zones the tests use (Los Angeles falls back at 09:00 UTC, Berlin springs
// forward at 01:00 UTC).
export const DEFAULT_INSTANTS = [
  '2026-12-21T10:00:00Z', // Monday
  '2026-12-22T23:57:00Z', // Tuesday, the last minutes of a day
  '2026-12-23T10:00:00Z', // Wednesday
  '2026-12-24T10:00:00Z', // Thursday
  '2026-12-25T10:00:00Z', // Friday
  '2026-12-26T10:00:00Z', // Saturday
  '2026-12-27T10:00:00Z', // Sunday
  '2026-11-30T23:57:00Z', // the last minutes of a month
  '2026-02-28T23:57:00Z', // the last minutes of February
  '2026-12-31T23:57:00Z', // the last minutes of a year
  '2026-11-01T08:57:00Z', // Los Angeles, minutes before it falls back
  '2026-03-29T00:57:00Z', // Berlin, minutes before it springs forward
];

const root = path.resolve(__dirname, '..');
const SUITES = ['jest', 'pgtap', 'browser'];

type Options = { instants: string[]; jobs: number; suites: string[] };

function parseArgs(argv: string[]): Options {
  const options: Options = { instants: [], jobs: 1, suites: SUITES };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    if (arg === '--jobs') options.jobs = Math.max(1, Number(argv[++i]));
    else if (arg === '--suites') options.suites = String(argv[++i]).split(',');
    else if (arg === '--weekly') options.instants.push(...DEFAULT_INSTANTS);
    else options.instants.push(arg);
  }
  for (const s of options.suites) {
    if (!SUITES.includes(s)) throw new Error(`unknown suite "${s}" (known: ${SUITES.join(', ')})`);
  }
  for (const instant of options.instants) {
    if (Number.isNaN(Date.parse(instant))) throw new Error(`not an instant: "${instant}"`);
    if (Date.parse(instant) > Date.now()) {
      throw new Error(`${instant} lies ahead of the real clock, which PostgREST reads`);
    }
  }
  if (options.instants.length === 0) {
    throw new Error('name the instants (ISO, e.g. 2026-12-26T10:00:00Z), or pass --weekly');
  }
  return options;
}

async function runAt(instant: string, suites: string[]): Promise<string> {
  // An offset from the real clock, not a start instant: every process of the tree, whenever it
  // starts, then reads the same shifted time.
  const offset = Math.round((Date.parse(instant) - Date.now()) / 1000);
  const [api, db, postgrest, openai, push] = await Promise.all(
    Array.from({ length: 5 }, () => freePort()),
  );
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-any-day-'));
  fs.chmodSync(tmp, 0o755);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // Timers and Node's event loop keep the real monotonic clock, or they misbehave.
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
    QM_JWT_EXPIRY: '315360000',
    QM_TEST_SUITES_ONLY: '1',
    QM_TEST_SUITES: suites.join(','),
    QM_API_PORT: String(api),
    QM_DB_PORT: String(db),
    QM_POSTGREST_PORT: String(postgrest),
    QM_FAKE_OPENAI_PORT: String(openai),
    QM_FAKE_PUSH_PORT: String(push),
    TMPDIR: tmp,
    QM_WEB_DIST: path.join(tmp, 'dist'),
    QM_E2E_RESULTS: path.join(tmp, 'e2e-results'),
  };
  const log = path.join(tmp, 'run.log');
  console.log(`[any-day] ${instant}: running (log ${log})`);
  return new Promise((resolve) => {
    const out = fs.openSync(log, 'w');
    const child = spawn('faketime', ['-f', `${offset}`, 'npx', 'tsx', 'scripts/test-all.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', out, out],
    });
    child.on('close', (code) => {
      fs.closeSync(out);
      const text = fs.readFileSync(log, 'utf8');
      const lines = text.trim().split('\n');
      const summary = [...lines].reverse().find((l) => parseSummaryLine(l) !== null);
      const failures = [
        ...new Set(
          lines
            .filter((l) => /● (?!Console)|✕|^not ok \d|\bFAILED\b|^FAIL /.test(l))
            .map((l) => l.trim()),
        ),
      ].slice(0, 40);
      const result = `${instant}: ${summary ?? `no summary (exit ${code})`}`;
      console.log(`[any-day] ${result}`);
      for (const f of failures) console.log(`[any-day]   ${f}`);
      resolve(result);
    });
  });
}

async function main() {
  if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
    console.error('[any-day] faketime is missing: apt-get install -y faketime');
    process.exit(2);
  }
  const { instants, jobs, suites } = parseArgs(process.argv.slice(2));
  const queue = [...instants];
  const results: string[] = [];
  await Promise.all(
    Array.from({ length: Math.min(jobs, queue.length) }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        results.push(await runAt(next, suites));
      }
    }),
  );
  console.log('\n[any-day] results');
  for (const r of results.sort()) console.log(`  ${r}`);
  const failedRuns = results.filter((r) => {
    const counts = parseSummaryLine(r.slice(r.indexOf(': ') + 2));
    return !counts || counts.failed > 0;
  });
  console.log(`${results.length - failedRuns.length} passed, ${failedRuns.length} failed`);
  process.exit(failedRuns.length === 0 ? 0 : 1);
}

void main();
