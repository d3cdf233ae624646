// Builds the web and Android bundles and fails when either holds a secret: the local backend's
// service-role key, JWT secret or AI key, any JWT whose role is not anon, or anything shaped
// like an API key or a private key.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { WEB_BUILD_FLAGS, localBuildEnv, localSecrets } from './buildEnv';

const root = path.resolve(__dirname, '..');

// Limits above today's sizes, so that growth is seen when it happens: the phone downloads and
// parses every byte of its bundle before the first screen.
export const SIZE_LIMITS: Record<string, { ext: RegExp; limit: number }> = {
  android: { ext: /\.hbc$/, limit: 3_000_000 },
  web: { ext: /\.js$/, limit: 1_500_000 },
};

const shapes: [string, RegExp][] = [
  ['OpenAI-style key', /\bsk-(?:proj-)?[A-Za-z0-9_-]{20,}/],
  ['private key', /-----BEGIN (?:RSA |EC )?PRIVATE KEY-----/],
  ['Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
];

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

function jwtRoles(text: string): string[] {
  const roles: string[] = [];
  for (const m of text.matchAll(/eyJ[\w-]+\.(eyJ[\w-]+)\.[\w-]+/g)) {
    try {
      const payload = JSON.parse(Buffer.from(m[1] ?? '', 'base64url').toString('utf8')) as {
        role?: string;
      };
      roles.push(payload.role ?? '(none)');
    } catch {
      // not a JWT after all
    }
  }
  return roles;
}

export function findSecrets(text: string, secrets: string[]): string[] {
  const found: string[] = [];
  for (const s of secrets)
    if (text.includes(s)) found.push('a backend secret of the local project');
  for (const [name, re] of shapes) if (re.test(text)) found.push(name);
  for (const role of jwtRoles(text)) if (role !== 'anon') found.push(`a JWT with role ${role}`);
  return found;
}

function main() {
  const env = { ...process.env, ...localBuildEnv() };
  const secrets = localSecrets();
  let bad = 0;
  for (const platform of ['web', 'android']) {
    const out = path.join(root, platform === 'web' ? 'dist-check-web' : 'dist-android');
    fs.rmSync(out, { recursive: true, force: true });
    // With source maps, hermesc moves the line tables out of the bytecode into the map, as a
    // release build of the app does: the bytecode measured is the one the phone gets.
    const args = ['expo', 'export', '--platform', platform, '--output-dir', out, '--source-maps'];
    const r = spawnSync('npx', args, {
      cwd: root,
      env: platform === 'web' ? { ...env, ...WEB_BUILD_FLAGS } : env,
      encoding: 'utf8',
      maxBuffer: 1 << 26,
    });
    if (r.status !== 0) {
      console.error(`${platform} export failed:\n${r.stdout}\n${r.stderr}`);
      bad += 1;
      continue;
    }
    const files = filesUnder(out).filter((f) => /\.(js|hbc|html|json|map)$/.test(f));
    // An export that wrote nothing would otherwise pass with nothing checked.
    if (!files.some((f) => /\.(js|hbc)$/.test(f))) {
      console.error(`${platform} export produced no bundle file in ${path.relative(root, out)}`);
      bad += 1;
    }
    for (const file of files) {
      const text = fs.readFileSync(file).toString('latin1');
      for (const what of findSecrets(text, secrets)) {
        console.error(`${path.relative(root, file)}: contains ${what}`);
        bad += 1;
      }
    }
    console.log(`${platform}: ${files.length} bundle files checked`);
    const { ext, limit } = SIZE_LIMITS[platform]!;
    const size = files.filter((f) => ext.test(f)).reduce((n, f) => n + fs.statSync(f).size, 0);
    console.log(
      `${platform}: bundle ${size.toLocaleString('en-US')} bytes (limit ${limit.toLocaleString('en-US')})`,
    );
    if (size > limit) {
      console.error(
        `${platform} bundle is over its limit by ${(size - limit).toLocaleString('en-US')} bytes`,
      );
      bad += 1;
    }
    fs.rmSync(out, { recursive: true, force: true });
  }
  if (bad > 0) {
    console.error(`bundle check failed: ${bad} finding(s)`);
    process.exit(1);
  }
  console.log('bundles hold no secret');
}

if (require.main === module) main();
