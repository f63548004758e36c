// Lays the speech under the bed. The margin is measured on what is audible: the bed has nothing
// below 40 Hz, the speech is measured on its voiced parts, and (for the masked levels) every
// 100 ms window is held at least a few dB under the bed so no loud syllable pokes out where the
// bed dips. The bed is never held whole: it is made again from its seed for each pass (its
// level, the mix's peak, the file), and the speech is read where it lies.
import { readBed, type BedStyle } from './bed.js';
import { dbToGain, kWindowSeconds, peak } from './levels.js';
import { wavFile } from './wav.js';

export interface MixOptions {
  sampleRate: number;
  /** How far the speech sits below the bed overall, in dB; negative puts the voice in front. */
  marginDb: number;
  /**
   * No 100 ms window may come closer to the bed than this (default: the margin less 3 dB);
   * null lets a voice in front stand out wherever the bed dips.
   */
  windowFloorDb?: number | null;
  peakDb?: number;
  /** The bed's energy per 100 ms window before its fades (from `bedMeter`), covering the track. */
  bedWindowEnergies: Float64Array;
  /** Told how far the mix is, from 0 to 1, as it goes. */
  onProgress?: (fraction: number) => void;
}

/** Gains change over this many samples at window edges, so there are no steps to hear. */
const RAMP = 128;
const SAFETY_DB = 0.5;
const VOICED_FLOOR = 0.02;

interface Placement {
  speech: Float32Array;
  starts: number[];
  length: number;
  /** Samples per window. */
  w: number;
}

/** Calls `visit(win, from, to)` for each window's share [from, to) of each repeat, in track samples. */
function eachWindowOfSpeech(p: Placement, visit: (win: number, from: number, to: number, start: number) => void): void {
  for (const start of p.starts) {
    const end = start + p.length;
    for (let win = (start / p.w) | 0; win * p.w < end; win++)
      visit(win, Math.max(start, win * p.w), Math.min(end, (win + 1) * p.w), start);
  }
}

/**
 * Per-window gains for the speech: the overall margin hits its setting while no window exceeds
 * its ceiling. Works on window sums only, so it costs little next to the mix itself.
 */
function windowGains(frames: number, p: Placement, o: MixOptions): Float64Array {
  const margin = o.marginDb;
  const floor = o.windowFloorDb === undefined ? margin - 3 : o.windowFloorDb;
  const count = Math.ceil(frames / p.w);
  const bedE = o.bedWindowEnergies;
  const speechE = new Float64Array(count);
  const voicedE = new Float64Array(count);
  const threshold = peak(p.speech) * VOICED_FLOOR;
  // Sums kept in locals inside the loop: a captured `let` written per sample is a slow context slot.
  const totals = { voicedN: 0, bedSpan: 0 };
  const speech = p.speech;
  eachWindowOfSpeech(p, (win, from, to, start) => {
    let se = 0;
    let ve = 0;
    let vn = 0;
    for (let i = from; i < to; i++) {
      const s = speech[i - start]!;
      const e = s * s;
      se += e;
      if (s > threshold || s < -threshold) {
        ve += e;
        vn++;
      }
    }
    speechE[win]! += se;
    voicedE[win]! += ve;
    totals.voicedN += vn;
    const windowStart = win * p.w;
    const windowEnd = Math.min(frames, windowStart + p.w);
    // The reference level: the bed where the speech is (a window's share where it only starts or ends).
    totals.bedSpan += (bedE[win]! * (to - from)) / (windowEnd - windowStart);
  });
  const { voicedN, bedSpan } = totals;
  const gains = new Float64Array(count);
  if (voicedN === 0) return gains;
  const target = Math.sqrt(bedSpan / (p.length * p.starts.length)) * dbToGain(-margin);
  const ceiling = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    ceiling[i] =
      floor !== null && speechE[i]! > 0 ? Math.sqrt(bedE[i]! / speechE[i]!) * dbToGain(-(floor + SAFETY_DB)) : Infinity;
  }
  // A window's gain also respects its neighbours' ceilings, so the ramps between them never
  // lift either window over its own.
  const cap = new Float64Array(count);
  for (let i = 0; i < count; i++) cap[i] = Math.min(ceiling[i]!, ceiling[i - 1] ?? Infinity, ceiling[i + 1] ?? Infinity);
  let voicedSum = 0;
  for (let i = 0; i < count; i++) voicedSum += voicedE[i]!;
  let g = target / Math.sqrt(voicedSum / voicedN);
  for (let round = 0; round < 8; round++) {
    let e = 0;
    for (let i = 0; i < count; i++) {
      const gi = Math.min(g, cap[i]!);
      e += gi * gi * voicedE[i]!;
    }
    const measured = Math.sqrt(e / voicedN);
    if (measured === 0) break;
    const ratio = target / measured;
    if (Math.abs(ratio - 1) < 0.003) break;
    g *= ratio;
  }
  for (let i = 0; i < count; i++) gains[i] = Math.min(g, cap[i]!);
  return gains;
}

/**
 * Adds the speech into one chunk of faded bed (frames [first, first + frames)), in place, and
 * returns the chunk's peak: the mix where there is speech, the bed alone elsewhere.
 */
function mixChunk(chunk: Float32Array, channels: number, first: number, p: Placement, gains: Float64Array): number {
  const frames = chunk.length / channels;
  const last = first + frames;
  const { w, speech } = p;
  const half = RAMP / 2;
  let top = 0;
  const bedPeak = (from: number, to: number) => {
    for (let i = (from - first) * channels; i < (to - first) * channels; i++) {
      const a = Math.abs(chunk[i]!);
      if (a > top) top = a;
    }
  };
  let cursor = first;
  for (const start of p.starts) {
    const end = start + p.length;
    if (end <= cursor || start >= last) continue;
    if (start > cursor) bedPeak(cursor, start);
    const lo = Math.max(start, first);
    const hi = Math.min(end, last);
    for (let win = (lo / w) | 0; win * w < hi; win++) {
      const from = Math.max(lo, win * w);
      const to = Math.min(hi, (win + 1) * w);
      const g = gains[win]!;
      const prev = win > 0 ? gains[win - 1]! : g;
      const next = win + 1 < gains.length ? gains[win + 1]! : g;
      const base = win * w;
      let peakHere = 0;
      for (let i = from; i < to; i++) {
        const k = i - base;
        let gi = g;
        if (k < half) gi = g + (prev - g) * (0.5 - k / RAMP);
        else if (k >= w - half) gi = g + (next - g) * (0.5 - (w - k) / RAMP);
        const v = speech[i - start]! * gi;
        for (let c = 0; c < channels; c++) {
          const at = (i - first) * channels + c;
          const m = chunk[at]! + v;
          chunk[at] = m;
          if (m > peakHere) peakHere = m;
          else if (-m > peakHere) peakHere = -m;
        }
      }
      if (peakHere > top) top = peakHere;
    }
    cursor = hi;
  }
  if (cursor < last) bedPeak(cursor, last);
  return top;
}

export interface TrackPlan {
  bed: BedStyle;
  channels: 1 | 2;
  frames: number;
  speech: Float32Array;
  /** First frame of each repeat of the speech. */
  starts: number[];
}

/**
 * The finished WAV of a track: the speech, repeated at `starts`, mixed into the bed, its peak
 * brought to the asked level. The bed is read twice (the peak decides the file's gain), in chunks.
 */
export function mixTrack(plan: TrackPlan, o: MixOptions): Buffer {
  const rate = o.sampleRate;
  const w = Math.round(kWindowSeconds * rate);
  const length = Math.min(plan.speech.length, ...plan.starts.map((s) => plan.frames - s));
  const placement: Placement = { speech: plan.speech, starts: length > 0 ? plan.starts : [], length, w };
  const gains = placement.starts.length > 0 ? windowGains(plan.frames, placement, o) : new Float64Array(0);
  let top = 0;
  const told = o.onProgress ?? (() => undefined);
  readBed(plan.bed, rate, plan.frames, (chunk, first) => {
    top = Math.max(top, mixChunk(chunk, plan.channels, first, placement, gains));
    told(first / plan.frames / 2);
  });
  const gain = top === 0 ? 1 : dbToGain(o.peakDb ?? -1.5) / top;
  const file = wavFile(plan.frames, plan.channels, rate);
  readBed(plan.bed, rate, plan.frames, (chunk, first) => {
    mixChunk(chunk, plan.channels, first, placement, gains);
    file.write(chunk, first * plan.channels, gain);
    told(0.5 + first / plan.frames / 2);
  });
  return file.bytes;
}
