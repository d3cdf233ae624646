// Test runs read the running local backend's settings from the file that `local:start` writes.
import fs from 'node:fs';
import path from 'node:path';

export function localEnvFile(): string {
  const dir = process.env.QM_LOCAL_DIR ?? path.join(__dirname, '..', '.local-backend');
  return path.join(dir, 'env');
}

export function loadLocalEnvInto(target: Record<string, string | undefined>): boolean {
  const file = localEnvFile();
  if (!fs.existsSync(file)) return false;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const at = line.indexOf('=');
    if (at > 0) target[line.slice(0, at)] ??= line.slice(at + 1);
  }
  return true;
}
