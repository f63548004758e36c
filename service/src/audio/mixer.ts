// Lays the speech under the bed. The margin is measured on what is audible: the bed has nothing
// below 40 Hz, the speech is measured on its voiced parts, and every 100 ms window is held at
// least a few dB under the bed so no loud syllable pokes out where the bed dips.
import { dbToGain, normalisePeak, peak } from './levels.js';

export interface MixOptions {
  sampleRate: number;
  /** How far the speech sits below the bed overall, in dB (published practice: 15 to 36). */
  marginDb?: number;
  /** No 100 ms window may come closer to the bed than this (default: the margin less 3 dB). */
  windowFloorDb?: number;
  peakDb?: number;
  /** Also hand back each layer at its level in the mix (tests measure them). */
  keepLayers?: boolean;
}

export interface Mix {
  samples: Float32Array;
  speechLayer?: Float32Array;
  bedLayer?: Float32Array;
}

const WINDOW_SECONDS = 0.1;
/** Gains change over this many samples at window edges, so there are no steps to hear. */
const RAMP = 128;
const SAFETY_DB = 0.5;
const VOICED_FLOOR = 0.02;

/**
 * Per-window gains for the speech layer: the overall margin hits its setting while no window
 * exceeds its ceiling. Works on window sums only, so it costs nothing next to the mix itself.
 */
function windowGains(bed: Float32Array, layer: Float32Array, starts: number[], speechLength: number, w: number, o: MixOptions): Float64Array {
  const margin = o.marginDb ?? 30;
  const floorDb = (o.windowFloorDb ?? margin - 3) + SAFETY_DB;
  const count = Math.ceil(bed.length / w);
  const bedE = new Float64Array(count);
  const speechE = new Float64Array(count);
  const voicedE = new Float64Array(count);
  let voicedN = 0;
  const threshold = peak(layer) * VOICED_FLOOR;
  const from = starts[0]!;
  const to = starts[starts.length - 1]! + speechLength;
  let bedSpan = 0;
  for (let win = 0; win < count; win++) {
    const end = Math.min(bed.length, (win + 1) * w);
    let be = 0;
    let se = 0;
    let ve = 0;
    for (let i = win * w; i < end; i++) {
      const b = bed[i]!;
      const s = layer[i]!;
      be += b * b;
      const e = s * s;
      se += e;
      if (s > threshold || s < -threshold) {
        ve += e;
        voicedN++;
      }
    }
    bedE[win] = be;
    speechE[win] = se;
    voicedE[win] = ve;
  }
  for (let i = from; i < to; i++) bedSpan += bed[i]! * bed[i]!;
  const gains = new Float64Array(count);
  if (voicedN === 0) return gains;
  const bedLevel = Math.sqrt(bedSpan / (to - from));
  const target = bedLevel * dbToGain(-margin);
  const ceiling = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    ceiling[i] = speechE[i]! > 0 ? Math.sqrt(bedE[i]! / speechE[i]!) * dbToGain(-floorDb) : Infinity;
  }
  // A window's gain also respects its neighbours' ceilings, so the ramps between them never
  // lift either window over its own.
  const cap = new Float64Array(count);
  for (let i = 0; i < count; i++) cap[i] = Math.min(ceiling[i]!, ceiling[i - 1] ?? Infinity, ceiling[i + 1] ?? Infinity);
  let g = target / Math.sqrt(sumVoiced(voicedE) / voicedN);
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

function sumVoiced(e: Float64Array): number {
  let s = 0;
  for (let i = 0; i < e.length; i++) s += e[i]!;
  return s;
}

/** The result has the bed's length (and is the bed, mixed in place, unless layers are kept). */
export function mixUnderBed(bed: Float32Array, speech: Float32Array, starts: number[], o: MixOptions): Mix {
  const n = bed.length;
  const w = Math.round(WINDOW_SECONDS * o.sampleRate);
  const layer = new Float32Array(n);
  for (const start of starts) layer.set(speech.subarray(0, Math.min(speech.length, n - start)), start);
  // Without layers to hand back, the bed itself becomes the mix.
  const samples = o.keepLayers ? new Float32Array(bed) : bed;
  let speechLayer: Float32Array | undefined;
  if (starts.length > 0 && speech.length > 0) {
    const gains = windowGains(bed, layer, starts, speech.length, w, o);
    const half = RAMP / 2;
    const from = starts[0]!;
    const to = Math.min(n, starts[starts.length - 1]! + speech.length);
    for (let win = (from / w) | 0; win * w < to; win++) {
      const g = gains[win]!;
      const prev = win > 0 ? gains[win - 1]! : g;
      const next = win + 1 < gains.length ? gains[win + 1]! : g;
      const base = win * w;
      const end = Math.min(n, base + w);
      for (let i = base; i < end; i++) {
        const s = layer[i]!;
        if (s === 0) continue;
        const k = i - base;
        let gi = g;
        if (k < half) gi = g + (prev - g) * (0.5 - k / RAMP);
        else if (k >= w - half) gi = g + (next - g) * (0.5 - (w - k) / RAMP);
        const v = s * gi;
        layer[i] = v;
        samples[i]! += v;
      }
    }
    speechLayer = layer;
  }
  const scale = normalisePeak(samples, o.peakDb ?? -1.5);
  if (!o.keepLayers) return { samples };
  const bedLayer = new Float32Array(n);
  for (let i = 0; i < n; i++) bedLayer[i] = bed[i]! * scale;
  const scaledSpeech = speechLayer ?? new Float32Array(n);
  for (let i = 0; i < n; i++) scaledSpeech[i]! *= scale;
  return { samples, speechLayer: scaledSpeech, bedLayer };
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
