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
function firstPageHtml(
  pages: Record<string, { module: string; loads: readonly string[]; head?: string; root?: string; fonts?: string[] }>,
): Plugin {
  return {
    name: 'orvanthe-first-page-html',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (!index || index.type !== 'asset') throw new Error('index.html is not in the bundle');
      const html = String(index.source);
      for (const [name, { module, loads, head, root, fonts = [] }] of Object.entries(pages)) {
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
        const entry = chunks.find((c) => c.isEntry);
        if (entry) visit(entry.fileName);
        const unlisted = [...scripts]
          .flatMap((f) => (bundle[f]?.type === 'chunk' ? bundle[f].moduleIds : []))
          .map(moduleName)
          .filter((m): m is string => m !== null && !listed(loads, m));
        if (unlisted.length > 0)
          throw new Error(
            `${name}'s first load takes modules firstLoad does not name: ${unlisted.join(', ')}. ` +
              'Import them where they are used (import()), or add them to firstLoad in vite.config.ts and check `npm run size`.',
          );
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

const clientDir = import.meta.dirname.replaceAll('\\', '/');
const rulesDir = clientDir.replace(/[^/]+$/, 'shared/');

/** A module as firstLoad names it: `src/…` in the client, a package by its name; null for Rolldown's own. */
function moduleName(id: string): string | null {
  const path = id.replaceAll('\\', '/');
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  if (pkg) return pkg[1]!;
  if (path.startsWith(rulesDir)) return '@orvanthe/rules';
  return path.startsWith(`${clientDir}/`) ? path.slice(clientDir.length + 1) : null;
}

/** Whether a module is in the lists: named itself, or under a folder named with its final "/". */
const listed = (lists: readonly string[], name: string) =>
  lists.some((entry) => entry === name || (entry.endsWith('/') && name.startsWith(entry)));

/**
 * The first load, module by module: what "/" and "/sign-in" run before any tap. The build fails
 * when either page would load a module that is not named here, so a new import cannot grow the
 * first load unseen; `npm run size` (run by `npm test` after its build) holds its bytes to the
 * budget in .size-limit.mjs. A module that only later pages need is imported where it is used.
 */
const firstLoad = {
  /** The entry: it starts the app and registers the service worker. */
  entry: ['index.html', 'src/main.tsx', 'src/platform/serviceWorker.ts'],
  /**
   * What both pages draw, as one file: React, start-up, the navigator and what the pages share
   * (the service client, the bottom bar, button and box styles, small hooks). One file compresses
   * better than the same code in two.
   */
  shared: [
    'react',
    'react-dom',
    'scheduler',
    'src/app/MyApp.tsx',
    'src/app/OfflineNotice.tsx',
    'src/app/mouseDragScrolling.ts',
    'src/app/routes.tsx',
    'src/app/sessionEnd.ts',
    'src/app/startApp.tsx',
    'src/app/theme.css',
    'src/data/api/ApiService.ts',
    'src/data/api/baseUrl.ts',
    'src/data/api/decodeBody.ts',
    'src/data/api/headers.ts',
    'src/data/api/records.ts',
    'src/data/api/sessionEnded.ts',
    'src/navigator/NavigatorContext.ts',
    'src/navigator/NavigatorView.tsx',
    'src/navigator/PageBoundary.tsx',
    'src/navigator/RouteErrorPage.tsx',
    'src/navigator/VisitorRedirect.tsx',
    'src/navigator/createRouter.tsx',
    'src/navigator/historySync.ts',
    'src/navigator/lazyPage.ts',
    'src/navigator/location.ts',
    'src/navigator/navigator.css',
    'src/navigator/navigatorStore.ts',
    'src/platform/devLog.ts',
    'src/platform/networkStatus.ts',
    'src/platform/orientation.ts',
    'src/pages/playbackUnit.ts',
    'src/pages/signOut.ts',
    'src/platform/sealedToken.ts',
    'src/utils/colors.ts',
    'src/utils/constants.ts',
    'src/utils/emitter.ts',
    'src/utils/ids.ts',
    'src/utils/promoVideoSlot.ts',
    'src/utils/sharedPrefs.ts',
    'src/utils/clearSession.ts',
    'src/utils/toast.tsx',
    'src/utils/useAvailableWidth.ts',
    'src/utils/useEmitter.ts',
    'src/widget/ButtonWidget.tsx',
    'src/widget/ButtonWidget400.tsx',
    'src/widget/bottomBar/BarEntryButton.tsx',
    'src/widget/bottomBar/BottomBar.css',
    'src/widget/bottomBar/BottomBarContainer.tsx',
    'src/widget/bottomBar/BottomBarStateFull.tsx',
    'src/widget/bottomBar/bottomBarEntries.ts',
    'src/widget/buttonStyles.ts',
  ],
  /** The sign-in page with its form pieces, as one file instead of a dozen tiny ones. */
  signIn: [
    '@orvanthe/rules',
    'validator',
    'src/dialogs/CustomAlertDialog.tsx',
    'src/pages/accountForms/AccountFrame.tsx',
    'src/pages/accountForms/SignInPage.tsx',
    'src/pages/accountForms/accountFirstPaint.ts',
    'src/pages/accountForms/accountFrame.css',
    'src/pages/accountForms/accountValidation.ts',
    'src/pages/accountForms/answerMessages.ts',
    'src/pages/accountForms/session.ts',
    'src/pages/accountForms/signedInAnswer.ts',
    'src/pages/accountForms/userRequest.ts',
    'src/utils/loader.css',
    'src/utils/loader.tsx',
    'src/utils/useMounted.ts',
    'src/utils/useSignedIn.ts',
    'src/widget/SignUpTextWidget.tsx',
    'src/widget/textFields/CommonPasswordTextField.tsx',
    'src/widget/textFields/CommonTextField.tsx',
    'src/widget/textFields/EmailTextField.tsx',
    'src/widget/textFields/SingleLineField.tsx',
    'src/widget/textFields/entryStyles.ts',
    'src/widget/textFields/focusNextField.ts',
    'src/widget/textFields/index.ts',
    'src/widget/textFields/textFields.css',
    'src/widget/textWidgets.tsx',
  ],
  /** The landing page's own code, in the files Rolldown cuts for it (the catalogue shares some). */
  home: [
    'src/pages/home/',
    'src/pages/catalogue/RefreshScroll.tsx',
    'src/pages/catalogue/pullGesture.ts',
    'src/pages/catalogue/scrolling.css',
    'src/widget/RemoteImage.tsx',
  ],
} as const;

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    react(),
    firstPageHtml({
      home: {
        module: '/src/pages/home/HomePage.tsx',
        loads: [...firstLoad.entry, ...firstLoad.shared, ...firstLoad.home],
        // The landing page's largest picture, fetched with the code rather than after it runs.
        head: `<link rel="preload" as="image" href="${HOME_PICTURE}" type="image/svg+xml" fetchpriority="high">`,
        // The logo, headline and that picture, drawn before the code has arrived.
        root: homeFirstPaintHtml(),
      },
      'sign-in': {
        module: '/src/pages/accountForms/SignInPage.tsx',
        loads: [...firstLoad.entry, ...firstLoad.shared, ...firstLoad.signIn],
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
        // The first load's script names every later file in its map: six hash characters (36 bits,
        // plenty to tell some two hundred files apart) instead of eight keep that map smaller.
        chunkFileNames: 'assets/[name]-[hash:6].js',
        codeSplitting: {
          groups: [
            { name: 'first-load', test: (id) => listed(firstLoad.shared, moduleName(id) ?? '') },
            { name: 'account-form', test: (id) => listed(firstLoad.signIn, moduleName(id) ?? '') },
            // The device's saved-track folders as one file: the pages that save, list or forget
            // saves share it, and every extra shared file is one more name in the first load's map.
            {
              name: 'device-saves',
              test: /\/src\/(platform\/deviceStorage|utils\/saving\/savedFileNames|pages\/trackSaving\/userSavesFolder)\./,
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
