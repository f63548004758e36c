// How long browsers and caches may keep each file of the built client.
import { dirname, relative } from 'node:path';

const ONE_YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Vite's output in assets/ carries a content hash in its name, so it never changes under that
 * name; everything else (the page, the service worker, public files kept under their own names,
 * including assets/images/) is checked again on each use.
 */
export function cacheControlFor(clientDir: string, file: string): string {
  const path = relative(clientDir, file.replace(/\.(br|gz)$/, ''));
  return dirname(path) === 'assets' ? ONE_YEAR : REVALIDATE;
}
