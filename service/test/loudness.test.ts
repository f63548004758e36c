// The loudness meter against Debian's ffmpeg `ebur128` on the same files, its gates, and the
// true-peak limiter.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { gainToDb } from '../src/audio/levels.js';
import { integratedLoudness, truePeak, truePeakLimiter } from '../src/audio/loudness.js';
import { produceSubliminal } from '../src/audio/produce.js';
import { wavFile } from '../src/audio/wav.js';
import { ffmpegEbur128, ffmpegPresent, interleaved } from '../test-support/sound.js';
import { standInSpeaker } from '../test-support/voices.js';

const rate = 22050;
const dir = mkdtempSync(join(tmpdir(), 'orvanthe-loudness-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const hasFfmpeg = ffmpegPresent();

/** Seeded noise, so a failure can be run again. */
function noise(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 1073741824 - 1;
  };
}

/** `seconds` of a test signal: a low rumble, a tone and a bright tone, louder then quieter, per channel. */
function signal(seconds: number, channels: 1 | 2, tones: [number, number], quietShare: number): Float32Array {
  const n = seconds * rate;
  const out = new Float32Array(n * channels);
  const random = noise(channels * 7 + tones[0]);
  let low = 0;
  for (let i = 0; i < n; i++) {
    low = 0.98 * low + random() * 0.05;
    const level = i < n * (1 - quietShare) ? 0.3 : 0.03;
    for (let c = 0; c < channels; c++) {
      const t = (2 * Math.PI * i) / rate;
      out[i * channels + c] = level * (low + 0.4 * Math.sin(t * (tones[0] + 300 * c)) + 0.3 * Math.sin(t * tones[1] + c));
    }
  }
  return out;
}

const written = (name: string, samples: Float32Array, channels: 1 | 2): { path: string; samples: Float32Array } => {
  const file = wavFile(samples.length / channels, channels, rate);
  file.write(samples, 0, 1);
  const path = join(dir, name);
  writeFileSync(path, file.bytes);
  // Measured as stored: rounded to 16 bits.
  return { path, samples: interleaved(file.bytes).samples };
};

describe('the loudness meter', () => {
  it.skipIf(!hasFfmpeg).each([
    ['mono, mid tones', 1, [220, 1000], 0],
    ['mono, a bright tone, half quiet (the relative gate)', 1, [110, 5400], 0.5],
    ['stereo, a tone near the top', 2, [300, 7000], 0.2],
    ['stereo, mostly quiet', 2, [150, 2500], 0.8],
  ] as const)('agrees with ffmpeg ebur128 within 0.2 LU and 0.3 dB of true peak: %s', (name, channels, tones, quiet) => {
    const { path, samples } = written(`${channels}-${tones[1]}.wav`, signal(12, channels, [...tones], quiet), channels);
    const theirs = ffmpegEbur128(path);
    expect(theirs, 'ffmpeg ebur128 ran').not.toBeNull();
    expect(Math.abs(integratedLoudness(samples, channels, rate) - theirs!.lufs), name).toBeLessThanOrEqual(0.2);
    expect(Math.abs(gainToDb(truePeak(samples, channels)) - theirs!.truePeakDb)).toBeLessThanOrEqual(0.3);
  });

  it.skipIf(!hasFfmpeg)('agrees with ffmpeg ebur128 on a finished track with speech', async () => {
    const made = await produceSubliminal({
      text: 'I am calm.',
      bed: { kind: 'rain', seed: 3 },
      speech: standInSpeaker,
      seconds: 20,
      marginDb: -6,
    });
    const path = join(dir, 'track.wav');
    writeFileSync(path, made.wav);
    const { samples, channels } = interleaved(made.wav);
    const theirs = ffmpegEbur128(path)!;
    expect(Math.abs(integratedLoudness(samples, channels, rate) - theirs.lufs)).toBeLessThanOrEqual(0.2);
  });

  it('reads silence as no loudness, and a long silence does not lower a sound', () => {
    expect(integratedLoudness(new Float32Array(rate * 2), 1, rate)).toBe(-Infinity);
    const tone = signal(20, 1, [440, 1000], 0);
    const padded = new Float32Array(tone.length * 4);
    padded.set(tone, tone.length);
    // Only the few blocks that straddle the sound's ends count a little silence.
    expect(Math.abs(integratedLoudness(padded, 1, rate) - integratedLoudness(tone, 1, rate))).toBeLessThan(0.1);
  });

  it('reads a full-scale 1 kHz sine in one channel at -3.01 LUFS, as BS.1770 defines', () => {
    const sine = Float32Array.from({ length: 10 * rate }, (_, i) => Math.sin((2 * Math.PI * 1000 * i) / rate));
    expect(integratedLoudness(sine, 1, rate)).toBeCloseTo(-3.01, 1);
  });
});

describe('the true-peak limiter', () => {
  // A tone near a quarter of the rate, its samples on either side of each crest: the peaks
  // between the samples stand over the samples themselves.
  const between = (seconds: number, level: number) =>
    Float32Array.from(
      { length: seconds * rate },
      (_, i) => level * Math.sin((2 * Math.PI * (rate / 4 - 3) * i) / rate + Math.PI / 4),
    );

  it.each([
    ['in one piece', [Infinity]],
    ['in odd pieces', [7, 2205, 333, 30_000]],
  ])('keeps peaks between samples under its ceiling, %s', (_, sizes) => {
    const input = new Float32Array(3 * rate);
    input.set(between(1, 0.3));
    input.set(between(1, 1.2), rate);
    input.set(between(1, 0.3), 2 * rate);
    expect(gainToDb(truePeak(input, 1))).toBeGreaterThan(gainToDb(Math.max(...input.map(Math.abs))));
    const ceiling = 10 ** (-1 / 20);
    const limiter = truePeakLimiter({ rate, channels: 1, ceiling });
    const parts: Float32Array[] = [];
    for (let at = 0, k = 0; at < input.length; k++) {
      const n = Math.min(sizes[k % sizes.length]!, input.length - at);
      parts.push(limiter.push(input.slice(at, at + n)));
      at += n;
    }
    parts.push(limiter.end());
    const output = new Float32Array(input.length);
    let at = 0;
    for (const part of parts) {
      output.set(part, at);
      at += part.length;
    }
    expect(at).toBe(input.length);
    expect(truePeak(output, 1)).toBeLessThanOrEqual(ceiling);
    // The quiet second before is untouched until the lookahead, and the loud one held near the ceiling.
    expect(output.subarray(0, rate - 200)).toEqual(input.subarray(0, rate - 200));
    expect(gainToDb(truePeak(output.subarray(rate + 2000, 2 * rate), 1))).toBeGreaterThan(-1.5);
    expect(limiter.lossDb()).toBeGreaterThan(1);
  });
});
