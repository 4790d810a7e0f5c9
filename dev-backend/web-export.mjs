#!/usr/bin/env node
// Builds the app's web export (`expo export --platform web`) into dist/ with the
// development build settings of .env.example, so that the app talks to the
// development back end. Plain Node: it runs before anything is compiled.
//
//   node dev-backend/web-export.mjs             build now
//   node dev-backend/web-export.mjs --if-stale  build only when the sources or settings changed
//
// The build goes to a scratch folder and replaces dist/ only when it succeeded; a
// lock keeps two builds (two test runs in one tree) from writing at once.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = 'dev-build.json';
const LOCK = path.join(ROOT, 'dist-build.lock');

/** KEY=value lines of .env.example; surrounding quotes are taken off. */
export function readEnvExample(root = ROOT) {
  const settings = {};
  for (const line of readFileSync(path.join(root, '.env.example'), 'utf8').split('\n')) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (!match) continue;
    let value = match[2];
    if (/^'.*'$/.test(value) || /^".*"$/.test(value)) value = value.slice(1, -1);
    settings[match[1]] = value;
  }
  return settings;
}

const INPUT_FILES = ['index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json', '.env.example', 'dev-backend/service-worker.mjs'];
const INPUT_DIRS = ['src', 'plugins'];

function* walk(directory) {
  if (!existsSync(directory)) return;
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (!/\.test\.[jt]sx?$/.test(entry.name)) yield full;
  }
}

/** A fingerprint of everything the bundle is built from: paths, sizes, change times, settings. */
export function inputsFingerprint(root = ROOT) {
  const hash = createHash('sha256');
  const files = [...INPUT_FILES.map((file) => path.join(root, file)), ...INPUT_DIRS.flatMap((dir) => [...walk(path.join(root, dir))])];
  for (const file of files.sort()) {
    if (!existsSync(file)) continue;
    const stat = statSync(file);
    hash.update(`${path.relative(root, file)} ${stat.size} ${stat.mtimeMs}\n`);
  }
  hash.update(JSON.stringify(readEnvExample(root)));
  return hash.digest('hex');
}

export function isExportFresh(root = ROOT) {
  try {
    const stamp = JSON.parse(readFileSync(path.join(root, 'dist', STAMP), 'utf8'));
    return stamp.inputs === inputsFingerprint(root) && existsSync(path.join(root, 'dist', 'index.html'));
  } catch {
    return false;
  }
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function withLock(action) {
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(path.join(LOCK, 'pid'), 'utf8'));
      } catch {
        // the lock is being made or removed right now
      }
      let holderAlive = true;
      if (Number.isInteger(holder)) {
        try {
          process.kill(holder, 0);
        } catch {
          holderAlive = false;
        }
      }
      if (!holderAlive) rmSync(LOCK, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error('Gave up waiting for another web build to finish');
      else sleep(500);
    }
  }
  try {
    return action();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

function build(root, log) {
  const settings = readEnvExample(root);
  const inputs = inputsFingerprint(root);
  const scratch = path.join(root, `dist-build-${process.pid}`);
  rmSync(scratch, { recursive: true, force: true });
  log(`Building the web export with API_BASE_URL=${settings.API_BASE_URL} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', scratch], {
    cwd: root,
    env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  }
  // The app shell's service worker precaches what the export holds, so it is written last.
  const shell = spawnSync(process.execPath, [path.join(root, 'dev-backend', 'service-worker.mjs'), scratch], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (shell.status !== 0) {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`writing the service worker failed:\n${shell.stdout}\n${shell.stderr}`);
  }
  writeFileSync(
    path.join(scratch, STAMP),
    JSON.stringify({ apiBaseUrl: settings.API_BASE_URL, inputs, builtAt: new Date().toISOString() }, null, 2),
  );
  const old = path.join(root, `dist-old-${process.pid}`);
  if (existsSync(path.join(root, 'dist'))) renameSync(path.join(root, 'dist'), old);
  renameSync(scratch, path.join(root, 'dist'));
  rmSync(old, { recursive: true, force: true });
  log('Web export built in dist/.');
}

/** Builds dist/ (or, with ifStale, only when it is missing or stale). Returns whether it built. */
export function buildWebExport({ root = ROOT, ifStale = false, log = console.log } = {}) {
  if (ifStale && isExportFresh(root)) return false;
  return withLock(() => {
    // Another run may have built it while this one waited.
    if (ifStale && isExportFresh(root)) return false;
    build(root, log);
    return true;
  });
}

/**
 * Brings dist/ up to date and copies it to `target`, so that a test run serves a
 * build that a later rebuild (another run in the same tree) cannot swap under it.
 */
export function snapshotWebExport(target, { root = ROOT, log = console.log } = {}) {
  withLock(() => {
    if (!isExportFresh(root)) build(root, log);
    rmSync(target, { recursive: true, force: true });
    cpSync(path.join(root, 'dist'), target, { recursive: true });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildWebExport({ ifStale: process.argv.includes('--if-stale') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
