// Fails the build when the service worker's precache list names a URL twice: Workbox
// refuses such a list at install, and then nothing is cached and the app cannot open offline.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** The URLs of a generated sw.js's precache list, in order. */
export function precacheUrls(swSource: string): string[] {
  return [...swSource.matchAll(/\burl\s*:\s*"([^"]+)"/g)].map((m) => m[1]!);
}

/** URLs that appear more than once, each named once. */
export function duplicateUrls(urls: readonly string[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const url of urls) (seen.has(url) ? twice : seen).add(url);
  return [...twice];
}

export function precacheCheck(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvanthe-precache-check',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      // after vite-plugin-pwa has written sw.js
      order: 'post',
      sequential: true,
      handler() {
        const sw = join(config.root, config.build.outDir, 'sw.js');
        const urls = precacheUrls(readFileSync(sw, 'utf8'));
        const twice = duplicateUrls(urls);
        if (urls.length === 0) throw new Error(`${sw}: the precache list is empty`);
        if (twice.length > 0) throw new Error(`${sw}: precache URLs listed twice: ${twice.join(', ')}`);
      },
    },
  };
}
