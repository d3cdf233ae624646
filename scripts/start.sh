#!/usr/bin/env bash
# `npm start`: install what is missing, bring up the local backend and serve the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx tsx local/cli.ts start
port="${PORT:-8081}"
eval "$(npx tsx -e "
const { localBuildEnv } = require('./scripts/buildEnv');
for (const [k, v] of Object.entries(localBuildEnv('http://127.0.0.1:${port}'))) console.log('export ' + k + '=' + JSON.stringify(v));
")"
echo "Quillmere web build: http://127.0.0.1:${port} (stop the backend with: npm run local:stop)"
exec npx expo start --web --port "${port}"
