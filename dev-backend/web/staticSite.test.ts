/*
 * Builds a tiny web export in a temporary folder and checks how the static site answers for it:
 * which file, which headers, which encoding and which API address inside the script. Requests go
 * straight to serve with a path, an origin and an Accept-Encoding value, except in the last test,
 * which runs a real back end over HTTP. The tests share one site, and with it the folder and the
 * cache of rewritten and compressed bytes, so a test that changes a file must put it back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createDevBackend } from '../server';

import { chooseEncoding, createStaticSite } from './staticSite';

let parent: string;
let site: ReturnType<typeof createStaticSite>;

beforeAll(() => {
  parent = mkdtempSync(path.join(tmpdir(), 'static-site-'));
  const dist = path.join(parent, 'dist');
  mkdirSync(path.join(dist, '_expo'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/app.js"></script>');
  // Holds the same origin as dev-build.json below; that match is what gives the rewriting
  // something to replace.
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'const api = "http://127.0.0.1:8787/api/";');
  mkdirSync(path.join(dist, 'assets', 'fonts'), { recursive: true });
  writeFileSync(path.join(dist, 'assets', 'fonts', 'OpenSans_400Regular.0123456789abcdef0123456789abcdef.ttf'), 'font');
  writeFileSync(path.join(dist, 'assets', 'fonts', 'logo.0123456789abcdef0123456789abcdef@2x.png'), 'picture');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'dev-build.json'), JSON.stringify({ apiBaseUrl: 'http://127.0.0.1:8787/api/' }));
  // Lies beside dist, not in it, so the requests that climb out of the folder point at a file that
  // really exists.
  writeFileSync(path.join(parent, 'secret.txt'), 'outside the export');
  // Created last, because createStaticSite throws without index.html and reads the recorded build
  // origin just once.
  site = createStaticSite(dist);
});
afterAll(() => rmSync(parent, { recursive: true, force: true }));

const text = (reply: ReturnType<typeof site.serve>) => (reply ? Buffer.from(reply.body as Buffer).toString('utf8') : undefined);

describe('the served web export', () => {
  it('points the bundle at the address it is served from', () => {
    // Port 40123 differs from the recorded 8787, so the origin is replaced; in the next check both
    // are equal and the file is sent unchanged.
    expect(text(site.serve('/_expo/app.js', 'http://127.0.0.1:40123'))).toBe('const api = "http://127.0.0.1:40123/api/";');
    expect(text(site.serve('/_expo/app.js', 'http://127.0.0.1:8787'))).toBe('const api = "http://127.0.0.1:8787/api/";');
  });

  // "/" resolves to the folder itself and "/assignments/weekly" to no file, and neither has an
  // extension, so both fall back to index.html.
  it.each(['/', '/assignments/weekly', '/index.html'])('answers %s with the app', (address) => {
    expect(site.serve(address, 'http://127.0.0.1:8787')).toMatchObject({ httpStatus: 200, contentType: 'text/html; charset=utf-8' });
  });

  // "%2e%2e" decodes to "..", so both secret.txt addresses resolve outside the export and are not
  // read. Having an extension other than .html, all three get undefined instead of the app's page.
  it.each(['/_expo/missing.js', '/%2e%2e/secret.txt', '/../secret.txt'])('answers %s with nothing (a 404)', (address) => {
    expect(site.serve(address, 'http://127.0.0.1:8787')).toBeUndefined();
  });

  it.each([
    ['/assets/fonts/OpenSans_400Regular.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/logo.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assignments/weekly', 'no-cache'],
  ])('answers %s with the cache header %s, compressed or not', (address, cacheControl) => {
    expect(site.serve(address, 'http://127.0.0.1:8787')?.headers['cache-control']).toBe(cacheControl);
    expect(site.serve(address, 'http://127.0.0.1:8787', 'gzip, deflate, br')?.headers['cache-control']).toBe(cacheControl);
  });
});

describe('compression of the served files', () => {
  // Brotli wins whenever its weight is above 0, and weights are not ranked against each other. For
  // "br;q=0, gzip;q=0.8" brotli is out and gzip is taken; for "gzip;q=0, *" the star gives brotli
  // a weight of 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['deflate', null],
  ])('Accept-Encoding %p is answered with %p', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the bundle %s-encoded, with the address it is served from written in', (encoding, decode) => {
    const reply = site.serve('/_expo/app.js', 'http://127.0.0.1:40123', encoding);
    expect(reply?.headers).toMatchObject({ 'content-encoding': encoding, vary: 'Accept-Encoding', 'cache-control': 'no-cache' });
    // Finding the new port after decoding shows that the address was rewritten before the bytes
    // were compressed.
    expect(decode(reply?.body as Buffer).toString('utf8')).toBe('const api = "http://127.0.0.1:40123/api/";');
    // The other origin's copy is compressed on its own.
    const other = site.serve('/_expo/app.js', 'http://127.0.0.1:8787', encoding);
    expect(decode(other?.body as Buffer).toString('utf8')).toBe('const api = "http://127.0.0.1:8787/api/";');
  });

  it('compresses the page of every screen and the fonts, not the pictures', () => {
    expect(site.serve('/assignments/weekly', 'http://127.0.0.1:8787', 'gzip')?.headers['content-encoding']).toBe('gzip');
    const font = site.serve('/assets/fonts/OpenSans_400Regular.0123456789abcdef0123456789abcdef.ttf', 'http://127.0.0.1:8787', 'br');
    expect(brotliDecompressSync(font?.body as Buffer).toString('utf8')).toBe('font');
    const picture = site.serve('/assets/fonts/logo.0123456789abcdef0123456789abcdef@2x.png', 'http://127.0.0.1:8787', 'br');
    // An exact match on purpose: an extra vary or content-encoding header on the picture would
    // fail it.
    expect(picture?.headers).toEqual({ 'cache-control': 'public, max-age=31536000, immutable' });
    expect(Buffer.from(picture?.body as Buffer).toString('utf8')).toBe('picture');
  });

  it('compresses a page written anew under the same name afresh, as a rebuild while the server runs leaves it', () => {
    const page = path.join(site.directory, 'index.html');
    // This first request fills the cache, so the second would return the old page if entries were
    // keyed by name alone. The new text is seven bytes longer, so the key changes even if the
    // file's time does not.
    const before = site.serve('/', 'http://127.0.0.1:8787', 'br');
    expect(brotliDecompressSync(before?.body as Buffer).toString('utf8')).toBe('<script src="/_expo/app.js"></script>');
    try {
      writeFileSync(page, '<script src="/_expo/next-build.js"></script>');
      const after = site.serve('/', 'http://127.0.0.1:8787', 'br');
      expect(brotliDecompressSync(after?.body as Buffer).toString('utf8')).toBe('<script src="/_expo/next-build.js"></script>');
    } finally {
      // Restored even when an expectation fails, since the folder is shared with the other tests.
      writeFileSync(page, '<script src="/_expo/app.js"></script>');
    }
  });

  it('goes out over HTTP with the encoding the browser asked for', async () => {
    const backend = createDevBackend({ webDir: site.directory });
    const { origin } = await backend.listen(0);
    try {
      const asked = await fetch(`${origin}/_expo/app.js`, { headers: { 'accept-encoding': 'br' } });
      expect(asked.headers.get('content-encoding')).toBe('br');
      // fetch undoes the brotli itself, so text() gives the readable script while the header still
      // tells how it was sent. The expected address is the port the system picked, not the
      // recorded 8787.
      expect(await asked.text()).toBe(`const api = "${origin}/api/";`);
      // Identity is asked for by name because fetch would otherwise offer encodings of its own.
      const plain = await fetch(`${origin}/_expo/app.js`, { headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(`const api = "${origin}/api/";`);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await backend.close();
    }
  });
});
