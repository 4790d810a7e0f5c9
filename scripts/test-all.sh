#!/usr/bin/env bash
# Runs every test: Jest (pure functions, store and clients, components, the
# development back end), then the browser tests against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
npx jest --ci
if ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium from Debian for the benchmark's page and the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The benchmark's page and the browser tests need Chromium: sudo apt-get install -y chromium" >&2
    exit 1
  fi
fi
node bench/run.mjs --quick
if [ -f e2e/run.mjs ]; then
  node e2e/run.mjs
fi
