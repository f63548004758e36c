// Decoding a picture runs on libuv's thread pool, the same few threads that read media files
// for listeners. Bounding the decodes at a time keeps threads free for audio and files, and
// the memory of a burst of big pictures to a few frames.
import pLimit from 'p-limit';
import sharp from 'sharp';

export interface PictureSettings {
  /** Largest picture accepted or rendered, in pixels (width × height). */
  maxPixels: number;
  /** Long side of a stored cover, in pixels; larger covers are scaled down on upload. */
  storedSize: number;
  /** Pictures decoded at once; the rest wait their turn. */
  jobsAtOnce: number;
}

export interface PictureJobs {
  settings: PictureSettings;
  /** Runs a decode when its turn comes. */
  run<T>(job: () => Promise<T>): Promise<T>;
}

// libvips' operation cache keeps decoded pictures around for reuse; ours are each used once.
sharp.cache(false);

export function pictureJobs(settings: PictureSettings): PictureJobs {
  const limit = pLimit(settings.jobsAtOnce);
  return { settings, run: (job) => limit(job) };
}

/**
 * Whether a decoded frame of these dimensions fits the budget: as many bytes as the largest
 * picture in 8-bit RGBA. An interlaced or 16-bit picture must be held whole while it decodes,
 * so its pixel count alone would understate it.
 */
export function fitsDecodeBudget(meta: sharp.Metadata, maxPixels: number): boolean {
  const { width, height } = meta;
  if (!width || !height) return false;
  const bytesPerSample = meta.depth === 'ushort' || meta.depth === 'short' ? 2 : meta.depth === 'float' ? 4 : 1;
  return width * height <= maxPixels && width * height * (meta.channels ?? 4) * bytesPerSample <= maxPixels * 4;
}
