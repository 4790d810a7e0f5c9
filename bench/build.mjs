// Bundles the benchmark with esbuild for plain Node, and its page suites for Chromium: the
// app's own modules as they are, with the device and view modules that neither has
// replaced by the shims in ./shims (as jest/setupApp.js replaces them for the tests). The
// cipher's salt source, expo-crypto, becomes Node's crypto (the browser's in the page);
// the cipher module itself is not touched. The page takes the web twins of the app's
// modules and AsyncStorage's own web storage (the browser's localStorage), as the web
// export does.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { readEnvExample } from '../dev-backend/web-export.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const rootDir = join(benchDir, '..');
const shim = (name) => join(benchDir, 'shims', name);

// Device adapters whose Jest fakes hold state the benchmark can use.
const PLATFORM_FAKES = [
  'netinfo',
  'secureStorageBackend',
  'appState',
  'backgroundTimer',
  'analytics',
  'clipboard',
  'links',
  'appVersion',
  'keyboard',
  'notch',
  'nativeCrypto',
];

const EXACT = {
  'expo-crypto': shim('expoCrypto.ts'),
  'expo-constants': shim('expoConstants.ts'),
  '@react-native-async-storage/async-storage': shim('asyncStorage.ts'),
};

const EXACT_IN_PAGE = {
  'expo-crypto': shim('expoCrypto.web.ts'),
  'expo-constants': shim('expoConstants.ts'),
};

// Modules that no benchmarked path calls but that the store's imports reach.
const INERT = /^(react-native(-[a-z-]+)?|@react-native(-community)?\/.*|@expo\/vector-icons(\/.*)?|@expo-google-fonts\/.*|expo-(?!crypto$|constants$)[a-z-]+|expo|@react-navigation\/.*)(\/.*)?$/;

const aliasesOf = (exact, extra = {}) => ({
  name: 'bench-aliases',
  setup(b) {
    b.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      if (extra[args.path]) return { path: extra[args.path] };
      if (exact[args.path]) return { path: exact[args.path] };
      const platform =
        /^@\/platform\/([A-Za-z]+)$/.exec(args.path) ??
        (args.resolveDir === join(rootDir, 'src', 'platform') ? /^\.\/([A-Za-z]+)$/.exec(args.path) : null);
      if (platform && PLATFORM_FAKES.includes(platform[1])) {
        const fake = join(rootDir, 'src', 'platform', platform[1], `${platform[1]}.fake.ts`);
        if (existsSync(fake)) return { path: fake };
      }
      if (INERT.test(args.path)) return { path: shim('inert.ts') };
      return undefined;
    });
  },
});

/** Every name that the app's sources import from a module the shims make inert. */
function inertImportNames() {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        for (const match of text.matchAll(/import\s+(?:type\s+)?(?:[\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
          if (!INERT.test(match[2])) continue;
          for (const part of match[1].split(',')) {
            const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
            if (name) names.add(name);
          }
        }
      }
    }
  };
  walk(join(rootDir, 'src'));
  return [...names].sort();
}

export async function buildBench(outDir) {
  const common = {
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    tsconfig: join(rootDir, 'tsconfig.json'),
    jsx: 'automatic',
    loader: { '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty' },
    // A release build: no development checks in the libraries.
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      __INERT_NAMES__: JSON.stringify(inertImportNames()),
      __ENV_EXAMPLE__: JSON.stringify(readEnvExample(rootDir)),
    },
    plugins: [aliasesOf(EXACT)],
    logLevel: 'warning',
  };
  // playwright-core stays a package of its own: the driver loads it from node_modules.
  await build({ ...common, entryPoints: [join(benchDir, 'main.ts')], outfile: join(outDir, 'bench.cjs'), external: ['playwright-core'] });
  await build({
    ...common,
    entryPoints: [join(benchDir, 'lib', 'plainPersistence.ts')],
    outfile: join(outDir, 'plainPersistence.cjs'),
    plugins: [aliasesOf(EXACT, { '@/crypto/opensslCipher': shim('plainCipher.ts') })],
  });
  await build({
    ...common,
    entryPoints: [join(benchDir, 'web', 'page.ts')],
    outfile: join(outDir, 'page.js'),
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    define: { ...common.define, global: 'globalThis' },
    plugins: [aliasesOf(EXACT_IN_PAGE)],
  });
  await build({
    ...common,
    entryPoints: [join(benchDir, 'lib', 'writtenOutCipher.ts')],
    outfile: join(outDir, 'writtenOutCipher.cjs'),
    define: { ...common.define, TextEncoder: 'undefined', TextDecoder: 'undefined' },
  });
  await build({ ...common, entryPoints: [join(benchDir, 'backend', 'serve.ts')], outfile: join(outDir, 'serve.cjs'), plugins: [] });
  await build({ ...common, entryPoints: [join(benchDir, 'backend', 'serveExport.ts')], outfile: join(outDir, 'serveExport.cjs'), plugins: [] });
}

/** Resolves the app's native crypto adapter to the given file. */
function nativeCryptoAs(file) {
  return {
    name: 'native-crypto',
    setup(b) {
      b.onResolve({ filter: /^@\/platform\/nativeCrypto$/ }, () => ({ path: file }));
    },
  };
}

/**
 * The cipher figures for a phone's engine: one plain script for a Hermes VM, without
 * classes (which the Hermes VM that can be had here, an older host build, does not read),
 * so Babel lowers them, with the native library stood in for; and the same script for
 * Node, on the library's node:crypto fake, for the native steps on this host.
 */
export async function buildHermesBench(outDir, rounds) {
  const hermesScript = join(outDir, 'cipherOnHermes.js');
  const nodeScript = join(outDir, 'cipherOnNode.cjs');
  const random = join(benchDir, 'hermes', 'randomShim.ts');
  const common = {
    entryPoints: [join(benchDir, 'hermes', 'cipherOnHermes.ts')],
    bundle: true,
    tsconfig: join(rootDir, 'tsconfig.json'),
    logLevel: 'warning',
  };
  await build({
    ...common,
    outfile: hermesScript,
    platform: 'neutral',
    format: 'iife',
    target: 'es2019',
    mainFields: ['main', 'module'],
    define: { __HERMES_ROUNDS__: String(rounds), __ENGINE__: '"hermes"', TextEncoder: 'undefined', TextDecoder: 'undefined' },
    alias: { 'expo-crypto': random, crypto: random },
    plugins: [nativeCryptoAs(join(benchDir, 'hermes', 'nativeCryptoStandIn.ts'))],
  });
  await build({
    ...common,
    outfile: nodeScript,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    define: { __HERMES_ROUNDS__: String(rounds), __ENGINE__: '"node"' },
    alias: { 'expo-crypto': random },
    plugins: [nativeCryptoAs(join(rootDir, 'src', 'platform', 'nativeCrypto', 'nativeCrypto.fake.ts'))],
  });
  const babel = await import('@babel/core');
  const { code } = await babel.transformFileAsync(hermesScript, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  writeFileSync(hermesScript, code);
  return { hermesScript, nodeScript };
}
