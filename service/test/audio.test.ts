import { describe, expect, it } from 'vitest';
import { generateBed } from '../src/audio/bed.js';
import { decodeWav, encodeWav } from '../src/audio/wav.js';
import { gainToDb, peak, rms } from '../src/audio/levels.js';
import { activeRms, mixUnderBed } from '../src/audio/mixer.js';
import { espeakEngine } from '../src/audio/speech.js';
import { produceSubliminal } from '../src/audio/produce.js';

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

describe('speech under the bed', () => {
  it('speaks with eSpeak NG at 22 050 Hz', async () => {
    const spoken = await espeakEngine().speak('I am calm. I am focused.');
    expect(spoken.sampleRate).toBe(22050);
    expect(spoken.samples.length / spoken.sampleRate).toBeGreaterThan(0.8);
    expect(gainToDb(activeRms(spoken.samples))).toBeGreaterThan(-30);
  });

  it('holds the speech the set margin below the bed and keeps the peak below -1 dBFS', () => {
    const rate = 22050;
    const bed = generateBed({ seconds: 6, seed: 3 });
    const voice = Float32Array.from({ length: rate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 300 * i) / rate));
    for (const margin of [15, 30]) {
      const mix = mixUnderBed(bed, voice, { sampleRate: rate, marginDb: margin });
      expect(mix.samples.length).toBe(bed.length);
      expect(gainToDb(peak(mix.samples))).toBeLessThan(-1);
      const measured = gainToDb(activeRms(mix.speechLayer)) - gainToDb(rms(mix.bedLayer));
      expect(measured).toBeCloseTo(-margin, 0);
      // The speech is really in the mix: removing the bed leaves it.
      const residual = mix.samples.map((s, i) => s - mix.bedLayer[i]!);
      expect(gainToDb(rms(residual))).toBeGreaterThan(-80);
    }
  });

  it('makes a whole track as WAV', async () => {
    const wav = await produceSubliminal({ text: 'I rest well.', bed: { seconds: 3, seed: 1 }, speech: espeakEngine() });
    const back = decodeWav(wav);
    expect(back.samples.length / back.sampleRate).toBeCloseTo(3, 2);
    expect(gainToDb(peak(back.samples))).toBeLessThan(-1);
  });
});
