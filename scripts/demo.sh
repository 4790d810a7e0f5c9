#!/usr/bin/env bash
# Try the app in a browser: builds the web export with the development settings of
# .env.example and serves it together with the development back end on one
# loopback port (PORT, default 8787): the app at /, the API under /api/.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
node dev-backend/web-export.mjs
exec npx tsx dev-backend/main.ts --port "${PORT:-8787}" --web dist
