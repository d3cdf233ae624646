// `npm test`: every suite in one run, against a local backend started for it, ending with one
// summary line that adds up all runners.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Outcome = { name: string; passed: number; failed: number };

const root = path.resolve(__dirname, '..');
const outcomes: Outcome[] = [];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 1 << 28 });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return { code: result.status ?? 1, out: `${result.stdout ?? ''}\n${result.stderr ?? ''}` };
}

function step(name: string, cmd: string, args: string[]) {
  const { code } = run(cmd, args);
  outcomes.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
  return code === 0;
}

function countedStep(name: string, cmd: string, args: string[]) {
  const { code, out } = run(cmd, args);
  const lines = out.trim().split('\n');
  const summary = [...lines].reverse().find((l) => /^\d+ passed, \d+ failed$/.test(l.trim()));
  if (!summary) {
    outcomes.push({ name, passed: 0, failed: 1 });
    return;
  }
  const [passed, failed] = summary.match(/\d+/g)!.map(Number) as [number, number];
  // A runner that crashed after printing its line still counts as a failure.
  outcomes.push({ name, passed, failed: failed + (code !== 0 && failed === 0 ? 1 : 0) });
}

function jest() {
  const out = path.join(os.tmpdir(), `quillmere-jest-${process.pid}.json`);
  // In band: suites share the local backend's fake peers, whose scripts and records are global.
  run('npx', ['jest', '--ci', '--runInBand', '--json', `--outputFile=${out}`]);
  if (!fs.existsSync(out)) {
    outcomes.push({ name: 'jest', passed: 0, failed: 1 });
    return;
  }
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  fs.rmSync(out, { force: true });
  outcomes.push({
    name: 'jest',
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  });
}

function main() {
  step('typecheck', 'npx', ['tsc', '--noEmit']);
  step('lint', 'npx', ['eslint', '.']);
  step('format', 'npx', ['prettier', '--check', '.']);

  // No ticker: tests run the jobs themselves, and a tick would consume their scripted fake replies.
  process.env.QM_TICKER = '0';
  const started = step('local backend start', 'npx', ['tsx', 'local/cli.ts', 'start']);
  try {
    if (started) {
      step('schema types', 'npx', ['tsx', 'scripts/gen-types.ts', '--check']);
      jest();
      countedStep('pgTAP', 'npx', ['tsx', 'scripts/test-db.ts']);
      if (fs.existsSync(path.join(root, 'e2e', 'run.ts'))) {
        countedStep('browser', 'npx', ['tsx', 'e2e/run.ts']);
      }
      step('bundle secrets', 'npx', ['tsx', 'scripts/check-bundles.ts']);
    }
  } finally {
    run('npx', ['tsx', 'local/cli.ts', 'stop']);
  }

  console.log('\nSummary');
  for (const o of outcomes) console.log(`  ${o.name}: ${o.passed} passed, ${o.failed} failed`);
  const passed = outcomes.reduce((n, o) => n + o.passed, 0);
  const failed = outcomes.reduce((n, o) => n + o.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main();
