// Lays the speech under the bed and brings the track to its loudness. The speech's gains are
// planned on window sums (speechGains.ts); the track's loudness is then known before any sample
// is mixed (the bed's measure and the speech's at its gains add up), so one pass makes the file:
// the bed made again from its seed, the speech added where it lies, the level set, and a
// true-peak limiter catching what would pass the ceiling (a second pass only where it took off
// enough to leave the track short of its loudness).
import { readBed, type BedStyle, type BedWindows } from './bed.js';
import { dbToGain, kWindowSeconds } from './levels.js';
import { gatedLoudness, loudnessOf, truePeakLimiter } from './loudness.js';
import { planSpeechGains, type Placement } from './speechGains.js';
import { wavFile, type WavFile } from './wav.js';

export interface MixOptions {
  sampleRate: number;
  /** How far the speech sits below the bed by loudness, in LU; negative puts the voice in front. */
  marginDb: number;
  /** The track's integrated loudness (LUFS). */
  loudnessLufs: number;
  /** The true-peak ceiling in dBTP. */
  truePeakDb?: number;
  /** The bed's measures per 100 ms window (from `bedMeter`), covering the track. */
  bed: BedWindows;
  /** Told how far the mix is, from 0 to 1, as it goes. */
  onProgress?: (fraction: number) => void;
}

export const kTruePeakDb = -1;
/** A file that the limiter left this much under its loudness is made again. */
const kLimiterLossLu = 0.3;

/**
 * One pass: the bed made again, the speech added, the level applied and limited, the file
 * written. Returns how much the limiter took off the loudness, about (dB).
 */
function mixPass(
  plan: TrackPlan,
  placement: Placement,
  gains: Float64Array,
  level: number,
  file: WavFile,
  rate: number,
  truePeakDb: number,
  told: (fraction: number) => void,
): number {
  const { channels, frames } = plan;
  const limiter = truePeakLimiter({ rate, channels, ceiling: dbToGain(truePeakDb) });
  let written = 0;
  const write = (ready: Float32Array) => {
    file.write(ready, written, 1);
    written += ready.length;
  };
  readBed(plan.bed, rate, frames, (chunk, first) => {
    mixChunk(chunk, channels, first, placement, gains);
    for (let i = 0; i < chunk.length; i++) chunk[i]! *= level;
    write(limiter.push(chunk));
    told(first / frames);
  });
  write(limiter.end());
  return limiter.lossDb();
}

export interface TrackPlan {
  bed: BedStyle;
  channels: 1 | 2;
  frames: number;
  speech: Float32Array;
  /** First frame of each repeat of the speech. */
  starts: number[];
}

/** Adds the speech into one chunk of bed (frames [first, first + frames)), in place, its gain eased between window middles. */
function mixChunk(chunk: Float32Array, channels: number, first: number, p: Placement, gains: Float64Array): void {
  const frames = chunk.length / channels;
  const last = first + frames;
  const { w, speech } = p;
  const half = w >> 1;
  for (const start of p.starts) {
    const end = start + p.length;
    if (end <= first || start >= last) continue;
    const lo = Math.max(start, first);
    const hi = Math.min(end, last);
    for (let win = Math.floor((lo - half) / w); win * w + half < hi; win++) {
      // From the middle of window `win` to the middle of the next.
      const from = Math.max(lo, win * w + half);
      const to = Math.min(hi, (win + 1) * w + half);
      const g0 = gains[Math.max(0, Math.min(gains.length - 1, win))]!;
      const g1 = gains[Math.max(0, Math.min(gains.length - 1, win + 1))]!;
      const step = (g1 - g0) / w;
      let g = g0 + step * (from - (win * w + half));
      for (let i = from; i < to; i++, g += step) {
        const v = speech[i - start]! * g;
        const at = (i - first) * channels;
        for (let c = 0; c < channels; c++) chunk[at + c]! += v;
      }
    }
  }
}

/**
 * The finished WAV of a track: the speech, repeated at `starts`, mixed into the bed at its
 * margin, the whole at the asked loudness under the true-peak ceiling.
 */
export function mixTrack(plan: TrackPlan, o: MixOptions): Buffer {
  const rate = o.sampleRate;
  const w = Math.round(kWindowSeconds * rate);
  const { channels, frames } = plan;
  const length = Math.min(plan.speech.length, ...plan.starts.map((s) => frames - s));
  const placement: Placement = { speech: plan.speech, starts: length > 0 ? plan.starts : [], length, w, channels };
  const windows = Math.floor(frames / w);
  const total = Float64Array.from(o.bed.loudness.subarray(0, windows));
  let gains: Float64Array = new Float64Array(0);
  if (placement.starts.length > 0) {
    const planned = planSpeechGains(placement, o.bed, o.marginDb, rate);
    placement.speech = planned.speech;
    gains = planned.gains;
    for (let i = 0; i < windows; i++) total[i]! += planned.loudness[i]!;
  }
  // Speech and bed are unrelated, so their energies add: the track's loudness before it is mixed.
  const measured = windows >= 4 ? gatedLoudness(total, w) : loudnessOf(total.reduce((s, e) => s + e, 0) / (windows * w));
  let level = Number.isFinite(measured) ? dbToGain(o.loudnessLufs - measured) : 1;
  const file = wavFile(frames, channels, rate);
  const told = o.onProgress ?? (() => undefined);
  // Where the limiter had much to do (a voice in front has peaks far over its loudness), the
  // file comes out under its loudness: made again a little louder, once.
  for (let pass = 0; pass < 2; pass++) {
    const loss = mixPass(plan, placement, gains, level, file, rate, o.truePeakDb ?? kTruePeakDb, (f) => told(pass === 0 ? f : 1));
    if (!Number.isFinite(loss) || loss < kLimiterLossLu) break;
    level *= dbToGain(loss);
  }
  return file.bytes;
}
