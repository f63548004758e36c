// Soft chords: shaped noise with soft tones and slow swells, the bed every track had before
// backgrounds could be chosen (and still has when none is). Everything in it lies well under
// 5 kHz (low-passed noise, tones under 500 Hz), so it is made at half the rate and interpolated
// up: half the work for the same sound.
import { highPassCoefficients, kHighPassHz, mulberry32, seedFrom, type Background, type BedStream } from './background.js';

/** The swells are slow: their gain is recomputed once per block, not per sample. */
const BLOCK = 256;

type Source = (out: Float32Array, from: number, to: number, at: number) => void;

export const chords: Background = {
  channels: 1,
  start(seed, rate, style): BedStream {
    const random = mulberry32(seed);
    const tones = style.tones ?? [110, 164.81, 220];
    const alpha = 0.02 + 0.25 * (style.brightness ?? 0.3);
    const phases = tones.map(() => random() * Math.PI * 2);
    const swell = 0.05 + random() * 0.08; // Hz
    const lowRate = rate / 2;
    const noise = noiseSource(seedFrom(random), 1 - (1 - alpha) ** 2, lowRate);
    const tone = toneSource(lowRate, tones, phases, swell, 0.35 / tones.length);
    // Half-rate samples from absolute index `base` on; always whole blocks are made.
    let low = new Float32Array(4 * BLOCK);
    let base = 0;
    let made = 0;
    let position = 0;
    const makeLow = (needed: number) => {
      // Drop what no later frame reads (frame i reads half-rate samples i >> 1 and the next).
      const keep = position >> 1;
      if (keep > base) {
        low.copyWithin(0, keep - base, made - base);
        base = keep;
      }
      if (needed <= made) return;
      const end = Math.ceil(needed / BLOCK) * BLOCK;
      if (end - base > low.length) {
        const grown = new Float32Array(Math.max(end - base, low.length * 2));
        grown.set(low.subarray(0, made - base));
        low = grown;
      }
      // Block by block, so each block stays in cache while every layer adds to it.
      for (let block = made; block < end; block += BLOCK) {
        noise(low, block - base, block - base + BLOCK, block);
        tone(low, block - base, block - base + BLOCK, block);
      }
      made = end;
    };
    return {
      fill(out, frames) {
        makeLow(((position + frames - 1) >> 1) + 2);
        for (let j = 0; j < frames; j++) {
          const i = position + j;
          // Even samples are the half-rate ones, odd ones lie halfway between.
          const k = (i >> 1) - base;
          out[j] = (i & 1) === 0 ? low[k]! : (low[k]! + low[k + 1]!) * 0.5;
        }
        position += frames;
      },
    };
  },
};

/**
 * Pink-ish noise (Paul Kellet's economy filter, xorshift32 inline) through a gentle low-pass
 * and a second-order Butterworth high-pass that takes out everything under 40 Hz.
 */
function noiseSource(seed: number, alpha: number, rate: number): Source {
  const [hb0, hb1, ha1, ha2] = highPassCoefficients(kHighPassHz, rate);
  // Filter state lives in a typed array and in locals inside the loop: captured `let`s would
  // be context slots, several times slower per sample.
  const st = new Float64Array(9);
  let seedState = seed;
  return (out, from, to) => {
    let x = seedState;
    let b0 = st[0]!;
    let b1 = st[1]!;
    let b2 = st[2]!;
    let lp = st[3]!;
    let x1 = st[4]!;
    let x2 = st[5]!;
    let y1 = st[6]!;
    let y2 = st[7]!;
    for (let i = from; i < to; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      const white = (x >>> 0) / 2147483648 - 1;
      b0 = 0.99765 * b0 + white * 0.099046;
      b1 = 0.963 * b1 + white * 0.2965164;
      b2 = 0.57 * b2 + white * 1.0526913;
      lp += alpha * ((b0 + b1 + b2 + white * 0.1848) * 0.2 - lp);
      const v = lp * 0.8;
      const y = hb0 * v + hb1 * x1 + hb0 * x2 - ha1 * y1 - ha2 * y2;
      x2 = x1;
      x1 = v;
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
    seedState = x;
    st[0] = b0;
    st[1] = b1;
    st[2] = b2;
    st[3] = lp;
    st[4] = x1;
    st[5] = x2;
    st[6] = y1;
    st[7] = y2;
  };
}

/** Tones with slow swells, each a rotating phasor: two multiplies per sample, no Math.sin. */
function toneSource(rate: number, tones: number[], phases: number[], swellHz: number, scale: number): Source {
  const k = tones.length;
  const cr = Float64Array.from(tones, (f) => Math.cos((2 * Math.PI * f) / rate));
  const ci = Float64Array.from(tones, (f) => Math.sin((2 * Math.PI * f) / rate));
  const re = Float64Array.from(phases, Math.cos);
  const im = Float64Array.from(phases, Math.sin);
  return (out, from, to, at) => {
    for (let j = 0; j < k; j++) {
      const gain = scale * (0.6 + 0.4 * Math.sin(2 * Math.PI * swellHz * (j + 1) * (at / rate) + phases[j]!));
      const c = cr[j]!;
      const s = ci[j]!;
      let r = re[j]!;
      let m = im[j]!;
      for (let i = from; i < to; i++) {
        out[i]! += m * gain;
        const t = r;
        r = t * c - m * s;
        m = m * c + t * s;
      }
      // Back onto the unit circle, so long tracks keep their level.
      const norm = 1 / Math.sqrt(r * r + m * m);
      re[j] = r * norm;
      im[j] = m * norm;
    }
  };
}
