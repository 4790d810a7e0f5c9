// Two web exports of this tree, one after the other on the machine's shared Metro
// cache, with different back ends and state passphrases: each bundle must hold its
// own build's values and none of the other's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

// Fixed values: a later run finds both builds in the cache, which is where a cache
// that ignores the settings would hand the first build's modules to the second.
const BUILDS = [
  { API_BASE_URL: 'http://127.0.0.1:8791/api/', ENCRYPTION_KEY_FOR_REDUCERS: 'export-check-passphrase-one' },
  { API_BASE_URL: 'http://127.0.0.1:8792/api/', ENCRYPTION_KEY_FOR_REDUCERS: 'export-check-passphrase-two' },
];

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'export-settings-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function exportWeb(settings: (typeof BUILDS)[number], outputDir: string): string {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env: { ...process.env, ENV: 'development', CRYPT_KEY: 'export-check-pin', ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stdout}\n${result.stderr}`);
  const scripts = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

it('builds with other settings carry their own back end and passphrase, not an earlier build\'s', () => {
  const bundles = BUILDS.map((settings, index) => exportWeb(settings, path.join(scratch, `build-${index}`)));
  const everyValue = BUILDS.flatMap((settings) => Object.values(settings));
  const foundInEachBundle = bundles.map((bundle) => everyValue.filter((value) => bundle.includes(value)));
  expect(foundInEachBundle).toEqual(BUILDS.map((settings) => Object.values(settings)));
}, 10 * 60 * 1000);
