// The engine reads the time zone once, at start-up: code that must see another zone runs as a
// script of its own in a child process with TZ set.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function runInZone(
  tz: string,
  script: string,
  options: { args?: string[]; env?: Record<string, string>; timeout?: number } = {},
): { stdout: string; stderr: string } {
  const run = spawnSync(process.execPath, ['--import', 'tsx', script, ...(options.args ?? [])], {
    env: { ...process.env, ...options.env, TZ: tz },
    encoding: 'utf8',
    timeout: options.timeout ?? 30000,
  });
  if (run.status !== 0) {
    throw new Error(`${path.basename(script)} under TZ=${tz} failed: ${run.stderr}`);
  }
  return run;
}
