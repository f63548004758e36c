// What each background sounds like, measured on the finished WAV as a listener's engineer would:
// rain's drops, the ocean's waves, the chords' progression, and every bed's share of the bands
// where speech lives (so a voice laid under it is masked there too).
import { describe, expect, it } from 'vitest';
import { crestRounder } from '../src/audio/backgrounds/background.js';
import { backgrounds, bedNames, type BedName } from '../src/audio/backgrounds/index.js';
import { bedChannels, bedMaker } from '../src/audio/bed.js';
import { gainToDb } from '../src/audio/levels.js';
import { integratedLoudness, truePeak } from '../src/audio/loudness.js';
import { produceSubliminal, SAMPLE_RATE } from '../src/audio/produce.js';
import { espeakEngine } from '../src/audio/speech.js';
import { decodeWav } from '../src/audio/wav.js';
import { bandPass, envelopeDb, peaksOverMedian, speechBandShares, toneAmplitude } from '../test-support/bands.js';

const rate = SAMPLE_RATE;
/** A finished track of the bed alone, less its first and last 3 s (where the file's ends are shaped). */
async function bedTrack(bed: { kind?: BedName; seed: number; tones?: number[] }, seconds: number): Promise<Float32Array> {
  const { wav } = await produceSubliminal({ text: '', bed, speech: null, seconds });
  const samples = decodeWav(wav).samples;
  return samples.subarray(3 * rate, samples.length - 3 * rate);
}

describe('rain', { timeout: 30_000 }, () => {
  it.each([[1], [2], [3]])(
    'seed %i: at least 3 drops a second stand 9 dB over the 2.8-5.7 kHz band’s running median',
    async (seed) => {
      const track = await bedTrack({ kind: 'rain', seed }, 36);
      // 10 ms windows, the median over a second around each, peaks at least 30 ms apart.
      const envelope = envelopeDb(bandPass(track, rate, 2800, 5700), rate, 0.01);
      const bursts = peaksOverMedian(envelope, 50, 9, 3);
      expect(bursts.length / (track.length / rate)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('ocean', { timeout: 30_000 }, () => {
  it.each([[1], [2], [3]])(
    'seed %i: waves break every 6 to 12 s, irregularly; each builds, washes broadband and draws back',
    async (seed) => {
      const track = await bedTrack({ kind: 'ocean', seed }, 126);
      const high = envelopeDb(bandPass(track, rate, 2000, 5000), rate, 0.1);
      const low = envelopeDb(bandPass(track, rate, 60, 300), rate, 0.1);
      const whole = envelopeDb(track, rate, 0.1);
      // A break: the wash's band 6 dB over its median of 12 s around, at least 4 s after the last.
      const breaks = peaksOverMedian(high, 60, 6, 40);
      const periods = breaks.slice(1).map((b, i) => (b - breaks[i]!) / 10);
      expect(periods.length).toBeGreaterThanOrEqual(8);
      for (const p of periods) {
        expect(p).toBeGreaterThanOrEqual(5.7);
        expect(p).toBeLessThanOrEqual(12.3);
      }
      expect(Math.max(...periods) - Math.min(...periods)).toBeGreaterThan(1.5);
      // Around each break: the wash's band jumps, the low band has risen over the seconds before
      // (1 s means, 3 s apart), and the whole has fallen back 3 s after.
      const meanDb = (env: number[], from: number, to: number) => env.slice(from, to).reduce((a, b) => a + b, 0) / (to - from);
      for (const b of breaks.filter((at) => at >= 40 && at + 30 < high.length)) {
        expect(high[b]! - high[b - 15]!).toBeGreaterThan(8);
        expect(meanDb(low, b - 10, b) - meanDb(low, b - 40, b - 30)).toBeGreaterThan(2);
        expect(whole[b]! - whole[b + 30]!).toBeGreaterThan(4);
      }
    },
  );
});

/** The energy of each pitch class (12 to the octave from `root`) in a stretch, from 8 semitones under the root to 2 octaves over. */
function chroma(samples: Float32Array, root: number): number[] {
  const c = new Array<number>(12).fill(0);
  for (let k = -8; k < 24; k++) c[(k + 120) % 12]! += toneAmplitude(samples, rate, root * 2 ** (k / 12)) ** 2;
  return c;
}
const cosine = (a: number[], b: number[]) => {
  const dot = a.reduce((s, x, i) => s + x * b[i]!, 0);
  return dot / Math.sqrt(a.reduce((s, x) => s + x * x, 0) * b.reduce((s, x) => s + x * x, 0));
};

describe('soft chords', { timeout: 30_000 }, () => {
  it.each([
    [4, 110],
    [9, 98],
    [21, 146.83],
  ])('seed %i on %s Hz: a slow progression, each chord held for seconds, changing again and again', async (seed, root) => {
    const track = await bedTrack({ seed, tones: [root, root * 1.5, root * 2] }, 72);
    const two = 2 * rate;
    const pitches = Array.from({ length: Math.floor(track.length / two) }, (_, k) =>
      chroma(track.subarray(k * two, (k + 1) * two), root),
    );
    // A drone is alike throughout; these change chord every 6.5 to 9 s, crossfading over 2.4 s:
    // each 16 s holds two chords far apart, and neighbouring windows often hold one chord.
    for (let from = 0; from + 8 <= pitches.length; from += 8) {
      const stretch = pitches.slice(from, from + 8);
      const unlike = Math.min(...stretch.flatMap((a, i) => stretch.slice(i + 1).map((b) => cosine(a, b))));
      expect(unlike).toBeLessThan(0.5);
    }
    const held = pitches.slice(1).filter((p, k) => cosine(p, pitches[k]!) > 0.85);
    expect(held.length).toBeGreaterThanOrEqual(5);
  });

  it('gives the same samples across its progression’s loop point whatever the chunks', () => {
    const frames = 75 * rate;
    const whole = new Float64Array(frames);
    backgrounds.chords.start(6, rate, {}).fill(whole, frames);
    const stream = backgrounds.chords.start(6, rate, {});
    const pieces = new Float64Array(frames);
    for (let at = 0, k = 0; at < frames; k++) {
      const n = Math.min([rate * 7 + 13, 4095, 1][k % 3]!, frames - at);
      const part = new Float64Array(n);
      stream.fill(part, n);
      pieces.set(part, at);
      at += n;
    }
    // Compared as bytes: a sample-by-sample diff of 1.6 million numbers takes seconds.
    expect(Buffer.from(pieces.buffer).equals(Buffer.from(whole.buffer))).toBe(true);
  });
});

describe('where speech lives', { timeout: 30_000 }, () => {
  let speech: number[] = [];
  it.each([['chords'], ['rain'], ['ocean'], ['binaural-alpha'], ['binaural-theta'], ['binaural-delta']] as [BedName][])(
    '%s: the 500 Hz, 1 kHz and 2 kHz octaves hold as much of its loudness as speech’s hold of its own, within 6 dB',
    async (kind) => {
      if (speech.length === 0) {
        const spoken = await espeakEngine().speak('I am calm, focused and kind to myself every single day. I trust myself.');
        speech = speechBandShares(spoken.samples, spoken.sampleRate);
      }
      const { wav } = await produceSubliminal({ text: '', bed: { kind, seed: 12 }, speech: null, seconds: 40 });
      const channels = wav.readUInt16LE(22);
      for (let c = 0; c < channels; c++) {
        const shares = speechBandShares(decodeWav(wav, c).samples.subarray(3 * rate, 37 * rate), rate);
        shares.forEach((share, band) => expect(share - speech[band]!).toBeGreaterThanOrEqual(-6));
      }
    },
  );
});

describe('crests', { timeout: 30_000 }, () => {
  // A bed whose true peak stands far over its loudness would be pressed down by the track's
  // limiter at -16 LUFS under -1 dBTP: its waves and drops flattened where they break.
  it.each(bedNames.map((kind) => [kind]))('%s: its true peak at most 16 dB over its loudness, as made', (kind) => {
    const channels = bedChannels({ kind, seed: 21 });
    const bed = bedMaker({ kind, seed: 21, sampleRate: rate, peakDb: null }).take(60 * rate);
    expect(gainToDb(truePeak(bed, channels)) - integratedLoudness(bed, channels, rate)).toBeLessThanOrEqual(16);
  });

  it('are rounded off past the knee, towards the ceiling and never to it, alike in either sign', () => {
    const round = crestRounder(0.2, 0.3);
    const x = Float64Array.from([0, 0.1, -0.2, 0.201, 0.25, 0.5, -0.5, 4, -40]);
    const y = Float64Array.from(x);
    round(y, y.length);
    expect([...y.subarray(0, 3)]).toEqual([0, 0.1, -0.2]);
    for (let i = 3; i < x.length; i++) {
      expect(Math.sign(y[i]!)).toBe(Math.sign(x[i]!));
      expect(Math.abs(y[i]!)).toBeGreaterThan(0.2);
      expect(Math.abs(y[i]!)).toBeLessThan(Math.min(Math.abs(x[i]!), 0.3));
    }
    // Smooth at the knee, and louder in stays louder out.
    expect(y[3]! - 0.2).toBeCloseTo(0.001, 4);
    expect(y[4]!).toBeLessThan(y[5]!);
    expect(y[5]!).toBeLessThan(y[7]!);
  });
});
