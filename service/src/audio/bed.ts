// The background bed of a track, whichever background it is: read from its start in chunks,
// faded in and out, and measured per 100 ms window for the mixer. Deterministic for a given
// style and seed, so a bed can be made again instead of kept (and tests can take a track apart).
import type { BedStyleSettings } from './backgrounds/background.js';
import { backgrounds, type BedName } from './backgrounds/index.js';
import { kWindowSeconds, normalisePeak } from './levels.js';

export interface BedStyle extends BedStyleSettings {
  /** Soft chords when unset, as every bed was before the choice existed. */
  kind?: BedName;
  seed: number;
}

export interface BedOptions extends BedStyle {
  seconds: number;
  sampleRate?: number;
  fadeSeconds?: number;
  /** Peak level in dBFS; null leaves the level as made (the mix normalises anyway). */
  peakDb?: number | null;
}

export const DEFAULT_FADE_SECONDS = 2;

export const bedChannels = (style: BedStyle): 1 | 2 => backgrounds[style.kind ?? 'chords'].channels;

/** Samples of fade at each end for a bed of n samples. */
export function fadeLength(n: number, sampleRate: number, fadeSeconds = DEFAULT_FADE_SECONDS): number {
  return Math.min(Math.round(fadeSeconds * sampleRate), Math.floor(n / 2));
}

const startBed = (style: BedStyle, rate: number) => backgrounds[style.kind ?? 'chords'].start(style.seed, rate, style);

/** Frames per chunk when a bed is read: a few seconds, so a half-hour track never sits in memory as floats. */
export const kChunkWindows = 50;

/**
 * Energy of each 100 ms window of the bed before its fades (the sum of squares, averaged over
 * the channels), measured as far as asked; the windows always cover whole windows.
 */
export function bedMeter(style: BedStyle, rate: number) {
  const channels = bedChannels(style);
  const w = Math.round(kWindowSeconds * rate);
  const stream = startBed(style, rate);
  const scratch = new Float64Array(w * channels);
  let energies = new Float64Array(64);
  let windows = 0;
  return {
    /** Measures the bed up to `frames` (and on to the end of that window). */
    measure(frames: number) {
      const needed = Math.ceil(frames / w);
      if (needed > energies.length) {
        const grown = new Float64Array(Math.max(needed, Math.floor(energies.length * 1.5)));
        grown.set(energies.subarray(0, windows));
        energies = grown;
      }
      for (; windows < needed; windows++) {
        stream.fill(scratch, w);
        let e = 0;
        for (let i = 0; i < w * channels; i++) e += scratch[i]! * scratch[i]!;
        energies[windows] = channels === 1 ? e : e / channels;
      }
    },
    energies: () => energies,
  };
}

/**
 * Reads a bed of `total` frames from its start, faded at both ends, in chunks of whole windows:
 * `visit(chunk, first)` gets the chunk's samples (interleaved when stereo) and its first frame.
 */
export function readBed(
  style: BedStyle,
  rate: number,
  total: number,
  visit: (chunk: Float32Array, first: number) => void,
  fadeSeconds = DEFAULT_FADE_SECONDS,
): void {
  const channels = bedChannels(style);
  const stream = startBed(style, rate);
  const w = Math.round(kWindowSeconds * rate);
  // Whole windows, and no more than a short bed needs.
  const size = Math.min(kChunkWindows, Math.ceil(total / w)) * w;
  const raw = new Float64Array(size * channels);
  const chunk = new Float32Array(size * channels);
  const fade = fadeLength(total, rate, fadeSeconds);
  for (let first = 0; first < total; first += size) {
    const frames = Math.min(size, total - first);
    stream.fill(raw, frames);
    const out = frames === size ? chunk : chunk.subarray(0, frames * channels);
    for (let i = 0; i < frames * channels; i++) out[i] = raw[i]!;
    // Faded in over the first `fade` frames and out over the last, in the track's own samples.
    const fadeIn = Math.min(frames, fade - first);
    const fadeOut = Math.max(0, total - fade - first);
    for (let f = 0; f < frames; f++) {
      if (f >= fadeIn && f < fadeOut) {
        f = fadeOut - 1;
        continue;
      }
      const i = first + f;
      const g = i < fade ? i / fade : (total - 1 - i) / fade;
      for (let c = 0; c < channels; c++) out[f * channels + c]! *= g;
    }
    visit(out, first);
  }
}

export interface BedMaker {
  /** Measures the bed up to `samples` ahead of time (while the speech is made elsewhere). */
  prepare(samples: number): void;
  /** The finished bed of `samples` frames, faded at both ends and brought to its peak. */
  take(samples: number): Float32Array;
  /** Energy (sum of squares) of each 100 ms window of the bed before its fades. */
  windowEnergies(): Float64Array;
}

/** A whole bed in memory: for tests that take a track apart, and short beds. */
export function bedMaker(o: Omit<BedOptions, 'seconds'>): BedMaker {
  const rate = o.sampleRate ?? 22050;
  const meter = bedMeter(o, rate);
  const channels = bedChannels(o);
  return {
    prepare: meter.measure,
    take(n) {
      meter.measure(n);
      const out = new Float32Array(n * channels);
      readBed(o, rate, n, (chunk, first) => out.set(chunk, first * channels), o.fadeSeconds);
      if (o.peakDb !== null) normalisePeak(out, o.peakDb ?? -1.5);
      return out;
    },
    windowEnergies: meter.energies,
  };
}

export function generateBed(o: BedOptions): Float32Array {
  return bedMaker(o).take(Math.round(o.seconds * (o.sampleRate ?? 22050)));
}
