import { describe, expect, it } from 'vitest';
import { generateBed } from '../src/audio/bed.js';
import { decodeWav, encodeWav } from '../src/audio/wav.js';
import { gainToDb, peak, rms } from '../src/audio/levels.js';

describe('background bed', () => {
  it('has the asked length, a peak below -1 dBFS, real content and faded edges', () => {
    const bed = generateBed({ seconds: 3, seed: 7 });
    expect(bed.length).toBe(3 * 22050);
    expect(gainToDb(peak(bed))).toBeLessThan(-1);
    expect(gainToDb(rms(bed))).toBeGreaterThan(-30);
    expect(Math.abs(bed[0]!)).toBe(0);
    expect(rms(bed.subarray(0, 200))).toBeLessThan(rms(bed.subarray(30000, 30200)));
  });

  it('is the same for the same seed and differs for another', () => {
    expect(generateBed({ seconds: 1, seed: 1 })).toEqual(generateBed({ seconds: 1, seed: 1 }));
    expect(generateBed({ seconds: 1, seed: 1 })).not.toEqual(generateBed({ seconds: 1, seed: 2 }));
  });
});

describe('WAV', () => {
  it('writes 16-bit PCM mono that reads back within one step', () => {
    const samples = Float32Array.from([0, 0.5, -0.5, 0.999, -1]);
    const bytes = encodeWav(samples, 22050);
    expect(bytes.length).toBe(44 + samples.length * 2);
    expect(bytes.readUInt16LE(20)).toBe(1);
    expect(bytes.readUInt16LE(34)).toBe(16);
    const back = decodeWav(bytes);
    expect(back.sampleRate).toBe(22050);
    back.samples.forEach((s, i) => expect(Math.abs(s - samples[i]!)).toBeLessThan(1 / 16384));
  });

  it('refuses what is not a WAV file', () => {
    expect(() => decodeWav(Buffer.from('not audio at all'))).toThrow();
  });
});
