// The background bed: shaped noise with soft tones and slow swells, faded in and out.
// Deterministic for a given seed, so the demo catalogue sounds the same on every machine.
import { normalisePeak } from './levels.js';

export interface BedOptions {
  seconds: number;
  sampleRate?: number;
  seed: number;
  /** Tone frequencies in Hz; a soft chord under the noise. */
  tones?: number[];
  /** 0..1: how bright the noise is (one-pole low-pass cut-off, relative). */
  brightness?: number;
  fadeSeconds?: number;
  peakDb?: number;
}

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

export function generateBed(o: BedOptions): Float32Array {
  const rate = o.sampleRate ?? 22050;
  const n = Math.round(o.seconds * rate);
  const out = new Float32Array(n);
  const random = mulberry32(o.seed);
  const tones = o.tones ?? [110, 164.81, 220];
  const alpha = 0.02 + 0.25 * (o.brightness ?? 0.3);
  const fade = Math.min((o.fadeSeconds ?? 2) * rate, n / 2);
  const phases = tones.map(() => random() * Math.PI * 2);
  const swell = 0.05 + random() * 0.08; // Hz
  // Pink-ish noise (Paul Kellet's economy filter), then a gentle low-pass.
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const white = random() * 2 - 1;
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    const pink = (b0 + b1 + b2 + white * 0.1848) * 0.2;
    lp += alpha * (pink - lp);
    const t = i / rate;
    let tone = 0;
    for (let k = 0; k < tones.length; k++) {
      const lfo = 0.6 + 0.4 * Math.sin(2 * Math.PI * (swell * (k + 1)) * t + phases[k]!);
      tone += Math.sin(2 * Math.PI * tones[k]! * t + phases[k]!) * lfo;
    }
    const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = (lp * 0.8 + (tone / tones.length) * 0.35) * Math.max(0, envelope);
  }
  return normalisePeak(out, o.peakDb ?? -1.5);
}
