// Serves the web export of the app beside the API, with the single-page fallback to
// index.html. The export was built for the API address in its build settings
// ("dev-build.json", written by dev-backend/web-export.mjs); when it is served from
// another address (a free port in the browser tests, "localhost" for "127.0.0.1"),
// that origin is rewritten to the one the browser used, so that the app talks to the
// server it came from.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { HttpReply } from '../http/replies';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const REWRITTEN = new Set(['.html', '.js']);

// Files named with their content hash never change under their name: the browser keeps
// them for a year without asking again, so fonts, images and the bundle stay at hand
// offline. Everything else (the page, the service worker, the build stamp) is checked
// with the server on every use, so a new build is seen at once.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;
const KEPT_FOR_A_YEAR = { 'cache-control': 'public, max-age=31536000, immutable' };
const CHECKED_EACH_TIME = { 'cache-control': 'no-cache' };

const cacheHeadersOf = (file: string) => (CONTENT_HASHED.test(path.basename(file)) ? KEPT_FOR_A_YEAR : CHECKED_EACH_TIME);

export interface StaticSite {
  directory: string;
  serve(pathname: string, origin: string): HttpReply | undefined;
}

function builtOrigin(directory: string): string | null {
  try {
    const record = JSON.parse(readFileSync(path.join(directory, 'dev-build.json'), 'utf8')) as { apiBaseUrl?: unknown };
    return typeof record.apiBaseUrl === 'string' ? new URL(record.apiBaseUrl).origin : null;
  } catch {
    return null;
  }
}

export function createStaticSite(directory: string): StaticSite {
  const root = path.resolve(directory);
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`No web export in ${root} (index.html is missing)`);
  const fromOrigin = builtOrigin(root);
  const cache = new Map<string, Buffer>();

  const read = (file: string, origin: string): Buffer => {
    const extension = path.extname(file);
    if (!fromOrigin || fromOrigin === origin || !REWRITTEN.has(extension)) return readFileSync(file);
    const key = `${origin} ${file}`;
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = Buffer.from(readFileSync(file, 'utf8').split(fromOrigin).join(origin));
      cache.set(key, bytes);
    }
    return bytes;
  };

  return {
    directory: root,
    serve(pathname, origin) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        return new HttpReply(400, 'Bad request', 'text/plain; charset=utf-8');
      }
      const candidate = path.resolve(root, `.${decoded}`);
      const inside = candidate === root || candidate.startsWith(root + path.sep);
      if (inside && existsSync(candidate) && statSync(candidate).isFile()) {
        const type = CONTENT_TYPES[path.extname(candidate)] ?? 'application/octet-stream';
        return new HttpReply(200, read(candidate, origin), type, cacheHeadersOf(candidate));
      }
      // Addresses of files that do not exist are 404s; every other address is a screen of the app.
      if (path.extname(decoded) !== '' && path.extname(decoded) !== '.html') return undefined;
      return new HttpReply(200, read(path.join(root, 'index.html'), origin), CONTENT_TYPES['.html'], CHECKED_EACH_TIME);
    },
  };
}
