// The runner's own arithmetic: a skip must never read as a pass, a focused test must never go
// unseen, and the bundle check must catch each secret shape while letting the anon key through.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findSecrets } from './check-bundles';
import { countTap, findFocusedTests, parseSummaryLine } from './testCounts';

describe('summary lines', () => {
  // The line is trimmed before it is matched, so outer spaces are accepted, but the pattern is
  // anchored at both ends, so a prefix such as "checks:" gives null rather than a partial count. A
  // line without the skipped part reads as skipped 0.
  it.each([
    ['12 passed, 0 failed', { passed: 12, failed: 0, skipped: 0 }],
    ['3 passed, 1 failed, 2 skipped', { passed: 3, failed: 1, skipped: 2 }],
    ['  7 passed, 0 failed  ', { passed: 7, failed: 0, skipped: 0 }],
    ['checks: 5 passed, 0 failed', null],
    ['ok 3 passed, 0 failed', null],
  ])('%j', (line, expected) => {
    expect(parseSummaryLine(line)).toEqual(expected);
  });
});

describe('TAP counts', () => {
  it('counts skips and todos apart from passes and failures', () => {
    const tap = [
      'supabase/tests/a.sql ..',
      'ok 1 - users can read their row',
      'ok 2 # SKIP no pg_net here',
      'not ok 3 - others are refused',
      '    ok 4 - indented subtest',
      'not ok 5 # TODO not built yet',
      'ok 6 - a name mentioning # skip later is not a skip? # SKIP really',
      '1..6',
    ].join('\n');
    expect(countTap(tap)).toEqual({ passed: 2, failed: 1, skipped: 3 });
  });
});

describe('focused tests', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-focus-'));
    // Spelled in pieces so that this file is not itself a focused test to the scan.
    const only = '.' + 'only';
    const fit = 'f' + 'it';
    // The last file holds the word "only" and a call ending in "Only(", neither of which matches,
    // because the pattern wants ".only" straight after describe, it or test.
    const files: Record<string, string> = {
      'src/a.test.ts': `it('plain', () => {});\nit${only}('focused', () => {});\n`,
      'src/b.test.tsx': `describe${only}('block', () => {});\n`,
      'src/c.test.ts': `${fit}('f', () => {});\ntest.skip('skipped is not focused', () => {});\n`,
      'e2e/d.e2e.ts': `describe('x', () => { it${only}('y', () => {}) });\n`,
      'src/notATest.ts': `it${only}('ignored: not a test file', () => {});\n`,
      'node_modules/pkg/e.test.ts': `it${only}('ignored: a dependency', () => {});\n`,
      'src/f.test.ts': "const only = true; splitOnly(); it('fine', () => {});\n",
    };
    for (const [name, text] of Object.entries(files)) {
      // The temporary directory starts empty, so nested parents must be made first; recursive also
      // lets a second file in src pass without an error.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('finds every .only, fit and fdescribe in test files, and nothing else', () => {
    // Sorted because the result otherwise follows the order in which the directories are read.
    // Line numbers start at 1, so the focused test after the plain one in a.test.ts is reported as
    // 2.
    expect(findFocusedTests(dir).sort()).toEqual([
      'e2e/d.e2e.ts:1',
      'src/a.test.ts:2',
      'src/b.test.tsx:1',
      'src/c.test.ts:1',
    ]);
  });
});

describe('bundle secrets', () => {
  // Only the payload differs between tokens; the header and the last part are fixed and nothing is
  // signed.
  const jwt = (payload: object) =>
    [
      Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url'),
      Buffer.from(JSON.stringify(payload)).toString('base64url'),
      'c2lnbmF0dXJlLWJ5dGVz',
    ].join('.');
  // Assembled at run time so that the repository itself holds nothing secret-shaped.
  const openaiKey = ['sk', 'proj', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6'].join('-');
  const privateKey = ['-----BEGIN', 'PRIVATE KEY-----'].join(' ');
  const serverSecret = 'super-secret-jwt-of-the-project-0123456789';

  // A token without a role is reported while the anon token gives an empty list, so the role in
  // the payload decides the outcome.
  it.each([
    ['an OpenAI-shaped key', `const k="${openaiKey}"`, ['OpenAI-style key']],
    [
      'a service-role JWT',
      `a="${jwt({ role: 'service_role', iss: 'x' })}"`,
      ['a JWT with role service_role'],
    ],
    ['a private key', `"${privateKey}\\nMIIE..."`, ['private key']],
    ['a JWT without a role', `b="${jwt({ sub: 'u' })}"`, ['a JWT with role (none)']],
    [
      'a backend secret of the project',
      `s="${serverSecret}"`,
      ['a backend secret of the local project'],
    ],
    ['the anon key', `url="http://127.0.0.1";key="${jwt({ role: 'anon', iss: 'supabase' })}"`, []],
    ['ordinary code', 'function sk(){return "sk-short"}', []],
  ])('%s', (_what, text, expected) => {
    // Each text is checked against the same known secret, and toEqual also fails on an extra
    // finding.
    expect(findSecrets(text, [serverSecret])).toEqual(expected);
  });
});
