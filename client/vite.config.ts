/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      includeAssets: ['assets/images/*.png', 'favicon.png'],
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
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/media\//, /^\/outbox/],
      },
    }),
  ],
  build: {
    // Every browser the app supports preloads modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The landing and sign-in pages are what a first visit draws: what they share (the
          // service client, the bottom bar, button and box styles, small hooks) travels as one
          // file, and the sign-in page's form pieces as another, instead of a dozen tiny ones.
          groups: [
            {
              name: 'first-pages',
              test: /\/src\/(data\/api\/|widget\/bottomBar\/|widget\/ButtonWidget400|widget\/buttonStyles|utils\/(constants|colors|toast|useAvailableWidth))/,
            },
            {
              name: 'account-form',
              test: /\/src\/(pages\/signIn\/|pages\/signInValidation|utils\/(useMounted|useSignedIn|loader)|widget\/(SignUpTextWidget|textWidgets|textFields\/)|dialogs\/CustomAlertDialog)|\/validator\//,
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
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
});
