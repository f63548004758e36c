// A cover upload is decoded under the pixel limit and stored re-encoded at a bounded size, so
// whatever was sent, a stored cover is small and the artwork renderer only ever sees those.
import sharp from 'sharp';
import { Refusal } from '../refusal.js';
import { coverKind, type CoverKind } from './coverKind.js';
import { decodeRefusal, type PictureJobs } from './pictureJobs.js';

export interface StoredCover {
  bytes: Buffer;
  kind: CoverKind;
}

const notAPicture = 'The cover must be a JPEG, PNG or WebP picture.';

export async function storedCover(jobs: PictureJobs, sent: Buffer): Promise<StoredCover> {
  const kind = coverKind(sent);
  if (!kind) throw new Refusal(422, notAPicture);
  const { maxPixels, storedSize } = jobs.settings;
  // The header alone gives the dimensions: a picture that claims too many is refused unread.
  const meta = await sharp(sent, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  if (!meta || meta.format !== formats[kind]) throw new Refusal(422, notAPicture);
  const tooLarge = decodeRefusal(meta, jobs.settings);
  if (tooLarge) throw new Refusal(422, tooLarge);
  const bytes = await jobs.run(() =>
    encoders[kind](
      sharp(sent, { limitInputPixels: maxPixels, failOn: 'error' })
        .rotate() // the camera's orientation applied, its EXIF (places, devices) dropped
        .resize(storedSize, storedSize, { fit: 'inside', withoutEnlargement: true }),
    )
      .toBuffer()
      .catch(() => {
        throw new Refusal(422, 'The cover could not be read. Please choose another picture.');
      }),
  );
  return { bytes, kind };
}

const formats: Record<CoverKind, keyof sharp.FormatEnum> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

const encoders: Record<CoverKind, (image: sharp.Sharp) => sharp.Sharp> = {
  jpg: (image) => image.jpeg({ quality: 85 }),
  png: (image) => image.png(),
  webp: (image) => image.webp({ quality: 85 }),
};
