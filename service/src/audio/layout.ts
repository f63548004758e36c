// Where the speech goes in a track: a lead-in of bed alone, whole repeats of the speech with
// pauses, and a tail, all inside the part of the bed at full level; the fades stay bed alone.
import { fadeLength } from './bed.js';

export interface LayoutOptions {
  sampleRate: number;
  /** The track is at least this long; more whole repeats fill it. */
  minSeconds?: number;
  /**
   * The track is exactly this long (unless one repeat needs more): as many whole repeats as fit,
   * evenly spaced, the time left over after the last one going to the tail.
   */
  seconds?: number;
  /** When one repeat does not fit `seconds`, the first of these lengths that holds it. */
  longerSeconds?: readonly number[];
  fadeSeconds?: number;
  leadSeconds?: number;
  tailSeconds?: number;
  gapSeconds?: number;
}

export interface TrackLayout {
  totalSamples: number;
  fadeSamples: number;
  /** First sample of each repeat of the speech. */
  speechStarts: number[];
}

export function layoutTrack(speechSamples: number, o: LayoutOptions): TrackLayout {
  const rate = o.sampleRate;
  const fade = Math.round((o.fadeSeconds ?? 2) * rate);
  const lead = Math.round((o.leadSeconds ?? 1) * rate);
  const tail = Math.round((o.tailSeconds ?? 1) * rate);
  const gap = Math.round((o.gapSeconds ?? 1.5) * rate);
  const frame = 2 * fade + lead + tail;
  const lengths = o.seconds === undefined ? [] : [o.seconds, ...(o.longerSeconds ?? [])].map((s) => Math.round(s * rate));
  const exact = lengths.length === 0 ? null : (lengths.find((l) => l > frame + speechSamples) ?? lengths[0]!);
  const min = exact ?? Math.round((o.minSeconds ?? 0) * rate);
  if (speechSamples === 0) {
    const totalSamples = Math.max(min, 1);
    return { totalSamples, fadeSamples: fadeLength(totalSamples, rate, o.fadeSeconds), speechStarts: [] };
  }
  if (exact !== null && exact > frame + speechSamples) {
    const span = exact - frame + gap;
    const count = Math.max(1, Math.floor(span / (speechSamples + gap)));
    const slot = span / count;
    const starts = Array.from({ length: count }, (_, r) => fade + lead + Math.floor(r * slot));
    return { totalSamples: exact, fadeSamples: fade, speechStarts: starts };
  }
  const repeats = Math.max(1, Math.ceil((min - frame + gap) / (speechSamples + gap)));
  const speechStarts = Array.from({ length: repeats }, (_, r) => fade + lead + r * (speechSamples + gap));
  const totalSamples = frame + repeats * speechSamples + (repeats - 1) * gap;
  return { totalSamples, fadeSamples: fade, speechStarts };
}
