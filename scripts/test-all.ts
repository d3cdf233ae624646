// `npm test`: every suite in one run, against a local backend started for it. The non-test steps
// (typecheck, lint, format, backend start, bundle check) are counted apart as checks; the last
// line counts tests, plus one failure per failed check, so a red run never ends in "0 failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFocusedTests, parseSummaryLine } from './testCounts';

type Outcome = { name: string; passed: number; failed: number; skipped: number };

const root = path.resolve(__dirname, '..');
const checks: { name: string; ok: boolean }[] = [];
const suites: Outcome[] = [];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 1 << 28 });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return { code: result.status ?? 1, out: `${result.stdout ?? ''}\n${result.stderr ?? ''}` };
}

function check(name: string, cmd: string, args: string[]): boolean {
  const { code } = run(cmd, args);
  checks.push({ name, ok: code === 0 });
  return code === 0;
}

/** A runner that prints its own `N passed, N failed[, N skipped]` line last. */
function counted(name: string, cmd: string, args: string[]) {
  const { code, out } = run(cmd, args);
  const summary = [...out.trim().split('\n')]
    .reverse()
    .map((l) => parseSummaryLine(l))
    .find((s) => s !== null);
  if (!summary) {
    suites.push({ name, passed: 0, failed: 1, skipped: 0 });
    return;
  }
  // A runner that crashed after printing its line still counts as a failure.
  const crashed = code !== 0 && summary.failed === 0 ? 1 : 0;
  suites.push({ name, ...summary, failed: summary.failed + crashed });
}

function jest() {
  const focused = findFocusedTests(root);
  for (const hit of focused) console.error(`[test] focused test left in: ${hit}`);

  const out = path.join(os.tmpdir(), `quillmere-jest-${process.pid}.json`);
  // In band: suites share the local backend's fake peers, whose scripts and records are global.
  const { code } = run('npx', ['jest', '--ci', '--runInBand', '--json', `--outputFile=${out}`]);
  if (!fs.existsSync(out)) {
    suites.push({ name: 'jest', passed: 0, failed: 1, skipped: 0 });
    return;
  }
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numRuntimeErrorTestSuites: number;
  };
  fs.rmSync(out, { force: true });
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites + focused.length;
  suites.push({
    name: 'jest',
    passed: report.numPassedTests,
    // Jest exiting non-zero with nothing failed (an open handle, a broken config) is a failure too.
    failed: failed + (code !== 0 && failed === 0 ? 1 : 0),
    skipped: report.numPendingTests + report.numTodoTests,
  });
}

// The any-day sweep runs only the suites: the static checks read no clock.
const suitesOnly = process.env.QM_TEST_SUITES_ONLY === '1';
const picked = (suite: string) =>
  (process.env.QM_TEST_SUITES ?? 'jest,pgtap,browser').split(',').includes(suite);

function browser() {
  if (fs.existsSync(path.join(root, 'e2e', 'run.ts'))) {
    counted('browser', 'npx', ['tsx', 'e2e/run.ts']);
  } else {
    console.error('[test] e2e/run.ts is missing: the browser suites cannot run');
    suites.push({ name: 'browser', passed: 0, failed: 1, skipped: 0 });
  }
}

function main() {
  if (!suitesOnly) {
    check('typecheck', 'npx', ['tsc', '--noEmit']);
    check('lint', 'npx', ['eslint', '.']);
    check('format', 'npx', ['prettier', '--check', '.']);
    check('schema push (supabase db push)', 'npx', ['tsx', 'scripts/db-push.ts']);
  }

  // No ticker: tests run the jobs themselves, and a tick would consume their scripted fake replies.
  process.env.QM_TICKER = '0';
  // A backend of its own on clean data, never the user's journal in .local-backend.
  process.env.QM_LOCAL_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-test-'));
  fs.chmodSync(process.env.QM_LOCAL_DIR, 0o755); // PostgreSQL's own user works inside it.
  const started = check('local backend start', 'npx', ['tsx', 'local/cli.ts', 'start']);
  try {
    if (started) {
      if (!suitesOnly) check('schema types', 'npx', ['tsx', 'scripts/gen-types.ts', '--check']);
      if (picked('jest')) jest();
      if (picked('pgtap')) counted('pgTAP', 'npx', ['tsx', 'scripts/test-db.ts']);
      if (picked('browser')) browser();
      if (!suitesOnly) check('bundle check', 'npx', ['tsx', 'scripts/check-bundles.ts']);
    }
  } finally {
    run('npx', ['tsx', 'local/cli.ts', 'reset']);
  }

  console.log('\nSummary');
  for (const c of checks) console.log(`  ${c.name}: ${c.ok ? 'passed' : 'FAILED'}`);
  for (const s of suites)
    console.log(`  ${s.name}: ${s.passed} passed, ${s.failed} failed, ${s.skipped} skipped`);
  const failedChecks = checks.filter((c) => !c.ok).length;
  const sum = (k: 'passed' | 'failed' | 'skipped') => suites.reduce((n, s) => n + s[k], 0);
  const failed = sum('failed') + failedChecks;
  console.log(`checks: ${checks.length - failedChecks} passed, ${failedChecks} failed`);
  console.log(`${sum('passed')} passed, ${failed} failed, ${sum('skipped')} skipped`);
  process.exit(failed === 0 ? 0 : 1);
}

main();
