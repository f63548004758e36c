/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheCheck } from './scripts/precacheCheck';
import { HOME_PICTURE, homeFirstPaintHtml } from './src/pages/home/homeFirstPaint';
import { SIGN_IN_HEADING, SIGN_IN_TITLE, accountFirstPaintHtml } from './src/pages/accountForms/accountFirstPaint';

/**
 * A copy of index.html for each of the pages a first visit most often opens, naming that page's
 * chunks and styles up front: the browser fetches them beside the entry instead of after it has
 * run. The service answers "/" and "/sign-in" with these (routes/home.html, routes/sign-in.html).
 * A page's `root` markup is drawn before any script runs; React's first render replaces it.
 */
function firstPageHtml(pages: Record<string, { module: string; head?: string; root?: string; fonts?: string[] }>): Plugin {
  return {
    name: 'orvanthe-first-page-html',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') throw new Error('index.html is not in the bundle');
      const html = String(index.source);
      for (const [name, { module, head, root, fonts = [] }] of Object.entries(pages)) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // A page's own chunk, or the group's it travels in.
        const page =
          chunks.find((c) => c.facadeModuleId?.endsWith(module)) ??
          chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
        if (!page || page.type !== 'chunk') throw new Error(`no chunk for ${module}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        const fontFiles = fonts.map((font) => {
          const file = Object.keys(bundle).find((f) => f.includes(`/${font}-`) && f.endsWith('.woff2'));
          if (!file) throw new Error(`no font file for ${font}`);
          return file;
        });
        const links = [
          ...(head ? [head] : []),
          ...fontFiles.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">`),
          ...[...scripts]
            .filter((f) => !html.includes(`/${f}"`))
            .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...[...styles].filter((f) => !html.includes(`/${f}"`)).map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
        ];
        let source = html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
        if (root) {
          if (!source.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
          source = source.replace('<div id="root"></div>', `<div id="root">${root}</div>`);
        }
        this.emitFile({ type: 'asset', fileName: `routes/${name}.html`, source });
      }
    },
  };
}

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    react(),
    firstPageHtml({
      home: {
        module: '/src/pages/home/HomePage.tsx',
        // The landing page's largest picture, fetched with the code rather than after it runs.
        head: `<link rel="preload" as="image" href="${HOME_PICTURE}" type="image/svg+xml" fetchpriority="high">`,
        // The logo, headline and that picture, drawn before the code has arrived.
        root: homeFirstPaintHtml(),
      },
      'sign-in': {
        module: '/src/pages/accountForms/SignInPage.tsx',
        root: accountFirstPaintHtml(SIGN_IN_TITLE, SIGN_IN_HEADING),
        // The heading's face: otherwise found only once the stylesheets are parsed, a round trip later.
        fonts: ['dm-sans-latin-500-normal'],
      },
    }),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app itself (platform/serviceWorker.ts): a separate script would be one
      // more request on every first load.
      injectRegister: false,
      // The glob below already takes every shell file; listing assets or manifest icons as well
      // would enter them twice, and Workbox refuses a precache list with conflicting entries.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Orvanthe',
        short_name: 'Orvanthe',
        lang: 'en-US',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0b0320',
        theme_color: '#1a0541',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // App shell only: audio, images from the service and byte-range requests go to the network.
        // The manifest is added by the plugin itself, with its revision.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        // An update takes over at once and drops the old shell; open pages keep the code they run.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // No runtime caching: whatever is not in the shell (the API, audio, covers, ranges) is network only.
        runtimeCaching: [],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/media\//, /^\/artwork\//, /^\/outbox/],
        // The daily reminder's push and notification-click handlers (public/reminder-worker.js).
        importScripts: ['/reminder-worker.js'],
      },
    }),
    precacheCheck(),
  ],
  build: {
    // Every browser the app supports preloads modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The landing and sign-in pages are what a first visit draws: React, start-up and the
          // navigator, and what those pages share (the service client, the bottom bar, button and
          // box styles, small hooks) travel as one file, which compresses better than the same code
          // in two; the sign-in page with its form pieces as another, instead of a dozen tiny ones.
          // Only what the two pages draw belongs here: a module that matches pulls in everything it
          // imports, so what loads later (mouse dragging, the offline banner, the note and support
          // boxes) is left out by name.
          groups: [
            {
              name: 'first-load',
              test: new RegExp(
                [
                  String.raw`/node_modules/(react|react-dom|scheduler)/`,
                  String.raw`/src/(app/(?![Oo]fflineBanner|MyCustomScrollBehavior)|navigator/|platform/orientation)`,
                  // Decoders that only lazily loaded pages read stay with them.
                  String.raw`/src/data/api/(?!audioTransfer|listening|creationRecords|busyRetry|reminders|reminderDevice)`,
                  String.raw`/src/widget/(bottomBar/|ButtonWidget400|buttonStyles)`,
                  String.raw`/src/utils/(constants|colors|toast|useAvailableWidth)`,
                ].join('|'),
              ),
            },
            {
              name: 'account-form',
              test: /\/src\/(pages\/accountForms\/(?!SignUp|ForgotPassword|signUpPage)|utils\/(useMounted|useSignedIn|loader)|widget\/(SignUpTextWidget|textWidgets|textFields\/(?!NoteField|SupportWidget))|dialogs\/CustomAlertDialog)|\/validator\//,
            },
          ],
        },
      },
    },
  },
  server: { host, port },
  preview: { host, port },
  test: {
    name: 'client',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./test-support/setup.ts'],
    restoreMocks: true,
  },
});
