// Home drawn on devices west and east of UTC: the test project runs again in a child process
// with TZ set, since the engine reads the zone once, at start-up.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');

it.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
  'shows the local days under TZ=%s',
  (tz) => {
    const run = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--config',
        path.join(root, 'test', 'zones', 'jest.zoned.config.js'),
        '--ci',
        '--runInBand',
      ],
      { cwd: root, env: { ...process.env, TZ: tz }, encoding: 'utf8', timeout: 120000 },
    );
    if (run.status !== 0) throw new Error(`under TZ=${tz}:\n${run.stderr}`);
    expect(run.stderr).toMatch(/Tests:\s+1 passed, 1 total/);
  },
  130000,
);
