import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/*
 * Who may import whom. The page stands in layers, from the ground up:
 * calculations and bridge, the kit (ui), the shell, the screen areas, and the
 * page's entry (app) that hands the screens to the shell's routes. Nothing
 * imports upward; a screen area uses another only through that area's top
 * index.ts. Host code (host, database) meets the page only through the
 * bridge. The README's layout table says what each folder holds.
 */
const SCREEN_AREAS = ['drafts', 'trimming', 'vessels', 'voyage', 'reports', 'settings', 'system-administration'];

const elements = [
  { type: 'calculations', pattern: 'src/calculations' },
  { type: 'bridge', pattern: 'src/bridge' },
  { type: 'ui', pattern: 'src/ui' },
  { type: 'shell', pattern: 'src/shell' },
  { type: 'area', pattern: `src/{${SCREEN_AREAS.join(',')}}`, capture: ['area'] },
  { type: 'app', pattern: 'src/app' },
  { type: 'host', pattern: 'src/host' },
  { type: 'database', pattern: 'src/database' },
  { type: 'dev', pattern: 'dev' },
  { type: 'scripts', pattern: 'scripts' },
].map((element) => ({ ...element, partialMatch: false }));

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

const to = (...types) => ({ to: { element: { types: { anyOf: types } } } });
/** Another screen area, through its top index.ts only (an area's own files are its own business). */
const anotherAreaIndex = { to: { element: { type: 'area', fileInternalPath: 'index.ts' } } };

/** What product code of each element may import, beside its own files. */
const productPolicies = [
  { from: { element: { type: 'ui' } }, allow: to('calculations', 'bridge') },
  { from: { element: { type: 'shell' } }, allow: to('ui', 'calculations', 'bridge') },
  { from: { element: { type: 'area' } }, allow: [to('shell', 'ui', 'calculations', 'bridge'), anotherAreaIndex] },
  {
    from: { element: { type: 'app' } },
    allow: [
      to('shell', 'ui', 'calculations', 'bridge'),
      // The screen behind a route, fetched when it is first opened.
      { to: { element: { type: 'area', fileInternalPath: '**/*-page{,s}.tsx' } }, dependency: { nodeKind: 'dynamic-import' } },
    ],
  },
  { from: { element: { type: 'host' } }, allow: to('database', 'bridge') },
  // The database logs, asks the platform layer for its folders and asks for a push through the sync trigger; it knows nothing else of the host.
  {
    from: { element: { type: 'database' } },
    allow: [to('bridge'), { to: { element: { type: 'host', fileInternalPath: ['log/**', 'platform/**', 'sync/sync-trigger.ts'] } } }],
  },
  { from: { element: { type: 'dev' } }, allow: to('host', 'database', 'calculations', 'bridge') },
  { from: { element: { type: 'scripts' } }, allow: to('dev', 'host', 'database', 'calculations', 'bridge') },
];

/**
 * Tests and test kits may use, beside what their element's code may, the
 * harness and stand-ins of dev/ and the real host parts (repositories on
 * temporary databases, REST operations against the stand-in); kits of a layer
 * below are reached like any of its files. Another screen area stays behind
 * its index.ts for tests too.
 */
const testPolicies = [
  {
    from: { file: { categories: 'test' }, element: { types: { anyOf: ['calculations', 'bridge', 'ui', 'shell', 'area', 'app', 'host', 'database'] } } },
    allow: to('dev', 'host', 'database'),
  },
  // The stand-ins' own tests check them against the page's real requests.
  {
    from: { file: { categories: 'test' }, element: { type: 'dev' } },
    allow: to('host', 'database', 'calculations', 'bridge', 'ui', 'shell', 'area'),
  },
];

/** Product code never loads a test or a test kit. */
const noTestKitsInProduct = {
  from: { file: { categories: 'product' }, element: { types: { noneOf: ['dev', 'scripts'] } } },
  disallow: { to: { file: { categories: 'test' } } },
  message:
    'Product code may not import the test file or test kit {{ to.file.path }}: kits serve tests only (boundaries/dependencies, eslint.config.js)',
};

const LAYER_MESSAGE =
  '{{ from.file.path }} ({{ from.element.types.[0] }}) may not import {{ to.file.path }} ({{ to.element.types.[0] }}): ' +
  'the page imports only downward (calculations and bridge, ui, shell, screen areas, app), a screen area uses another only ' +
  'through its top index.ts, and host code meets the page only through the bridge (the layout table of README.md)';

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'coverage/', '.vite/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'dev/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': [
        { category: 'test', pattern: TEST_FILES, stopMatching: true },
        { category: 'product', pattern: '**' },
      ],
      'boundaries/include': ['src/**/*', 'dev/**/*', 'scripts/**/*'],
      'boundaries/legacy-templates': false,
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          message: LAYER_MESSAGE,
          policies: [...productPolicies, ...testPolicies, noTestKitsInProduct],
        },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    // No file imports a test, so no circle runs through one: the search for circles, the slowest rule, skips them.
    files: ['src/**/*.{ts,tsx}', 'dev/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
);
