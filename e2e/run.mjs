#!/usr/bin/env node
// Browser tests: builds the web export when it is missing or stale, starts the
// development back end serving (a copy of) it on a free loopback port, and runs the test files
// of e2e/ (node's test runner, one file at a time, since they share that server)
// against it in Debian's Chromium. Exits non-zero when a test fails.
//
//   node e2e/run.mjs                     every e2e/**/*.test.ts
//   node e2e/run.mjs e2e/app.test.ts     the files named
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, snapshotWebExport } from '../dev-backend/web-export.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));

function chromiumOnPath() {
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function testFiles() {
  const named = process.argv.slice(2);
  if (named.length > 0) return named.map((file) => path.resolve(file));
  const files = [];
  const walk = (directory) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const full = path.join(directory, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.test.ts')) files.push(full);
    }
  };
  walk(E2E_DIR);
  return files.sort();
}

/** Starts the back end on a free port; resolves with its origin once it listens. */
function startBackend(webDir) {
  const child = spawn('npx', ['tsx', 'dev-backend/main.ts', '--port', '0', '--web', webDir, '--quiet'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /dev-backend listening on (\S+)/.exec(output);
      if (match) resolve({ child, origin: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`The development back end exited (${code}) before it listened:\n${output}`)));
  });
}

function stopBackend(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function main() {
  const chromium = chromiumOnPath();
  if (!chromium) {
    console.error('Browser tests need Chromium on PATH: apt-get install -y chromium');
    return 1;
  }
  // A private copy of the export: another run rebuilding dist/ meanwhile cannot swap it away.
  const webDir = path.join(ROOT, `dist-e2e-${process.pid}`);
  snapshotWebExport(webDir);
  let backend;
  try {
    backend = await startBackend(webDir);
  } catch (error) {
    rmSync(webDir, { recursive: true, force: true });
    throw error;
  }
  const { child, origin } = backend;
  try {
    const files = testFiles();
    console.log(`Browser tests against ${origin} (${files.length} file${files.length === 1 ? '' : 's'})`);
    const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_ORIGIN: origin, E2E_CHROMIUM: chromium, E2E_WEB_DIR: webDir },
    });
    return await new Promise((resolve) => run.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  } finally {
    stopBackend(child);
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
