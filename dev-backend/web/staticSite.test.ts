import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createStaticSite } from './staticSite';

let parent: string;
let site: ReturnType<typeof createStaticSite>;

beforeAll(() => {
  parent = mkdtempSync(path.join(tmpdir(), 'static-site-'));
  const dist = path.join(parent, 'dist');
  mkdirSync(path.join(dist, '_expo'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/app.js"></script>');
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'const api = "http://127.0.0.1:8787/api/";');
  mkdirSync(path.join(dist, 'assets', 'fonts'), { recursive: true });
  writeFileSync(path.join(dist, 'assets', 'fonts', 'OpenSans_400Regular.0123456789abcdef0123456789abcdef.ttf'), 'font');
  writeFileSync(path.join(dist, 'assets', 'fonts', 'logo.0123456789abcdef0123456789abcdef@2x.png'), 'picture');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'dev-build.json'), JSON.stringify({ apiBaseUrl: 'http://127.0.0.1:8787/api/' }));
  writeFileSync(path.join(parent, 'secret.txt'), 'outside the export');
  site = createStaticSite(dist);
});
afterAll(() => rmSync(parent, { recursive: true, force: true }));

const text = (reply: ReturnType<typeof site.serve>) => (reply ? Buffer.from(reply.body as Buffer).toString('utf8') : undefined);

describe('the served web export', () => {
  it('points the bundle at the address it is served from', () => {
    expect(text(site.serve('/_expo/app.js', 'http://127.0.0.1:40123'))).toBe('const api = "http://127.0.0.1:40123/api/";');
    expect(text(site.serve('/_expo/app.js', 'http://127.0.0.1:8787'))).toBe('const api = "http://127.0.0.1:8787/api/";');
  });

  it.each(['/', '/assignments/weekly', '/index.html'])('answers %s with the app', (address) => {
    expect(site.serve(address, 'http://127.0.0.1:8787')).toMatchObject({ httpStatus: 200, contentType: 'text/html; charset=utf-8' });
  });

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
  ])('answers %s with the cache header %s', (address, cacheControl) => {
    expect(site.serve(address, 'http://127.0.0.1:8787')?.headers).toEqual({ 'cache-control': cacheControl });
  });
});
