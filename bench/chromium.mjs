import { spawnSync } from 'node:child_process';

/** Debian's chromium, as the browser tests find it (or the one E2E_CHROMIUM names). */
export function chromiumPath() {
  const named = process.env.E2E_CHROMIUM;
  if (named) return named;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('The benchmark\'s browser figures need Chromium on PATH: apt-get install -y chromium');
  return found;
}
