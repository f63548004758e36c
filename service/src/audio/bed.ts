// The background bed: shaped noise with soft tones and slow swells, faded in and out.
// Deterministic for a given seed, so the demo catalogue sounds the same on every machine.
// Nothing below about 40 Hz: nobody hears it, and it would skew every level measure.
import { kWindowSeconds, normalisePeak } from './levels.js';

export interface BedOptions {
  seconds: number;
  sampleRate?: number;
  seed: number;
  /** Tone frequencies in Hz; a soft chord under the noise. */
  tones?: number[];
  /** 0..1: how bright the noise is (one-pole low-pass cut-off, relative). */
  brightness?: number;
  fadeSeconds?: number;
  /** Peak level in dBFS; null leaves the level as made (the mix normalises anyway). */
  peakDb?: number | null;
}

export const DEFAULT_FADE_SECONDS = 2;
const HIGH_PASS_HZ = 40;
/** The swells are slow: their gain is recomputed once per block, not per sample. */
const BLOCK = 256;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Samples of fade at each end for a bed of n samples. */
export function fadeLength(n: number, sampleRate: number, fadeSeconds = DEFAULT_FADE_SECONDS): number {
  return Math.min(Math.round(fadeSeconds * sampleRate), Math.floor(n / 2));
}

export type BedStyleOptions = Omit<BedOptions, 'seconds'>;

export interface BedMaker {
  /** Makes the bed up to `samples` ahead of time (while the speech is made elsewhere). */
  prepare(samples: number): void;
  /** The finished bed of `samples`, faded at both ends and brought to its peak. */
  take(samples: number): Float32Array;
  /**
   * Energy (sum of squares) of each 100 ms window of the bed before its fades, measured while it
   * was made; valid for the windows of the last `take`.
   */
  windowEnergies(): Float64Array;
}

/**
 * A bed that can be started before its length is known. Everything in it lies well under 5 kHz
 * (low-passed noise, tones under 500 Hz), so it is made at half the rate and interpolated up:
 * half the work for the same sound. Chunks of the same bed always come out the same.
 */
export function bedMaker(o: BedStyleOptions): BedMaker {
  const rate = o.sampleRate ?? 22050;
  const w = Math.round(kWindowSeconds * rate);
  const random = mulberry32(o.seed);
  const tones = o.tones ?? [110, 164.81, 220];
  const alpha = 0.02 + 0.25 * (o.brightness ?? 0.3);
  const phases = tones.map(() => random() * Math.PI * 2);
  const swell = 0.05 + random() * 0.08; // Hz
  const lowRate = rate / 2;
  const noise = noiseSource((random() * 4294967296) >>> 0 || 1, 1 - (1 - alpha) ** 2, lowRate);
  const tone = toneSource(lowRate, tones, phases, swell, 0.35 / tones.length);
  let low = new Float32Array(0);
  let made = 0;
  let full = new Float32Array(0);
  let energies = new Float64Array(0);
  /** Full-rate samples made so far; always a whole number of windows. */
  let fullMade = 0;
  const grow = <T extends Float32Array | Float64Array>(a: T, used: number, size: number, make: (n: number) => T): T => {
    if (size <= a.length) return a;
    const grown = make(Math.max(size, Math.floor(a.length * 1.5)));
    grown.set(a.subarray(0, used));
    return grown;
  };
  const makeLow = (needed: number) => {
    if (needed <= made) return;
    const end = Math.ceil(needed / BLOCK) * BLOCK;
    low = grow(low, made, end, (n) => new Float32Array(n));
    // Block by block, so each block stays in cache while every layer adds to it.
    for (let block = made; block < end; block += BLOCK) {
      noise(low, block, block + BLOCK);
      tone(low, block, block + BLOCK);
    }
    made = end;
  };
  const makeFull = (needed: number) => {
    if (needed <= fullMade) return;
    const end = Math.ceil(needed / w) * w;
    makeLow((end >> 1) + 2);
    full = grow(full, fullMade, end, (n) => new Float32Array(n));
    energies = grow(energies, fullMade / w, end / w, (n) => new Float64Array(n));
    for (let win = fullMade / w; win * w < end; win++) {
      let e = 0;
      const last = (win + 1) * w;
      for (let i = win * w; i < last; i++) {
        // Even samples are the half-rate ones, odd ones lie halfway between.
        const k = i >> 1;
        const v = (i & 1) === 0 ? low[k]! : (low[k]! + low[k + 1]!) * 0.5;
        full[i] = v;
        e += v * v;
      }
      energies[win] = e;
    }
    fullMade = end;
  };
  return {
    prepare: makeFull,
    take(n) {
      makeFull(n);
      const out = full.subarray(0, n);
      const fade = fadeLength(n, rate, o.fadeSeconds);
      for (let i = 0; i < fade; i++) {
        const g = i / fade;
        out[i]! *= g;
        out[n - 1 - i]! *= g;
      }
      if (o.peakDb !== null) normalisePeak(out, o.peakDb ?? -1.5);
      return out;
    },
    windowEnergies: () => energies,
  };
}

export function generateBed(o: BedOptions): Float32Array {
  return bedMaker(o).take(Math.round(o.seconds * (o.sampleRate ?? 22050)));
}

type Source = (out: Float32Array, from: number, to: number) => void;

/**
 * Pink-ish noise (Paul Kellet's economy filter, xorshift32 inline) through a gentle low-pass
 * and a second-order Butterworth high-pass (RBJ cookbook) that takes out everything under 40 Hz.
 */
function noiseSource(seed: number, alpha: number, rate: number): Source {
  const w0 = (2 * Math.PI * HIGH_PASS_HZ) / rate;
  const cosW = Math.cos(w0);
  const a = Math.sin(w0) / Math.SQRT2;
  const a0 = 1 + a;
  const hb0 = (1 + cosW) / 2 / a0;
  const hb1 = -(1 + cosW) / a0;
  const ha1 = (-2 * cosW) / a0;
  const ha2 = (1 - a) / a0;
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
  return (out, from, to) => {
    for (let j = 0; j < k; j++) {
      const gain = scale * (0.6 + 0.4 * Math.sin(2 * Math.PI * swellHz * (j + 1) * (from / rate) + phases[j]!));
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
