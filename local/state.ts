// Where a running local backend keeps its state, and the settings its server process reads.
import fs from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

export function stateDir(): string {
  return path.resolve(process.env.QM_LOCAL_DIR ?? path.join(repoRoot, '.local-backend'));
}

export const paths = (dir = stateDir()) => ({
  dir,
  env: path.join(dir, 'env'),
  server: path.join(dir, 'server.json'),
  pids: path.join(dir, 'pids'),
  data: path.join(dir, 'pgdata'),
  socket: path.join(dir, 'run'),
  storage: path.join(dir, 'storage'),
  logs: path.join(dir, 'logs'),
  googleKey: path.join(dir, 'google-test-key.json'),
  googleJwks: path.join(dir, 'google-test-jwks.json'),
  postgrestConf: path.join(dir, 'postgrest.conf'),
});

/** Everything the server process needs; written by `start`, readable only by its owner. */
export type ServerConfig = {
  apiPort: number;
  postgrestPort: number;
  fakeOpenaiPort: number;
  fakePushPort: number;
  databaseUrl: string;
  jwtSecret: string;
  jwtExpiry: number;
  anonKey: string;
  serviceRoleKey: string;
  openaiApiKey: string;
  googleClientId: string;
  googleJwksFile: string;
  functionsDir: string;
  storageDir: string;
  logsDir: string;
  pidsDir: string;
  postgrestBin: string;
  /** Written by `start` once the migrations are in; the server starts PostgREST only then. */
  postgrestConf: string;
};

export function readServerConfig(dir = stateDir()): ServerConfig {
  return JSON.parse(fs.readFileSync(paths(dir).server, 'utf8')) as ServerConfig;
}

export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    if (/^\s*(#|$)/.test(line)) continue;
    const at = line.indexOf('=');
    if (at <= 0) continue;
    let value = line.slice(at + 1).trim();
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out[line.slice(0, at).trim()] = value;
  }
  return out;
}
