#!/usr/bin/env bash
# Runs every test: Jest (pure functions, store and clients, components, the
# development back end), then the browser tests against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
npx jest --ci
if [ -f e2e/run.mjs ]; then
  node e2e/run.mjs
fi
