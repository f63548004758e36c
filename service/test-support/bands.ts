// Measures of how a sound is spread over time and frequency, for the tests of the voice path and
// the backgrounds: a tone's amplitude far under everything else, band-passed envelopes, octave
// band levels against the loudness meter's K-weighting, and peaks over a running median.
import { kFilter } from '../src/audio/loudness.js';
import { powerSpectrum } from './sound.js';

/**
 * The amplitude of a tone at `hz` in `samples`, through a 4-term Blackman-Harris window (side
 * lobes 92 dB down), so a component 90 dB under the rest can be read next to it.
 */
export function toneAmplitude(samples: Float32Array, rate: number, hz: number): number {
  const n = samples.length;
  const window = blackmanHarris(n);
  // The probe tone as a rotating phasor, put back on the unit circle now and then.
  const [c, s] = [Math.cos((2 * Math.PI * hz) / rate), Math.sin((2 * Math.PI * hz) / rate)];
  let re = 1;
  let im = 0;
  let sumRe = 0;
  let sumIm = 0;
  for (let i = 0; i < n; i++) {
    const v = samples[i]! * window[i]!;
    sumRe += v * re;
    sumIm += v * im;
    const t = re;
    re = t * c - im * s;
    im = im * c + t * s;
    if ((i & 1023) === 1023) {
      const norm = 1 / Math.hypot(re, im);
      re *= norm;
      im *= norm;
    }
  }
  return (2 * Math.hypot(sumRe, sumIm)) / window.sum;
}

const windows = new Map<number, Float64Array & { sum: number }>();
function blackmanHarris(n: number): Float64Array & { sum: number } {
  const known = windows.get(n);
  if (known) return known;
  const w = Object.assign(new Float64Array(n), { sum: 0 });
  for (let i = 0; i < n; i++) {
    const x = (2 * Math.PI * i) / (n - 1);
    w[i] = 0.35875 - 0.48829 * Math.cos(x) + 0.14128 * Math.cos(2 * x) - 0.01168 * Math.cos(3 * x);
    w.sum += w[i]!;
  }
  windows.set(n, w);
  return w;
}

/** A band-pass made of a 4th-order Butterworth high-pass at `lo` and low-pass at `hi` (RBJ biquads). */
export function bandPass(samples: Float32Array, rate: number, lo: number, hi: number): Float32Array {
  const out = Float32Array.from(samples);
  const stage = (hz: number, q: number, high: boolean) => {
    const w0 = (2 * Math.PI * hz) / rate;
    const alpha = Math.sin(w0) / (2 * q);
    const cosW = Math.cos(w0);
    const a0 = 1 + alpha;
    const b0 = (high ? (1 + cosW) / 2 : (1 - cosW) / 2) / a0;
    const b1 = (high ? -(1 + cosW) : 1 - cosW) / a0;
    const [a1, a2] = [(-2 * cosW) / a0, (1 - alpha) / a0];
    let [x1, x2, y1, y2] = [0, 0, 0, 0];
    for (let i = 0; i < out.length; i++) {
      const x = out[i]!;
      const y = b0 * x + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
      [x2, x1, y2, y1] = [x1, x, y1, y];
      out[i] = y;
    }
  };
  for (const q of [0.5412, 1.3066]) {
    stage(lo, q, true);
    stage(hi, q, false);
  }
  return out;
}

/** The level in dB of each window of `seconds`, one every `hop` seconds (hop defaults to the window). */
export function envelopeDb(samples: Float32Array, rate: number, seconds: number, hop = seconds): number[] {
  const w = Math.round(seconds * rate);
  const step = Math.round(hop * rate);
  const out: number[] = [];
  for (let at = 0; at + w <= samples.length; at += step) {
    let e = 0;
    for (let i = at; i < at + w; i++) e += samples[i]! * samples[i]!;
    out.push(10 * Math.log10(e / w + 1e-20));
  }
  return out;
}

/**
 * Peaks of an envelope that stand `overDb` over its running median (over `span` windows either
 * side), at least `apart` windows from the last one counted.
 */
export function peaksOverMedian(env: number[], span: number, overDb: number, apart: number): number[] {
  const peaks: number[] = [];
  for (let i = 1; i < env.length - 1; i++) {
    if (env[i]! < env[i - 1]! || env[i]! < env[i + 1]!) continue;
    const around = env.slice(Math.max(0, i - span), i + span + 1).sort((a, b) => a - b);
    const median = around[around.length >> 1]!;
    if (env[i]! - median < overDb) continue;
    if (peaks.length > 0 && i - peaks.at(-1)! < apart) continue;
    peaks.push(i);
  }
  return peaks;
}

/** The octave bands where speech lives, by centre frequency. */
export const kSpeechOctaves = [500, 1000, 2000] as const;

/**
 * Each speech octave's power against the sound's K-weighted power (the loudness meter's own
 * filter), in dB: how much of what a loudness meter hears lies in that band.
 */
export function speechBandShares(samples: Float32Array, rate: number): number[] {
  const size = 8192;
  const psd = powerSpectrum(samples, size);
  const hz = rate / size;
  const spectrum = psd.reduce((s, p) => s + p, 0);
  let meanSquare = 0;
  for (const x of samples) meanSquare += x * x;
  meanSquare /= samples.length;
  const weighted = kFilter(rate)(samples, 0, samples.length) / samples.length;
  return kSpeechOctaves.map((centre) => {
    let band = 0;
    for (let k = Math.ceil(centre / Math.SQRT2 / hz); k * hz < centre * Math.SQRT2; k++) band += psd[k]!;
    // The band's share of the spectrum is its share of the mean square.
    return 10 * Math.log10(((band / spectrum) * meanSquare) / weighted);
  });
}
