// The night plan laid out on the clock: each step's start and end as instants, the quiet before
// the wake-up and the wake-up itself, and the levels every moment calls for. Pure, so the runner
// only asks "what now?" on each check and a check that comes late still lands right.
import type { NightPlan } from '../../data/api/nightPlan';

export type SegmentKind = 'step' | 'quiet' | 'wake';

export interface Segment {
  kind: SegmentKind;
  /** The step's index; for the quiet and the wake-up, the last step's (-1 with none). */
  step: number;
  /** The track it plays; the quiet keeps the last step's, silent. */
  trackId: number;
  startMs: number;
  /** Infinity for the wake-up, which plays on until Stop. */
  endMs: number;
}

export interface NightSchedule {
  segments: Segment[];
  crossfadeMs: number;
  rampMs: number;
  /** When the plan is over (the last fade done); Infinity with a wake-up. */
  endsAt: number;
}

export interface NightLevels {
  /** null once the plan is over. */
  segment: Segment | null;
  index: number;
  /** 0 to 1, of the volume set when the plan began. */
  volume: number;
  /** The step before, fading out on a second element while the crossfade lasts. */
  outgoing: { segment: Segment; volume: number } | null;
}

const MINUTE = 60_000;

/** The first instant after `afterMs` at which the local clock reads `hhmm` (tomorrow if today's has gone). */
export function nextClockTime(afterMs: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const at = new Date(afterMs);
  at.setHours(h, m, 0, 0);
  if (at.getTime() <= afterMs) at.setDate(at.getDate() + 1);
  return at.getTime();
}

export function nightSchedule(plan: NightPlan, startMs: number): NightSchedule {
  const crossfadeMs = plan.crossfade_seconds * 1000;
  const wakeAt = plan.wake ? nextClockTime(startMs, plan.wake.at) : Infinity;
  const segments: Segment[] = [];
  let t = startMs;
  for (const [i, step] of plan.steps.entries()) {
    if (t >= wakeAt) break;
    const end = 'minutes' in step ? t + step.minutes * MINUTE : nextClockTime(t, step.until);
    segments.push({ kind: 'step', step: i, trackId: step.subliminal_id, startMs: t, endMs: Math.min(end, wakeAt) });
    t = Math.min(end, wakeAt);
  }
  const last = segments.at(-1);
  if (!plan.wake) {
    return { segments, crossfadeMs, rampMs: 0, endsAt: last ? last.endMs + crossfadeMs : startMs };
  }
  // Until the wake-up the element plays on silent (the last step's track, or the wake-up's), so
  // the phone keeps the page's audio, and its checks, alive through the night.
  if (t < wakeAt)
    segments.push({
      kind: 'quiet',
      step: last?.step ?? -1,
      trackId: last?.trackId ?? plan.wake.subliminal_id,
      startMs: t,
      endMs: wakeAt,
    });
  segments.push({ kind: 'wake', step: last?.step ?? -1, trackId: plan.wake.subliminal_id, startMs: wakeAt, endMs: Infinity });
  return { segments, crossfadeMs, rampMs: plan.wake.ramp_minutes * MINUTE, endsAt: Infinity };
}

const rising = (nowMs: number, fromMs: number, spanMs: number) =>
  spanMs <= 0 ? 1 : Math.min(1, Math.max(0, (nowMs - fromMs) / spanMs));

/** What plays at `nowMs`, how loud, and what still fades out beside it. */
export function levelsAt(schedule: NightSchedule, nowMs: number): NightLevels {
  const { segments, crossfadeMs, rampMs } = schedule;
  const index = segments.findIndex((s) => s.startMs <= nowMs && nowMs < s.endMs);
  if (index < 0) {
    // After the last step the plan fades out where it played, then is over.
    const last = segments.at(-1);
    if (!last || nowMs < last.startMs || nowMs >= schedule.endsAt) return { segment: null, index: -1, volume: 0, outgoing: null };
    return { segment: last, index: segments.length - 1, volume: 1 - rising(nowMs, last.endMs, crossfadeMs), outgoing: null };
  }
  const segment = segments[index];
  const before = segments[index - 1];
  const fading = before?.kind === 'step' && nowMs < segment.startMs + crossfadeMs;
  switch (segment.kind) {
    case 'quiet':
      // After a step it fades out where it played; with no step before, it is silent throughout.
      return { segment, index, volume: before ? 1 - rising(nowMs, segment.startMs, crossfadeMs) : 0, outgoing: null };
    case 'wake':
      return {
        segment,
        index,
        volume: rising(nowMs, segment.startMs, rampMs),
        outgoing: fading ? { segment: before, volume: 1 - rising(nowMs, segment.startMs, crossfadeMs) } : null,
      };
    case 'step':
      return {
        segment,
        index,
        volume: before ? rising(nowMs, segment.startMs, crossfadeMs) : 1,
        outgoing: fading ? { segment: before, volume: 1 - rising(nowMs, segment.startMs, crossfadeMs) } : null,
      };
  }
}

/** When the next change comes (a step ends, the wake-up begins or finishes rising); null for none. */
export function nextChangeAt(schedule: NightSchedule, nowMs: number): number | null {
  const { segment } = levelsAt(schedule, nowMs);
  if (!segment) return null;
  if (segment.kind === 'wake') {
    const risen = segment.startMs + schedule.rampMs;
    return nowMs < risen ? risen : null;
  }
  return nowMs < segment.endMs ? segment.endMs : null;
}
