import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/** @param {string} dir */
const upward = (dir) => ['../', '../../', '../../../', '../../../../'].map((up) => `${up}${dir}/*`);

/** The layer rules, as `no-restricted-imports` patterns. */
const screensMayNot = {
  paths: [
    { name: 'axios', message: 'Screens never talk HTTP; use a data service.' },
    { name: '@ionic/react', message: 'Screens take Ionic components from src/app/kit/ionic.ts.' },
  ],
  patterns: [
    {
      group: [
        '**/intersolve',
        '**/intersolve.ts',
        '**/response-screening',
        '**/local-store',
        '**/credential-store',
        '**/http-client',
        '**/app/services',
        '**/app/services.ts',
      ],
      message: 'Screens reach data through ScreenServices, never the gateway, the store or the HTTP client.',
    },
  ],
};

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
    // One place wraps Ionic's components: the kit.
    files: ['src/**'],
    ignores: ['src/app/kit/ionic.ts', 'src/app/kit/ionic-start.ts', 'src/app/screens/**', 'src/partners/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/react', message: 'Take Ionic components from src/app/kit/ionic.ts.' }] },
      ],
    },
  },
  {
    // The shared device library depends on nothing of the app.
    files: ['src/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...upward('app'), ...upward('services'), ...upward('partners')],
              message: 'src/device imports nothing from the rest of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Data services know nothing of the app shell or of views.
    files: ['src/services/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Data services never import React.' },
            { name: 'react-dom', message: 'Data services never import React.' },
          ],
          patterns: [
            { group: upward('app'), message: 'src/services imports nothing from src/app.' },
            { group: ['@ionic/*', '@uirouter/*'], message: 'Data services never import views or routing.' },
          ],
        },
      ],
    },
  },
  {
    // Screens reach data through the data services only.
    files: ['src/app/screens/**', 'src/partners/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screensMayNot] },
  },
);
