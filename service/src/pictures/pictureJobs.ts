// Decoding a picture runs on libuv's thread pool, the same few threads that read media files
// for listeners. Bounding the decodes at a time keeps threads free for audio and files, and
// the memory of a burst of big pictures to a few frames.
import pLimit from 'p-limit';
import sharp from 'sharp';
import { Busy } from '../busy.js';

export interface PictureSettings {
  /** Largest picture accepted or rendered, in pixels (width × height). */
  maxPixels: number;
  /** Largest picture, in bytes of samples, that must be decoded whole (interlaced, progressive). */
  wholeDecodeBytes: number;
  /** Long side of a stored cover, in pixels; larger covers are scaled down on upload. */
  storedSize: number;
  /** Pictures decoded at once; the rest wait their turn. */
  jobsAtOnce: number;
  /** Pictures that may wait for their turn; one more is refused as busy. */
  queueLimit: number;
}

export class PicturesBusy extends Busy {
  constructor() {
    super('Too many pictures are being read right now. Please try again in a few seconds.', 5);
    this.name = 'PicturesBusy';
  }
}

export interface PictureJobs {
  settings: PictureSettings;
  /** Runs a decode when its turn comes; refuses with PicturesBusy when the queue is full. */
  run<T>(job: () => Promise<T>): Promise<T>;
}

// libvips' operation cache keeps decoded pictures around for reuse; ours are each used once.
sharp.cache(false);

export function pictureJobs(settings: PictureSettings): PictureJobs {
  const limit = pLimit(settings.jobsAtOnce);
  return {
    settings,
    // Each waiting upload holds its body (up to 5 MB): the queue is bounded like the other pools.
    run: (job) =>
      limit.activeCount + limit.pendingCount >= settings.jobsAtOnce + settings.queueLimit
        ? Promise.reject(new PicturesBusy())
        : limit(job),
  };
}

/**
 * Why a picture may not be decoded, or null when it may: at most maxPixels, and when it must be
 * held whole while it decodes (an interlaced PNG, a progressive JPEG), at most wholeDecodeBytes
 * of samples. Other pictures stream through the decoder a few rows at a time.
 */
export function decodeRefusal(meta: sharp.Metadata, settings: PictureSettings): string | null {
  const { width, height } = meta;
  if (!width || !height) return 'The cover could not be read. Please choose another picture.';
  const megapixels = Math.floor(settings.maxPixels / 1e6);
  if (width * height > settings.maxPixels)
    return `The cover is too large: please send a picture of at most ${megapixels} megapixels.`;
  if (!meta.isProgressive) return null;
  const bytesPerSample = meta.depth === 'ushort' || meta.depth === 'short' ? 2 : meta.depth === 'float' ? 4 : 1;
  if (width * height * (meta.channels ?? 4) * bytesPerSample <= settings.wholeDecodeBytes) return null;
  return 'The cover is too large for an interlaced or progressive picture: please send a smaller one, or save it as an ordinary JPEG or PNG.';
}
