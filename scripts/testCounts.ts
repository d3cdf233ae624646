// Pieces of the test runner that are worth testing on their own: reading a runner's summary line,
// counting TAP results, and finding focused tests left in the sources.
import fs from 'node:fs';
import path from 'node:path';

export type Counts = { passed: number; failed: number; skipped: number };

export function parseSummaryLine(line: string): Counts | null {
  const m = /^(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/.exec(line.trim());
  if (!m) return null;
  return { passed: Number(m[1]), failed: Number(m[2]), skipped: Number(m[3] ?? 0) };
}

/** pg_prove's verbose TAP: `ok N # SKIP` is a skip, not a pass; a TODO that fails is not a failure. */
export function countTap(out: string): Counts {
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 };
  for (const line of out.split('\n')) {
    const m = /^\s*(not )?ok \d+\b(.*)$/.exec(line);
    if (!m) continue;
    const directive = /#\s*(SKIP|TODO)\b/i.exec(m[2] ?? '')?.[1]?.toUpperCase();
    if (directive) counts.skipped += 1;
    else if (m[1]) counts.failed += 1;
    else counts.passed += 1;
  }
  return counts;
}

const focusPattern = /\b(?:(?:describe|it|test)\.only|fit|fdescribe|ftest)\s*\(/;
const testFile = /\.(test|e2e)\.tsx?$/;
const skipDirs = new Set(['node_modules', '.git', '.local-backend', 'dist', 'test-results']);

/** `file:line` of every focused test (`.only`, `fit`, `fdescribe`) in the project's test files. */
export function findFocusedTests(root: string): string[] {
  const hits: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (skipDirs.has(entry.name) || entry.name.startsWith('dist-')) continue;
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (testFile.test(entry.name)) {
        fs.readFileSync(p, 'utf8')
          .split('\n')
          .forEach((line, i) => {
            if (focusPattern.test(line)) hits.push(`${path.relative(root, p)}:${i + 1}`);
          });
      }
    }
  };
  walk(root);
  return hits;
}
