import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

// Client layers, lowest first, as eslint-plugin-boundaries zones: each may import only the zones
// before it (and itself); pages and app reach playback only through its public face, index.ts.
const zones = [
  { type: 'platform', folders: ['platform'] },
  { type: 'utils', folders: ['utils'] },
  { type: 'navigator', folders: ['navigator'] },
  { type: 'data', folders: ['data'] },
  { type: 'widget', folders: ['widget'] },
  { type: 'dialogs', folders: ['dialogs'] },
  { type: 'playback', folders: ['playback'] },
  { type: 'pages', folders: ['pages'] },
  { type: 'app', folders: ['app'], files: ['main.tsx'] },
];
// Zones on the same level may import each other.
const sameLevel = { utils: ['navigator'], navigator: ['utils'], widget: ['dialogs'], dialogs: ['widget'] };

function zoneElements() {
  return zones.flatMap(({ type, folders, files = [] }) => [
    ...folders.map((folder) => ({ type, pattern: `client/src/${folder}`, mode: 'folder' })),
    ...files.map((file) => ({ type, pattern: `client/src/${file}`, mode: 'file' })),
  ]);
}

function zoneRules() {
  return zones.map(({ type }, index) => {
    const below = zones.slice(0, index).map((z) => z.type);
    const allow = [...below, type, ...(sameLevel[type] ?? [])];
    return { from: type, allow, message: `${type} may import only ${allow.join(', ')}.` };
  });
}

const serviceImports = { group: ['**/service/**', '@orvanthe/service*'], message: 'The client never imports the service.' };
const testSupportImports = { group: ['**/test-support/**'], message: 'Test helpers stay out of the app.' };
const testFiles = ['client/src/**/*.test.{ts,tsx}'];

const layerConfig = {
  files: ['client/src/**/*.{ts,tsx}'],
  ignores: testFiles,
  plugins: { boundaries },
  settings: {
    'boundaries/elements': zoneElements(),
    'boundaries/include': ['client/src/**/*'],
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
  },
  rules: {
    'boundaries/element-types': ['error', { default: 'disallow', rules: zoneRules() }],
    'boundaries/entry-point': [
      'error',
      {
        default: 'allow',
        rules: [
          { target: ['playback'], disallow: ['**'], message: 'Reach playback through its public face, playback/index.ts.' },
          // A page's own player (previews), apart from the service.
          { target: ['playback'], allow: ['index.ts', 'pagePlayer.ts'] },
        ],
      },
    ],
  },
};

// Views (shared views, the player's views and pages) reach the network, storage, the
// player and other browser capabilities only through data/api, utils/, playback/ and platform/.
const capabilities = [
  ['fetch', 'Call the service through data/api.'],
  ['XMLHttpRequest', 'Call the service through data/api.'],
  ['localStorage', 'Read the session through utils/sharedPrefs.'],
  ['sessionStorage', 'Use platform/ adapters.'],
  ['indexedDB', 'Use platform/ adapters.'],
  ['caches', 'Use platform/ adapters.'],
  ['navigator', 'Browser capabilities go through platform/.'],
  ['Audio', 'Playback goes through playback/.'],
];
const globalObjects = ['window', 'globalThis', 'self'];
const viewFiles = ['client/src/pages/**', 'client/src/playback/views/**', 'client/src/widget/**', 'client/src/dialogs/**'];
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
  layerConfig,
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
          message: 'Browser capabilities go through data/api, utils/, playback/ and platform/.',
        },
        {
          selector: "CallExpression[callee.property.name='createElement'][arguments.0.value=/^(audio|video)$/i]",
          message: 'Playback goes through playback/.',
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
