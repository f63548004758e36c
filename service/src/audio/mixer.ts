// Lays the speech under the bed. The margin is measured on what is audible: the bed has nothing
// below 40 Hz, the speech is measured on its voiced parts, and every 100 ms window is held at
// least a few dB under the bed so no loud syllable pokes out where the bed dips.
// The speech is read where it lies (no track-long copy of it) and the bed is mixed in place.
import { dbToGain, peak } from './levels.js';

export interface MixOptions {
  sampleRate: number;
  /** How far the speech sits below the bed overall, in dB (published practice: 15 to 36). */
  marginDb?: number;
  /** No 100 ms window may come closer to the bed than this (default: the margin less 3 dB). */
  windowFloorDb?: number;
  peakDb?: number;
  /** The bed's energy per 100 ms window, when its maker measured it already (saves a pass). */
  bedWindowEnergies?: Float64Array;
}

export interface Mix {
  /** The mix before its final gain; `gain` brings its peak to the asked level. */
  samples: Float32Array;
  gain: number;
}

const WINDOW_SECONDS = 0.1;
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
function windowGains(bed: Float32Array, p: Placement, o: MixOptions): Float64Array {
  const margin = o.marginDb ?? 30;
  const floorDb = (o.windowFloorDb ?? margin - 3) + SAFETY_DB;
  const count = Math.ceil(bed.length / p.w);
  // Only windows with speech need the bed's level: taken from the bed's maker, or measured here.
  const known = o.bedWindowEnergies;
  const bedE = known ?? new Float64Array(count);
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
    const windowEnd = Math.min(bed.length, windowStart + p.w);
    if (!known) {
      let whole = 0;
      for (let i = windowStart; i < windowEnd; i++) whole += bed[i]! * bed[i]!;
      bedE[win] = whole;
    }
    // The reference level: the bed where the speech is (a window's share where it only starts or ends).
    totals.bedSpan += (bedE[win]! * (to - from)) / (windowEnd - windowStart);
  });
  const { voicedN, bedSpan } = totals;
  const gains = new Float64Array(count);
  if (voicedN === 0) return gains;
  const target = Math.sqrt(bedSpan / (p.length * p.starts.length)) * dbToGain(-margin);
  const ceiling = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    ceiling[i] = speechE[i]! > 0 ? Math.sqrt(bedE[i]! / speechE[i]!) * dbToGain(-floorDb) : Infinity;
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
 * Mixes `speech`, repeated at `starts`, into `bed`, in place. The peak is brought to its level
 * by `gain`, which the WAV encoder applies, saving a pass.
 */
export function mixUnderBed(bed: Float32Array, speech: Float32Array, starts: number[], o: MixOptions): Mix {
  const n = bed.length;
  const w = Math.round(WINDOW_SECONDS * o.sampleRate);
  const length = Math.min(speech.length, ...starts.map((s) => n - s));
  const placement: Placement = { speech, starts, length, w };
  let top = 0;
  if (starts.length > 0 && length > 0) {
    const gains = windowGains(bed, placement, o);
    const half = RAMP / 2;
    eachWindowOfSpeech(placement, (win, from, to, start) => {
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
        const m = bed[i]! + v;
        bed[i] = m;
        if (m > peakHere) peakHere = m;
        else if (-m > peakHere) peakHere = -m;
      }
      if (peakHere > top) top = peakHere;
    });
  }
  // The rest of the track is bed alone: lead-in, pauses, tail and fades.
  let from = 0;
  for (const start of [...starts, n]) {
    for (let i = from; i < Math.min(start, n); i++) {
      const a = Math.abs(bed[i]!);
      if (a > top) top = a;
    }
    from = start + length;
  }
  const gain = top === 0 ? 1 : dbToGain(o.peakDb ?? -1.5) / top;
  return { samples: bed, gain };
}

export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples;
  const out = new Float32Array(Math.round((samples.length * to) / from));
  const step = from / to;
  const last = samples.length - 1;
  for (let i = 0; i < out.length; i++) {
    const x = i * step;
    const j = x | 0;
    const f = x - j;
    const a = j <= last ? samples[j]! : 0;
    const b = j + 1 <= last ? samples[j + 1]! : 0;
    out[i] = a + (b - a) * f;
  }
  return out;
}
