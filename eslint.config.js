/*
 * Sets the lint rules, from the general presets down to limits on what single folders may import.
 * Entries apply in order, and a later one that matches a file replaces the options of the same
 * rule. That is how the tools and tests get console output back after it was forbidden.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const upward = (dir) => ['../', '../../', '../../../'].map((up) => `${up}${dir}/*`);

/**
 * Options of no-restricted-imports replace each other and do not add up. The two blocks that set
 * it match separate folders; a block overlapping one of them would have to repeat its patterns.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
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
    // Screens reach data through the data services only.
    files: ['src/app/screens/**', 'src/partners/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Screens never talk HTTP; use a data service.' }],
          patterns: [
            {
              group: ['**/intersolve', '**/intersolve.ts', '**/response-screening', '**/local-store'],
              message: 'Screens never import the gateway, the screening or the store keys.',
            },
          ],
        },
      ],
    },
  },
);
