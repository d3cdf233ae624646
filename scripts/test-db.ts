// pgTAP suites against the running local backend's database; prints the TAP counts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { loadLocalEnvInto } from '../test/localEnv';
import { countTap } from './testCounts';

const root = path.resolve(__dirname, '..');
const env: Record<string, string | undefined> = {};
if (!loadLocalEnvInto(env) || !env.DATABASE_URL) {
  console.error('local backend is not running: run npm run local:start');
  process.exit(1);
}
const dir = path.join(root, 'supabase', 'tests');
/**
 * Sorted by name so the suites run in the same order whatever order the directory lists them in.
 */
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.sql'))
  .sort()
  .map((f) => path.join(dir, f));

const result = spawnSync('pg_prove', ['--verbose', '-d', env.DATABASE_URL, ...files], {
  encoding: 'utf8',
});
/**
 * If pg_prove cannot be started, both streams are null and so is the status, which the check below
 * treats as non-zero.
 */
const out = `${result.stdout ?? ''}${result.stderr ?? ''}`;
process.stdout.write(out);
const counts = countTap(out);
// A file that died before its plan finished.
if (result.status !== 0 && counts.failed === 0) counts.failed = 1;
if (counts.passed + counts.failed === 0) {
  console.error('pgTAP ran no test');
  counts.failed = 1;
}
// Printed last because test-all.ts searches this script's output from the end for a line of this
// form and takes its counts from there.
console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(result.status === 0 ? 0 : 1);
