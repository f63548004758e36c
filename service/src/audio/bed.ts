// The background bed of a track, whichever background it is: read from its start in chunks,
// loop-ready, and measured per 100 ms window for the mixer. Deterministic for a given style and
// seed, so a bed can be made again instead of kept (and tests can take a track apart).
//
// Loop-ready: the file has no fades. Its last second is the bed's own continuation crossfaded
// (at equal power) into the second the file starts with, so a player looping the file goes from
// the last sample to the first as if the bed simply went on.
import type { BedStyleSettings } from './backgrounds/background.js';
import { backgrounds, type BedName } from './backgrounds/index.js';
import { kWindowSeconds, normalisePeak } from './levels.js';
import { kFilter } from './loudness.js';
import { bandReader, kBandCount, kSpectrumSize } from './speechBands.js';

export interface BedStyle extends BedStyleSettings {
  /** Soft chords when unset, as every bed was before the choice existed. */
  kind?: BedName;
  seed: number;
}

export interface BedOptions extends BedStyle {
  seconds: number;
  sampleRate?: number;
  /** Peak level in dBFS; null leaves the level as made (the mix sets the loudness anyway). */
  peakDb?: number | null;
}

/** The join's crossfade, at most: the bed that comes before the file's first sample fades in under its tail. */
export const kLoopSeconds = 1;

export const bedChannels = (style: BedStyle): 1 | 2 => backgrounds[style.kind ?? 'chords'].channels;

/** Frames of crossfade at the join for a bed of n frames. */
export function loopLength(n: number, sampleRate: number): number {
  return Math.min(Math.round(kLoopSeconds * sampleRate), Math.floor(n / 2));
}

const startBed = (style: BedStyle, rate: number) => backgrounds[style.kind ?? 'chords'].start(style.seed, rate, style);

/** Frames per chunk when a bed is read: a few seconds, so a half-hour track never sits in memory as floats. */
export const kChunkWindows = 50;

/** What the mixer knows of each 100 ms window of the bed. */
export interface BedWindows {
  /** K-weighted energy (sum of squares, summed over the channels): the bed's loudness. */
  loudness: Float64Array;
  /** Mean square per sample in each speech band (averaged over the channels), kBandCount per window. */
  bands: Float64Array;
  count: number;
}

/**
 * Measures the bed window by window as far as asked, in the file's own frames: its loudness,
 * and its level in the speech bands (from a short spectrum in the middle of every other window). The
 * crossfaded tail is measured as the bed's own continuation, which it is at equal power.
 */
export function bedMeter(style: BedStyle, rate: number) {
  const channels = bedChannels(style);
  const w = Math.round(kWindowSeconds * rate);
  const stream = startBed(style, rate);
  const filters = Array.from({ length: channels }, () => kFilter(rate));
  const bands = bandReader(rate);
  const scratch = new Float64Array(w * channels);
  // The file starts a crossfade's length into the bed (see readBed).
  const skip = Math.round(kLoopSeconds * rate);
  for (let left = skip; left > 0; left -= w) stream.fill(scratch, Math.min(w, left));
  const spectrumAt = Math.max(0, Math.floor((w - kSpectrumSize) / 2));
  let loudness = new Float64Array(64);
  let band = new Float64Array(64 * kBandCount);
  let windows = 0;
  return {
    /** Measures the bed up to `frames` (and on to the end of that window). */
    measure(frames: number) {
      const needed = Math.ceil(frames / w);
      if (needed > loudness.length) {
        const size = Math.max(needed, Math.floor(loudness.length * 1.5));
        const grown = new Float64Array(size);
        grown.set(loudness.subarray(0, windows));
        loudness = grown;
        const grownBands = new Float64Array(size * kBandCount);
        grownBands.set(band.subarray(0, windows * kBandCount));
        band = grownBands;
      }
      const into = new Float64Array(kBandCount);
      for (; windows < needed; windows++) {
        stream.fill(scratch, w);
        let e = 0;
        into.fill(0);
        for (let c = 0; c < channels; c++) e += filters[c]!(scratch, 0, w, channels, c);
        loudness[windows] = e;
        // The speech bands are compared over whole repeats: one spectrum every other window is plenty.
        if (windows % 2 === 0) for (let c = 0; c < channels; c++) bands(scratch, spectrumAt, into, 1 / channels, channels, c);
        else into.set(band.subarray((windows - 1) * kBandCount, windows * kBandCount));
        band.set(into, windows * kBandCount);
      }
    },
    windows: (): BedWindows => ({ loudness, bands: band, count: windows }),
  };
}

/**
 * Gains for an equal-power crossfade from `from` (fading out) to `to` (fading in), frame f of n,
 * made good for how alike the two are: tones at opposite phases would otherwise cancel midway.
 */
function crossfadeGains(alike: number, energyFrom: number, energyTo: number, f: number, n: number): [number, number] {
  const angle = (Math.PI / 2) * ((f + 0.5) / n);
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const plain = c * c * energyFrom + s * s * energyTo;
  const cross = 2 * c * s * alike * Math.sqrt(energyFrom * energyTo);
  const k = plain + cross > plain / 4 ? Math.sqrt(plain / (plain + cross)) : 2;
  return [c * k, s * k];
}

/**
 * Reads a loop-ready bed of `total` frames from its start, in chunks of whole windows:
 * `visit(chunk, first)` gets the chunk's samples (interleaved when stereo) and its first frame.
 * The file is the bed from a crossfade's length in; its last frames crossfade the bed's
 * continuation into the bed's first frames, which lead into the file's first sample.
 */
export function readBed(style: BedStyle, rate: number, total: number, visit: (chunk: Float32Array, first: number) => void): void {
  const channels = bedChannels(style);
  const stream = startBed(style, rate);
  const w = Math.round(kWindowSeconds * rate);
  const loop = loopLength(total, rate);
  // The bed before the file's start: faded in under the file's tail.
  const skip = Math.round(kLoopSeconds * rate);
  const before = new Float64Array(skip * channels);
  stream.fill(before, skip);
  const lead = before.subarray((skip - loop) * channels);
  // Whole windows, and no more than a short bed needs.
  const size = Math.min(kChunkWindows, Math.ceil(total / w)) * w;
  const raw = new Float64Array(size * channels);
  const chunk = new Float32Array(size * channels);
  const tailFrom = total - loop;
  let tail: Float64Array | null = null;
  for (let first = 0; first < total; first += size) {
    const frames = Math.min(size, total - first);
    const out = frames === size ? chunk : chunk.subarray(0, frames * channels);
    const plain = Math.max(0, Math.min(frames, tailFrom - first));
    if (plain > 0) {
      stream.fill(raw, plain);
      for (let i = 0; i < plain * channels; i++) out[i] = raw[i]!;
    }
    if (plain < frames) {
      tail ??= joinedTail(stream.fill.bind(stream), lead, loop, channels);
      const at = first + plain - tailFrom;
      for (let i = 0; i < (frames - plain) * channels; i++) out[plain * channels + i] = tail[at * channels + i]!;
    }
    visit(out, first);
  }
}

/** The file's last `loop` frames: the bed's continuation crossfaded into `lead`, channel by channel. */
function joinedTail(fill: (out: Float64Array, frames: number) => void, lead: Float64Array, loop: number, channels: number) {
  const tail = new Float64Array(loop * channels);
  fill(tail, loop);
  for (let c = 0; c < channels; c++) {
    let ab = 0;
    let aa = 0;
    let bb = 0;
    for (let f = 0; f < loop; f++) {
      const a = tail[f * channels + c]!;
      const b = lead[f * channels + c]!;
      ab += a * b;
      aa += a * a;
      bb += b * b;
    }
    const alike = aa > 0 && bb > 0 ? ab / Math.sqrt(aa * bb) : 0;
    for (let f = 0; f < loop; f++) {
      const [ga, gb] = crossfadeGains(alike, aa, bb, f, loop);
      const i = f * channels + c;
      tail[i] = tail[i]! * ga + lead[i]! * gb;
    }
  }
  return tail;
}

export interface BedMaker {
  /** Measures the bed up to `samples` ahead of time (while the speech is made elsewhere). */
  prepare(samples: number): void;
  /** The finished bed of `samples` frames, loop-ready and brought to its peak. */
  take(samples: number): Float32Array;
  windows(): BedWindows;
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
      readBed(o, rate, n, (chunk, first) => out.set(chunk, first * channels));
      if (o.peakDb !== null) normalisePeak(out, o.peakDb ?? -1.5);
      return out;
    },
    windows: meter.windows,
  };
}

export function generateBed(o: BedOptions): Float32Array {
  return bedMaker(o).take(Math.round(o.seconds * (o.sampleRate ?? 22050)));
}
