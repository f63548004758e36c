// The WAV chunk walk is bounded: a file of millions of empty chunks is refused at once, a
// recorder's few extra chunks are not.
import { describe, expect, it } from 'vitest';
import { checkPcmWav, kMaxWavChunks } from '../src/audio/wavCheck.js';
import { voiceLike, wavBytes } from '../test-support/voices.js';

/** A one-second recording with `count` empty chunks named `id` between its format and its data. */
function withChunks(count: number, id = 'JUNK'): Buffer {
  const wav = wavBytes(voiceLike(1, 8000, 0.5), 8000);
  const empty = Buffer.alloc(8);
  empty.write(id, 0, 'latin1');
  const extra = Buffer.alloc(count * 8);
  for (let i = 0; i < count; i++) empty.copy(extra, i * 8);
  const out = Buffer.concat([wav.subarray(0, 36), extra, wav.subarray(36)]);
  out.writeUInt32LE(out.length - 8, 4);
  return out;
}

describe('the chunks of a recording', () => {
  it.each([
    ['none besides its format and data', 0],
    ['a few tags', 3],
    ['as many as are allowed', kMaxWavChunks - 2],
  ])('are read when it has %s', (_case, count) => {
    expect(checkPcmWav(withChunks(count))).toMatchObject({ sampleRate: 8000, dataOffset: 44 + count * 8 });
  });

  it.each([
    ['one over the bound', kMaxWavChunks - 1],
    // 6.5 million empty chunks fit in a recording's 50 MB; walking them took about 300 ms.
    ['6.5 million', 6_500_000],
  ])('are refused with a sentence when there are %s', (_case, count) => {
    expect(() => checkPcmWav(withChunks(count))).toThrow(`The recording’s WAV file has more than ${kMaxWavChunks} chunks.`);
  });
});
