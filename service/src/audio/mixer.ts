// Lays spoken affirmations under a background bed: the speech is looped across the bed with
// pauses, held a fixed margin below the bed's level, and the sum is normalised below full scale.
import { dbToGain, normalisePeak, peak, rms } from './levels.js';

export interface MixOptions {
  /** How far the speech sits below the bed, in dB (published practice: 15 to 36). */
  marginDb?: number;
  /** Silence between repeats of the speech, in seconds. */
  gapSeconds?: number;
  sampleRate: number;
  peakDb?: number;
}

export interface Mix {
  samples: Float32Array;
  /** The speech layer alone, at its level in the mix (for measuring). */
  speechLayer: Float32Array;
  /** The bed alone, at its level in the mix. */
  bedLayer: Float32Array;
}

/** Level of the voiced parts only, so pauses between words do not lower the measure. */
export function activeRms(samples: Float32Array, floor = 0.02): number {
  const p = peak(samples);
  const voiced = samples.filter((s) => Math.abs(s) > p * floor);
  return rms(voiced);
}

export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples;
  const out = new Float32Array(Math.round((samples.length * to) / from));
  for (let i = 0; i < out.length; i++) {
    const x = (i * from) / to;
    const j = Math.floor(x);
    const f = x - j;
    out[i] = (samples[j] ?? 0) * (1 - f) + (samples[j + 1] ?? 0) * f;
  }
  return out;
}

export function mixUnderBed(bed: Float32Array, speech: Float32Array, o: MixOptions): Mix {
  const margin = o.marginDb ?? 30;
  const gap = Math.round((o.gapSeconds ?? 1.5) * o.sampleRate);
  const layer = new Float32Array(bed.length);
  if (speech.length > 0) {
    for (let start = Math.round(o.sampleRate); start < bed.length; start += speech.length + gap) {
      layer.set(speech.subarray(0, Math.min(speech.length, bed.length - start)), start);
    }
  }
  const speechLevel = activeRms(speech);
  const gain = speechLevel === 0 ? 0 : (rms(bed) * dbToGain(-margin)) / speechLevel;
  const samples = new Float32Array(bed.length);
  for (let i = 0; i < bed.length; i++) samples[i] = bed[i]! + layer[i]! * gain;
  const before = peak(samples);
  normalisePeak(samples, o.peakDb ?? -1.5);
  const scale = before === 0 ? 0 : peak(samples) / before;
  const speechLayer = layer.map((s) => s * gain * scale);
  const bedLayer = bed.map((s) => s * scale);
  return { samples, speechLayer, bedLayer };
}
