// Raster artwork for the phone's media notification: a cover from the media folder as a
// square PNG at the sizes the system asks for, rendered once and then kept on disk.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { fitsDecodeBudget, type PictureJobs } from '../pictures/pictureJobs.js';

export const ARTWORK_SIZES = [96, 192, 512] as const;
export type ArtworkSize = (typeof ARTWORK_SIZES)[number];

// Only the names the service hands out (128 random bits in hex) of picture files.
const coverName = /^[0-9a-f]{32}\.(svg|png|jpe?g|webp)$/;

export function isArtworkSize(n: number): n is ArtworkSize {
  return (ARTWORK_SIZES as readonly number[]).includes(n);
}

/** Where the renders of one cover are kept, by size; the only place that knows their names. */
export function renderFiles(cacheDir: string, name: string): Record<ArtworkSize, string> {
  const files = Object.fromEntries(ARTWORK_SIZES.map((size) => [size, join(cacheDir, `${name}-${size}.png`)]));
  return files as Record<ArtworkSize, string>;
}

export interface ArtworkStore {
  /** The PNG bytes, or null when there is no such cover or it is not a picture. */
  png(name: string, size: ArtworkSize): Promise<Buffer | null>;
}

export function artworkStore(mediaDir: string, cacheDir: string, jobs: PictureJobs): ArtworkStore {
  mkdirSync(cacheDir, { recursive: true });
  const rendering = new Map<string, Promise<Buffer | null>>();

  async function render(name: string, size: ArtworkSize, cached: string): Promise<Buffer | null> {
    const source = join(mediaDir, name);
    if (!existsSync(source)) return null;
    const { maxPixels } = jobs.settings;
    let png: Buffer;
    try {
      const bytes = await readFile(source);
      // Covers stored before uploads were scaled down may still be anything: the same limit holds.
      const meta = await sharp(bytes, { density: 144, limitInputPixels: false }).metadata();
      if (!fitsDecodeBudget(meta, maxPixels)) return null;
      png = await jobs.run(() =>
        sharp(bytes, { density: 144, limitInputPixels: maxPixels })
          .resize(size, size, { fit: 'cover' })
          .png({ compressionLevel: 9 })
          .toBuffer(),
      );
    } catch {
      return null; // not a picture sharp can read
    }
    // Written under a temporary name first, so a reader never sees half a file.
    const partial = `${cached}.${process.pid}.part`;
    await writeFile(partial, png);
    await rename(partial, cached);
    return png;
  }

  return {
    async png(name, size) {
      if (!coverName.test(name)) return null;
      const cached = renderFiles(cacheDir, name)[size];
      if (existsSync(cached)) return readFile(cached);
      const key = `${name}-${size}`;
      let job = rendering.get(key);
      if (!job) {
        job = render(name, size, cached).finally(() => rendering.delete(key));
        rendering.set(key, job);
      }
      return job;
    },
  };
}
