// How much of a stretch of playback other stretches already cover: a track reported twice for
// the same minutes (two phones, a retry under a new id) counts those minutes once.

export interface Interval {
  start: number;
  end: number;
}

/** Milliseconds of [start, end) that none of `others` covers. */
export function uncoveredMs({ start, end }: Interval, others: readonly Interval[]): number {
  const inside = others
    .filter((o) => o.start < end && o.end > start)
    .map((o) => ({ start: Math.max(o.start, start), end: Math.min(o.end, end) }))
    .sort((a, b) => a.start - b.start);
  let covered = 0;
  let reach = start;
  for (const o of inside) {
    if (o.end <= reach) continue;
    covered += o.end - Math.max(o.start, reach);
    reach = o.end;
  }
  return end - start - covered;
}
