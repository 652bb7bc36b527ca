/*
 * Lints the whole project and turns its folder layout into import rules. The layer list and the
 * feature folders become path zones, which apply to the code in src apart from its tests. Bans by
 * module name add to them, keeping Ionic's components, axios and React out of the folders that
 * shouldn't use them. Around these sit the shared TypeScript, hooks and accessibility rules, with
 * looser settings for the sandbox, tools and browser tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/**
 * The layers, top to bottom: each imports only from the layers below it. A feature imports no
 * other feature; what two features share goes down to the kit or the services.
 */
const LAYERS = ['shell', 'features', 'kit', 'services', 'device'];
/**
 * Read from disk each time the config loads, so a new feature folder gets its own zone without an
 * edit here. Files lying directly in src/features are skipped, and a missing folder makes the
 * config fail to load.
 */
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * In the first group `index` counts from the list without its first entry, so `slice(0, index +
 * 1)` gives exactly the layers above the target: for kit, index 1, that is shell and features.
 * Shell has nothing above it and gets no zone. In the feature zones `except` is relative to
 * `from`, which lets a feature import its own files.
 */
const layerZones = [
  ...LAYERS.slice(1).map((layer, index) => ({
    target: `./src/${layer}`,
    from: LAYERS.slice(0, index + 1).map((above) => `./src/${above}`),
    message: `src/${layer} imports only from the layers below it (${LAYERS.join(' → ')}).`,
  })),
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature imports no other feature: what features share lives in src/kit or src/services.',
  })),
  {
    // Views reach data through the data services only.
    target: ['./src/features', './src/kit', './src/shell/frame'],
    from: [
      './src/services/intersolve.ts',
      './src/services/response-screening.ts',
      './src/services/local-store.ts',
      './src/services/credential-store.ts',
      './src/services/http-client.ts',
    ],
    message: 'Screens reach data through ScreenServices, never the gateway, the store or the HTTP client.',
  },
];

/**
 * Spread into the last block alone, so the ban holds for src/services and src/device, tests
 * excepted.
 */
const reactBanned = [
  { name: 'react', message: 'Only views import React.' },
  { name: 'react-dom', message: 'Only views import React.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'node_modules/',
      'public/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.test.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A failure travels as a failed result: none may be dropped unseen.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/test/**'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['sandbox/**', 'tools/**', 'e2e/**', 'vite.config.ts', 'playwright.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/test-setup.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // One place wraps Ionic's components: the kit. Only the data services talk HTTP.
    files: ['src/**'],
    ignores: ['src/kit/ionic.ts', 'src/kit/ionic-start.ts', 'src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/react', message: 'Take Ionic components from src/kit/ionic.ts.' },
            { name: 'axios', message: 'Requests go through a data service and its HTTP client.' },
          ],
        },
      ],
    },
  },
  {
    // Data services and the device library know nothing of views or routing.
    files: ['src/services/**', 'src/device/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...reactBanned, { name: '@ionic/react', message: 'Data services never import views.' }],
          patterns: [
            { group: ['@ionic/*', '@uirouter/*'], message: 'Data services never import views or routing.' },
          ],
        },
      ],
    },
  },
);
