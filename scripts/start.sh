#!/usr/bin/env bash
# `npm start`: install what is missing, bring up the local backend and serve the web build.
# The dev server listens on 127.0.0.1 only; QM_WEB_HOST=lan serves the network as well.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx tsx local/cli.ts start
port="${PORT:-8081}"
host="${QM_WEB_HOST:-localhost}"
eval "$(npx tsx -e "
const { localBuildEnv } = require('./scripts/buildEnv');
for (const [k, v] of Object.entries(localBuildEnv('http://127.0.0.1:${port}'))) console.log('export ' + k + '=' + JSON.stringify(v));
")"
url="http://127.0.0.1:${port}"
# The address is printed once the page answers there, not when the bundler merely starts; the
# watcher gives up when the server (this shell, after exec) is gone.
server=$$
(
  until node -e "fetch(process.argv[1], { signal: AbortSignal.timeout(5000) }).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" "$url"; do
    kill -0 "$server" 2>/dev/null || exit 0
    sleep 0.5
  done
  echo "Quillmere web build: ${url} (stop the backend with: npm run local:stop)"
) &
exec npx expo start --web --port "${port}" --host "${host}"
