const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Raw text primitives stay inside our UI kit, so every screen draws text with the
// kit's fonts, sizes and font-scaling rules.
const RAW_TEXT_IMPORTS = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: 'Use the UI kit (src/components/ui) instead of raw Text / TextInput.',
    },
  ],
};

// The layers of src/, from the bottom. A module imports only from its own layer and the
// layers below it; an import of types alone may cross upward, since it runs nothing.
// src/app is the one place that wires the layers together.
const LAYERS = [
  ['lib', 'assets'],
  ['platform', 'crypto'],
  ['constants', 'theme', 'config'],
  ['api'],
  ['state'],
  ['offline'],
  ['components'],
  ['screens'],
  ['navigation'],
  ['app'],
];

// The store's factory builds the sync engine and the services its thunks receive: it alone
// of src/state may import those two modules of src/offline.
const STORE_FACTORY = 'src/state/store.ts';
const ENGINE_MADE_WITH_THE_STORE = ['@/offline/services', '@/offline/syncEngine'];

// The modules of a folder that stay allowed, as a lookahead after the folder's name.
function allowedWithin(folder, allowed) {
  const names = allowed.filter((path) => path.startsWith(`@/${folder}/`)).map((path) => path.slice(`@/${folder}/`.length));
  return names.length > 0 ? `(?!(?:${names.join('|')})$)` : '';
}

function layerRule(folders, level, { files, ignores = [], allowed = [] }) {
  const above = LAYERS.slice(level + 1).flat();
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}', '**/*.fake.{ts,tsx}', '**/testing/**', ...ignores],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: above.map((folder) => ({
            regex: `^@/${folder}(?:/|$)${allowedWithin(folder, allowed)}`,
            allowTypeImports: true,
            message: `src/${folders.join(', src/')} sits below src/${folder}: move what both need down, or pass it in from above.`,
          })),
        },
      ],
    },
  };
}

const layerRules = LAYERS.flatMap((folders, level) => {
  const files = folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`);
  if (!folders.includes('state')) return [layerRule(folders, level, { files })];
  return [
    layerRule(folders, level, { files, ignores: [STORE_FACTORY] }),
    layerRule(folders, level, { files: [STORE_FACTORY], allowed: ENGINE_MADE_WITH_THE_STORE }),
  ];
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/ui/**'],
    rules: { 'no-restricted-imports': ['error', RAW_TEXT_IMPORTS] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...layerRules,
  {
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**', 'e2e/**', 'dev-backend/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
