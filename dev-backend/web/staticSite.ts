// Serves the web export of the app beside the API, with the single-page fallback to
// index.html. The export was built for the API address in its build settings
// ("dev-build.json", written by dev-backend/web-export.mjs); when it is served from
// another address (a free port in the browser tests, "localhost" for "127.0.0.1"),
// that origin is rewritten to the one the browser used, so that the app talks to the
// server it came from. Text, scripts and fonts go out compressed (brotli or gzip, as the
// browser accepts), each file compressed once.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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

// Images and woff fonts are compressed already.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each unless
 * refused with q=0 (a "*" stands for any encoding not named); none without the header.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => weightOf(name) > 0) ?? null;
}

// Brotli's quality 5 compresses the bundle within a few tenths of its best and in a
// fraction of a second, so even the first request after a start is answered quickly.
const ENCODERS: Record<ContentEncoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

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
  /** The reply for a GET of `pathname`, encoded as `acceptEncoding` allows; undefined for a file that is not there. */
  serve(pathname: string, origin: string, acceptEncoding?: string): HttpReply | undefined;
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

  // Keyed on the file's size and time as well: a rebuild of the export while the server
  // runs writes the page and the worker anew under the same names.
  const remembered = (key: string, file: string, make: () => Buffer): Buffer => {
    const { size, mtimeMs } = statSync(file);
    const versioned = `${key} ${size} ${mtimeMs}`;
    let bytes = cache.get(versioned);
    if (!bytes) {
      bytes = make();
      cache.set(versioned, bytes);
    }
    return bytes;
  };

  const read = (file: string, origin: string): Buffer => {
    const extension = path.extname(file);
    if (!fromOrigin || fromOrigin === origin || !REWRITTEN.has(extension)) return readFileSync(file);
    return remembered(`${origin} ${file}`, file, () => Buffer.from(readFileSync(file, 'utf8').split(fromOrigin).join(origin)));
  };

  const reply = (file: string, origin: string, acceptEncoding: string | undefined, headers: Record<string, string>) => {
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (!COMPRESSED.has(path.extname(file))) return new HttpReply(200, read(file, origin), type, headers);
    const encoding = chooseEncoding(acceptEncoding);
    // Caches between the server and the browser keep the encodings apart.
    const varying = { ...headers, vary: 'Accept-Encoding' };
    if (!encoding) return new HttpReply(200, read(file, origin), type, varying);
    const body = remembered(`${encoding} ${origin} ${file}`, file, () => ENCODERS[encoding](read(file, origin)));
    return new HttpReply(200, body, type, { ...varying, 'content-encoding': encoding });
  };

  return {
    directory: root,
    serve(pathname, origin, acceptEncoding) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        return new HttpReply(400, 'Bad request', 'text/plain; charset=utf-8');
      }
      const candidate = path.resolve(root, `.${decoded}`);
      const inside = candidate === root || candidate.startsWith(root + path.sep);
      if (inside && existsSync(candidate) && statSync(candidate).isFile()) {
        return reply(candidate, origin, acceptEncoding, cacheHeadersOf(candidate));
      }
      // Addresses of files that do not exist are 404s; every other address is a screen of the app.
      if (path.extname(decoded) !== '' && path.extname(decoded) !== '.html') return undefined;
      return reply(path.join(root, 'index.html'), origin, acceptEncoding, CHECKED_EACH_TIME);
    },
  };
}
