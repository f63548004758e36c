// Raster artwork for the phone's media notification: a cover from the media folder as a
// square PNG at the sizes the system asks for, rendered once and then kept on disk.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { decodeRefusal, PicturesBusy, type PictureJobs } from '../pictures/pictureJobs.js';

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

/** The cover a file in the cache was rendered from, and whether it is a render still being written. */
export function renderOf(fileName: string): { of: string; partial: boolean } | null {
  const m = /^(.+)-\d+\.png(\.\d+\.part)?$/.exec(fileName);
  return m ? { of: m[1]!, partial: m[2] !== undefined } : null;
}

export interface ArtworkStore {
  /** The PNG bytes, or null when there is no such cover or it is not a picture. */
  png(name: string, size: ArtworkSize): Promise<Buffer | null>;
}

export function artworkStore(mediaDir: string, cacheDir: string, jobs: PictureJobs): ArtworkStore {
  mkdirSync(cacheDir, { recursive: true });
  const rendering = new Map<string, Promise<Record<ArtworkSize, Buffer> | null>>();

  // Every size from one decode: the source is read once, then the largest square is scaled down.
  async function render(name: string): Promise<Record<ArtworkSize, Buffer> | null> {
    const source = join(mediaDir, name);
    if (!existsSync(source)) return null;
    const { maxPixels } = jobs.settings;
    const largest = ARTWORK_SIZES[ARTWORK_SIZES.length - 1];
    let pngs: Buffer[];
    try {
      const bytes = await readFile(source);
      // Covers stored before uploads were scaled down may still be anything: the same limit holds.
      const meta = await sharp(bytes, { density: 144, limitInputPixels: false }).metadata();
      if (decodeRefusal(meta, jobs.settings)) return null;
      pngs = await jobs.run(async () => {
        const square = await sharp(bytes, { density: 144, limitInputPixels: maxPixels })
          .resize(largest, largest, { fit: 'cover' })
          .raw()
          .toBuffer({ resolveWithObject: true });
        const { width, height, channels } = square.info;
        return Promise.all(
          ARTWORK_SIZES.map((size) =>
            sharp(square.data, { raw: { width, height, channels } }).resize(size, size).png({ compressionLevel: 9 }).toBuffer(),
          ),
        );
      });
    } catch (error) {
      if (error instanceof PicturesBusy) throw error; // answered 503 with Retry-After
      return null; // not a picture sharp can read
    }
    const files = renderFiles(cacheDir, name);
    const rendered = Object.fromEntries(ARTWORK_SIZES.map((size, i) => [size, pngs[i]!])) as Record<ArtworkSize, Buffer>;
    // Each written under a temporary name first, so a reader never sees half a file.
    await Promise.all(
      ARTWORK_SIZES.map(async (size) => {
        const partial = `${files[size]}.${process.pid}.part`;
        await writeFile(partial, rendered[size]);
        await rename(partial, files[size]);
      }),
    );
    return rendered;
  }

  return {
    async png(name, size) {
      if (!coverName.test(name)) return null;
      const cached = renderFiles(cacheDir, name)[size];
      if (existsSync(cached)) return readFile(cached);
      let job = rendering.get(name);
      if (!job) {
        job = render(name).finally(() => rendering.delete(name));
        rendering.set(name, job);
      }
      return (await job)?.[size] ?? null;
    },
  };
}
