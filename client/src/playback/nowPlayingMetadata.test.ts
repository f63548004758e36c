import { describe, expect, it } from 'vitest';
import { mediaArtwork } from './nowPlayingMetadata';

const png = (src: (s: number) => string) => [96, 192, 512].map((s) => ({ src: src(s), sizes: `${s}x${s}`, type: 'image/png' }));
const name = '0123456789abcdef0123456789abcdef';

describe('notification artwork', () => {
  it.each([
    ['no cover: the app logo', '', png((s) => `/icons/icon-${s}.png`)],
    [
      'an SVG cover of the service',
      `https://orv.test/media/${name}.svg`,
      png((s) => `https://orv.test/artwork/${name}.svg/${s}.png`),
    ],
    [
      'an uploaded JPEG cover',
      `http://127.0.0.1:8080/media/${name}.jpg`,
      png((s) => `http://127.0.0.1:8080/artwork/${name}.jpg/${s}.png`),
    ],
    ['a picture from elsewhere, as it is', 'https://cdn.test/covers/a.png', [{ src: 'https://cdn.test/covers/a.png' }]],
    ['a media file that is no picture', `https://orv.test/media/${name}.wav`, [{ src: `https://orv.test/media/${name}.wav` }]],
  ])('%s', (_case, cover, expected) => {
    expect(mediaArtwork(cover)).toEqual(expected);
  });
});
