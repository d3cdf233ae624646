// The committed web fonts are what the generator makes from the TTFs, and every character of
// each TTF is drawn by one of its face's WOFF2 files (the generator's own check, run as a tool:
// its font tools are ES modules).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

it('keeps public/fonts and the page template up to date with the TTFs', () => {
  const run = spawnSync('npx', ['tsx', 'scripts/webFonts.ts', '--check'], {
    cwd: path.resolve(__dirname, '..'),
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}, 120000);
