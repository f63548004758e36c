/*
 * Sends cover pictures through the create endpoint and checks which are refused and what is stored
 * of the others, then checks that picture jobs stay within their bounds. The upload tests share
 * one service and one user, and judge the result by the answer, the media folder and the served
 * file. The last group builds job runners directly from the default settings, narrowed to one job
 * at a time, and renders artwork from files placed straight in the media folder.
 */
import { readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { pictureJobs, PicturesBusy, type PictureJobs } from '../src/pictures/pictureJobs.js';
import { artworkStore } from '../src/storage/artwork.js';
import { registerUser, startTestService, type TestService } from '../test-support/helper.js';
import { pictures, postCreate, solid } from '../test-support/multipart.js';
import { blackPng, claimingPng } from '../test-support/pictureBombs.js';

const settings = loadConfig({}).pictures;
const form = (cover: Buffer) => ({
  title: 'Calm',
  description: 'I am calm.',
  audio_text: 'I am calm.',
  cover_code: '',
  cover: { bytes: cover, name: 'cover.png' },
});
const mediaOf = (svc: TestService) => readdirSync(join(svc.dataDir, 'media'));

let svc: TestService;
let token = '';
beforeAll(async () => {
  svc = await startTestService({ seedDemo: false });
  token = (await registerUser(svc.app)).token;
});
afterAll(() => svc.close());

/**
 * Only the path of cover_path is used, because inject needs no host. The base address given to URL
 * lets a relative path parse as well as a full one.
 */
async function storedPicture(cover: Buffer) {
  const r = await postCreate(svc.app, token, form(cover));
  expect(r.http_code).toBe(200);
  const res = await svc.app.inject({ url: new URL(r.data.subliminal.cover_path, 'http://orvanthe.test').pathname });
  return { bytes: res.rawPayload, meta: await sharp(res.rawPayload).metadata() };
}

describe('cover uploads', { timeout: 30_000 }, () => {
  // Each picture is made by a function, so the large ones are built only when their case runs.
  // 9000 × 9000 is 81 megapixels, at 8 bytes each 648 MB. 3000 × 3000 is only 9 megapixels, but
  // interlaced at 16 bits it would still take 72 MB, so it is refused for its layout.
  it.each([
    ['a 196-byte PNG whose header claims 30000 × 30000', () => claimingPng(30_000, 30_000), /at most 40 megapixels/],
    ['an interlaced 16-bit PNG of 9000 × 9000 (0.6 MB sent, 648 MB decoded)', () => blackPng(9000, 9000), /at most 40/],
    [
      'an interlaced 16-bit PNG of 3000 × 3000, under the pixel limit but over the memory',
      () => blackPng(3000, 3000),
      /interlaced/,
    ],
    ['an interlaced PNG of 4200 × 4200', () => blackPng(4200, 4200, { bitDepth: 8 }), /interlaced or progressive/],
    ['a progressive JPEG of 6000 × 4000', () => solid(6000, 4000).jpeg({ progressive: true }).toBuffer(), /progressive/],
    ['a PNG signature followed by text', () => Buffer.concat([pictures.png.subarray(0, 8), Buffer.from('hello')]), /PNG/],
    ['a PNG cut short', () => pictures.png.subarray(0, pictures.png.length - 20), /./],
    ['a JPEG start followed by nothing', () => Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex'), /./],
    ['WebP bytes that hold a PNG', () => Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP'), pictures.png]), /./],
  ])('refuses %s with a sentence, keeping no file', async (_case, make, sentence) => {
    // The folder is shared with the other tests, so the count is compared with the one just
    // before, not with zero.
    const before = mediaOf(svc).length;
    const r = await postCreate(svc.app, token, form(await make()));
    expect(r).toMatchObject({ status: 422, http_code: 422, data: {} });
    expect(r.message).toMatch(sentence);
    expect(r.message).toMatch(/\.$/);
    expect(mediaOf(svc)).toHaveLength(before);
  });

  // The long side becomes 1024 and the other follows: 2000 × 1024 / 3000 = 682.7, stored as 683,
  // and 1200 × 1024 / 4000 = 307.2, stored as 307. Smaller pictures are not enlarged. Interlaced
  // and progressive ones pass when small enough: 12 megapixels of progressive JPEG here, against
  // the 24 refused above.
  it.each([
    ['a 3000 × 2000 JPEG', () => solid(3000, 2000).jpeg().toBuffer(), 'jpeg', [1024, 683]],
    ['a 1200 × 4000 PNG', () => solid(1200, 4000).png().toBuffer(), 'png', [307, 1024]],
    ['an 800 × 600 WebP, kept at its size', () => solid(800, 600).webp().toBuffer(), 'webp', [800, 600]],
    ['an interlaced 16-bit PNG of 2000 × 2000', () => blackPng(2000, 2000), 'png', [1024, 1024]],
    [
      'a PNG of 6300 × 6300 (40 Mpx, read a few rows at a time)',
      () => blackPng(6300, 6300, { bitDepth: 8, interlaced: false }),
      'png',
      [1024, 1024],
    ],
    ['a progressive JPEG of 4000 × 3000', () => solid(4000, 3000).jpeg({ progressive: true }).toBuffer(), 'jpeg', [1024, 768]],
  ] as const)('stores %s re-encoded, at most 1024 pixels on its long side', async (_case, make, format, size) => {
    const { meta } = await storedPicture(await make());
    expect([meta.format, meta.width, meta.height]).toEqual([format, ...size]);
  });

  it('turns a photo upright and drops its EXIF (places, devices)', async () => {
    // Orientation 6 means the picture has to be turned a quarter to stand upright, so 40 × 20 must
    // come out as 20 × 40. The tag has to go as well, or a viewer would turn the picture a second
    // time.
    const photo = await solid(40, 20)
      .withMetadata({ orientation: 6, exif: { IFD0: { Make: 'Phone', Model: 'Secret' } } })
      .jpeg()
      .toBuffer();
    const { meta } = await storedPicture(photo);
    expect([meta.width, meta.height]).toEqual([20, 40]);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
  });
});

describe('notification artwork of stored pictures', () => {
  /** A picture job runner that counts the jobs running at once. */
  function countingJobs(jobsAtOnce: number) {
    const jobs = pictureJobs({ ...settings, jobsAtOnce });
    let running = 0;
    const counted: PictureJobs & { most: number } = {
      settings: jobs.settings,
      most: 0,
      // The counting happens inside the job handed to the real runner, so jobs still waiting in
      // its queue are not counted as running.
      run: (job) =>
        jobs.run(async () => {
          counted.most = Math.max(counted.most, ++running);
          try {
            return await job();
          } finally {
            // In a finally block, so that a job that fails, such as one refusing a picture, does
            // not stay counted.
            running -= 1;
          }
        }),
    };
    return counted;
  }

  it('lets as many wait as the queue holds, and refuses one more as busy', async () => {
    const jobs = pictureJobs({ ...settings, jobsAtOnce: 1, queueLimit: 1 });
    let release = () => {};
    // A promise's executor runs at once, so release is already the real resolver when it is called
    // below. Until then the first job holds the only slot, the second fills the queue, and the
    // third has no place.
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = jobs.run(() => held.then(() => 'first'));
    const second = jobs.run(async () => 'second');
    await expect(jobs.run(async () => 'third')).rejects.toBeInstanceOf(PicturesBusy);
    release();
    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
    // Shows that the refusal did not cost the runner a slot or a place in its queue.
    expect(await jobs.run(async () => 'after')).toBe('after');
  });

  it('renders one at a time when so bounded, and refuses a bomb stored before the limit', async () => {
    const media = join(svc.dataDir, 'media');
    const names: string[] = [];
    for (let i = 0; i < 4; i++) {
      const name = `${String(i).repeat(32)}.png`;
      await solid(700 + i, 700)
        .png()
        .toFile(join(media, name));
      names.push(name);
    }
    const bomb = `${'b'.repeat(32)}.png`;
    // Written straight to the folder, past the checks an upload goes through, like a picture kept
    // from before there was a limit.
    await writeFile(join(media, bomb), await blackPng(9000, 9000));
    const jobs = countingJobs(1);
    const store = artworkStore(media, join(svc.dataDir, 'artwork-bounded'), jobs);
    // All five are asked for together, so they would overlap if nothing held them back. The bomb
    // has to give null and not reject, or Promise.all would lose the four good renders.
    const renders = await Promise.all([...names.map((n) => store.png(n, 512)), store.png(bomb, 512)]);
    expect(renders.slice(0, 4).every((png) => png !== null)).toBe(true);
    expect(renders[4]).toBeNull();
    expect(jobs.most).toBe(1);
  });
});
