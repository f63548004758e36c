import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Client layers, lowest first; each may import only the layers before it (and itself).
// Relative imports are matched by how many "../" reach client/src from the importing
// file, so `utils/audio/player` and the `player/` layer cannot be mistaken for each other.
const folder = (name) => `${name}(?:/|$)`;
const layers = [
  { name: 'platform', dirs: ['platform'], targets: [folder('platform')] },
  { name: 'utils and the navigator', dirs: ['utils', 'navigator'], targets: [folder('utils'), folder('navigator')] },
  { name: 'data', dirs: ['data'], targets: [folder('data')] },
  { name: 'widget and dialogs', dirs: ['widget', 'dialogs'], targets: [folder('widget'), folder('dialogs')] },
  { name: 'player', dirs: ['player'], targets: [folder('player')] },
  { name: 'pages', dirs: ['pages'], targets: [folder('pages')] },
];
// Above every layer: the rest of app/ (route table, MyApp, start-up) and main.tsx.
const appTargets = [folder('app'), 'main(?:\\.tsx)?$'];

const serviceImports = { group: ['**/service/**', '@orvanthe/service*'], message: 'The client never imports the service.' };
const testSupportImports = { group: ['**/test-support/**'], message: 'Test helpers stay out of the app.' };
const testFiles = ['client/src/**/*.test.{ts,tsx}'];

function upTo(depth) {
  return depth === 0 ? '\\./' : `(?:\\.\\./){${depth}}`;
}

function layerConfigs() {
  const configs = [];
  layers.forEach((layer, index) => {
    const below = layers.slice(0, index).map((l) => l.name);
    const above = [...layers.slice(index + 1).flatMap((l) => l.targets), ...appTargets];
    const message = `${layer.name} may import only ${below.length ? below.join(', ') : 'the browser'}.`;
    for (const dir of layer.dirs) {
      const dirDepth = dir.split('/').length;
      // One set of patterns per folder depth, as deep as any client folder goes and more.
      for (let depth = dirDepth; depth <= dirDepth + 6; depth++) {
        configs.push({
          files: [`client/src/${dir}/${'*/'.repeat(depth - dirDepth)}*.{ts,tsx}`],
          ignores: testFiles,
          rules: {
            'no-restricted-imports': [
              'error',
              {
                patterns: [serviceImports, testSupportImports, { regex: `^${upTo(depth)}(?:${above.join('|')})`, message }],
              },
            ],
          },
        });
      }
    }
  });
  return configs;
}

// Views (shared views, the player's views and pages) reach the network, storage, the
// player and other browser capabilities only through data/api, utils/, player/ and platform/.
const capabilities = [
  ['fetch', 'Call the service through data/api.'],
  ['XMLHttpRequest', 'Call the service through data/api.'],
  ['localStorage', 'Read the session through utils/sharedPrefs.'],
  ['sessionStorage', 'Use platform/ adapters.'],
  ['indexedDB', 'Use platform/ adapters.'],
  ['caches', 'Use platform/ adapters.'],
  ['navigator', 'Browser capabilities go through platform/.'],
  ['Audio', 'Playback goes through utils/audio and player/.'],
];
const globalObjects = ['window', 'globalThis', 'self'];
const viewFiles = ['client/src/pages/**', 'client/src/player/**', 'client/src/widget/**', 'client/src/dialogs/**'];
const capabilityNames = capabilities.map(([name]) => name).join('|');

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
    // Scripts the service worker loads as they are (importScripts).
    files: ['client/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: [serviceImports] }],
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [serviceImports, testSupportImports] }] },
  },
  ...layerConfigs(),
  {
    // The rules both sides import run in the browser and in Node, and import neither side.
    files: ['shared/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/client/**', '**/service/**', '@orvanthe/client*', '@orvanthe/service*'],
              message: 'The shared rules import neither side.',
            },
            { group: ['node:*'], message: 'The shared rules run in the browser too.' },
          ],
        },
      ],
    },
  },
  {
    files: viewFiles,
    ignores: testFiles,
    rules: {
      'no-restricted-globals': ['error', ...capabilities.map(([name, message]) => ({ name, message }))],
      'no-restricted-properties': [
        'error',
        ...globalObjects.flatMap((object) => capabilities.map(([property, message]) => ({ object, property, message }))),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[computed=true][object.name=/^(${globalObjects.join('|')})$/][property.value=/^(${capabilityNames})$/]`,
          message: 'Browser capabilities go through data/api, utils/, player/ and platform/.',
        },
        {
          selector: "CallExpression[callee.property.name='createElement'][arguments.0.value=/^(audio|video)$/i]",
          message: 'Playback goes through utils/audio and player/.',
        },
      ],
    },
  },
  {
    // A journey's `test` must be the one that gives it its worker's own service.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './support/fixtures': it starts the worker's service.",
            },
          ],
        },
      ],
    },
  },
);
