// Where the speech goes in a track: a lead-in of bed alone, whole repeats of the speech with
// pauses, and a tail. A file is loop-ready, so the tail and the lead-in together make one pause:
// played on Repeat, the speech comes back at the same spacing across the join as elsewhere.

export interface LayoutOptions {
  sampleRate: number;
  /** The track is at least this long; more whole repeats fill it. */
  minSeconds?: number;
  /**
   * The track is exactly this long (unless one repeat needs more): as many whole repeats as fit,
   * evenly spaced, the pauses (the join's too) sharing the time left over.
   */
  seconds?: number;
  /** When one repeat does not fit `seconds`, the first of these lengths that holds it. */
  longerSeconds?: readonly number[];
  /** Bed alone before the first repeat, when the pause is the shortest. */
  leadSeconds?: number;
  /** The shortest pause between repeats; the tail is what it leaves after the lead-in. */
  gapSeconds?: number;
}

export interface TrackLayout {
  totalSamples: number;
  /** First sample of each repeat of the speech. */
  speechStarts: number[];
}

export function layoutTrack(speechSamples: number, o: LayoutOptions): TrackLayout {
  const rate = o.sampleRate;
  const lengths = o.seconds === undefined ? [] : [o.seconds, ...(o.longerSeconds ?? [])].map((s) => Math.round(s * rate));
  const gap = Math.round((o.gapSeconds ?? 1.5) * rate);
  const period = speechSamples + gap;
  const exact = lengths.length === 0 ? null : (lengths.find((l) => l > period) ?? lengths[0]!);
  const min = exact ?? Math.round((o.minSeconds ?? 0) * rate);
  if (speechSamples === 0) return { totalSamples: Math.max(min, 1), speechStarts: [] };
  const lead = Math.min(gap, Math.round((o.leadSeconds ?? 1) * rate));
  if (exact !== null && exact > period) {
    const count = Math.floor(exact / period);
    const slot = exact / count;
    // The pause grows with the slot; the lead-in keeps its share of it.
    const leadIn = Math.round(((slot - speechSamples) * lead) / gap);
    const starts = Array.from({ length: count }, (_, r) => leadIn + Math.floor(r * slot));
    return { totalSamples: exact, speechStarts: starts };
  }
  const repeats = Math.max(1, Math.ceil(min / period));
  const speechStarts = Array.from({ length: repeats }, (_, r) => lead + r * period);
  return { totalSamples: repeats * period, speechStarts };
}
