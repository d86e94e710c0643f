import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports every file obeys: wrappers of our own instead of these modules.
const wrapperPaths = [
  { name: 'react-native', importNames: ['Alert'], message: 'Use the notice of src/ui instead.' },
  { name: 'react-native-web', message: 'Import from react-native; the bundler maps it.' },
];

/**
 * A pattern that refuses imports of the folders `layers` of src/, written relatively (any number
 * of `../` before the folder) or through the `#/` alias. Relative forms are matched by the folder
 * the path climbs into, so no layer may hold a subfolder named after another layer.
 */
function layerPattern(layers, message) {
  const names = layers.join('|');
  return { regex: `^(?:(?:\\.\\./)+(?:src/)?|#/)(?:${names})(?:/|$)`, message };
}

// Memory sides are for tests: installed from test setup, never reached from shipped code.
const memorySidePattern = {
  regex: '/memory(?:Store)?$|^#/testing/|(?:^|/)testing/',
  message: 'Memory sides and test kits are for tests only.',
};
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/platform/*/memory.ts'];

function importRule(patterns) {
  return { 'no-restricted-imports': ['error', { paths: wrapperPaths, patterns }] };
}

/**
 * The import rule of one layer: its own patterns everywhere in it, and in its shipped files the
 * memory-side pattern as well (a later block replaces an earlier one's options, so each block
 * carries the whole list).
 */
function layer(files, ...patterns) {
  return [
    { files, rules: importRule(patterns) },
    { files, ignores: TEST_FILES, rules: importRule([...patterns, memorySidePattern]) },
  ];
}

// What the server may take from src/: the pure cores shared with the client, and the week's rows
// (data/publicWeek) so that the public share page shows what the app's week shows.
const SERVER_CORES =
  'platform/firestore/core(?:/|$)|platform/auth/(?:errors|types)$|base/analyticEvents$|data/publicWeek$';

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: wrapperPaths }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // type information for the rules that need it
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'error' },
  },
  { files: ['src/**', 'web/**'], ignores: TEST_FILES, rules: importRule([memorySidePattern]) },
  {
    // one export style: a module's exports are named, so an import names what it takes
    files: ['src/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    ignores: ['**/*.config.ts', '**/*.d.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Export by name; modules have no default export.' },
      ],
    },
  },
  {
    // the app writes errors and warnings; any other console line says beside it why it is there
    files: ['src/**'],
    ignores: TEST_FILES,
    rules: { 'no-console': ['error', { allow: ['error', 'warn'] }] },
  },
  // Layering: each layer imports only the layers below it.
  ...layer(['src/base/**'], {
    regex: '^(?:\\.\\./|#/(?!base/))',
    message: 'src/base is the leaf: it imports nothing else of src/.',
  }),
  ...layer(
    ['src/platform/**'],
    layerPattern(
      ['app', 'store', 'data', 'screens', 'services', 'ui', 'i18n'],
      'A platform port imports no layer above it (only src/base and other ports).',
    ),
  ),
  ...layer(
    ['src/ui/**'],
    layerPattern(
      ['app', 'store', 'data', 'screens', 'services'],
      'The kit imports no app, store, data, screen or service.',
    ),
  ),
  ...layer(
    ['src/data/**'],
    layerPattern(['app', 'screens'], 'Workflows and the domain import no app or screen.'),
  ),
  ...layer(['src/services/**'], layerPattern(['app', 'screens'], 'Services import no app or screen.')),
  ...layer(
    ['src/store/**'],
    layerPattern(['screens'], 'The store imports no screen; workflows live in src/data.'),
  ),
  {
    // every store call is asynchronous: a missed await would act on a promise
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['server/**'],
    rules: importRule([
      {
        regex: `^(?:(?:\\.\\./)+src/|#/)(?!${SERVER_CORES})`,
        message: 'The server takes from src/ only the shared cores (firestore/core, auth errors and types).',
      },
    ]),
  },
  {
    files: ['server/**/*.test.ts'],
    // parity tests run the client's memory store beside the server's
    rules: importRule([
      {
        regex: `^(?:(?:\\.\\./)+src/|#/)(?!${SERVER_CORES}|platform/firestore/memoryStore$)`,
        message: 'Server tests take from src/ only the shared cores and the memory document store.',
      },
    ]),
  },
  {
    files: ['web/react-native-shim.ts'],
    rules: { 'no-restricted-imports': 'off' }, // the shim is the one place that maps react-native-web
  },
);
