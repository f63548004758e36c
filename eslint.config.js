import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layer rules: pages reach the network, the player and storage only through
// data/api, utils/ and platform/; shared views never import pages; the client
// never imports the service.
const pageGlobals = [
  { name: 'fetch', message: 'Pages call the service through data/api.' },
  { name: 'localStorage', message: 'Pages read the session through utils/sharedPrefs.' },
  { name: 'sessionStorage', message: 'Use platform/ adapters.' },
  { name: 'indexedDB', message: 'Use platform/ adapters.' },
  { name: 'Audio', message: 'Playback goes through utils/audio.' },
  { name: 'navigator', message: 'Browser capabilities go through platform/.' },
  { name: 'XMLHttpRequest', message: 'Pages call the service through data/api.' },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dev-dist/**',
      'service/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/service/**', '@orvanthe/service*'], message: 'The client never imports the service.' }] },
      ],
    },
  },
  {
    files: ['client/src/widget/**', 'client/src/dialogs/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/pages/**', '../pages/*', '../../pages/*'], message: 'Shared views never import pages.' },
            { group: ['**/service/**', '@orvanthe/service*'], message: 'The client never imports the service.' },
          ],
        },
      ],
    },
  },
  {
    files: ['client/src/pages/**'],
    ignores: ['client/src/pages/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...pageGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Pages call the service through data/api.' },
        { object: 'window', property: 'localStorage', message: 'Use utils/sharedPrefs.' },
        { object: 'window', property: 'navigator', message: 'Use platform/.' },
      ],
    },
  },
);
