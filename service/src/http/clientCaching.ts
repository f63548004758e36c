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
  return isHashed(clientDir, file) ? ONE_YEAR : REVALIDATE;
}

function isHashed(clientDir: string, file: string): boolean {
  return dirname(relative(clientDir, file.replace(/\.(br|gz)$/, ''))) === 'assets';
}

/**
 * A script or stylesheet of Vite's output: kept for a year under its name, so it needs no
 * validators (ETag, Last-Modified) and no ranges, and it is no document, so no page policy.
 */
export function isHashedSubresource(clientDir: string, file: string): boolean {
  return isHashed(clientDir, file) && /\.(js|mjs|css)$/.test(file.replace(/\.(br|gz)$/, ''));
}
