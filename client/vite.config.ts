/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheCheck } from './scripts/precacheCheck';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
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
      },
    }),
    precacheCheck(),
  ],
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
