import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NightPlan } from '../../data/api/nightPlan';
import { levelsAt, nextChangeAt, nextClockTime, nightSchedule } from './nightSchedule';

// Local clock times on 4 January; the 5th is "tomorrow".
const at = (day: number, h: number, m: number, s = 0) => new Date(2027, 0, day, h, m, s).getTime();
const MIN = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(4, 22, 0));
});
afterEach(() => vi.useRealTimers());

describe('nextClockTime', () => {
  it.each([
    ['later today', at(4, 22, 0), '23:30', at(4, 23, 30)],
    ['across midnight', at(4, 23, 0), '06:30', at(5, 6, 30)],
    ['exactly now is tomorrow', at(4, 23, 30), '23:30', at(5, 23, 30)],
    ['one minute past is tomorrow', at(4, 23, 31), '23:30', at(5, 23, 30)],
    ['midnight itself', at(4, 23, 59, 30), '00:00', at(5, 0, 0)],
  ])('%s', (_, from, hhmm, expected) => {
    expect(nextClockTime(from, hhmm)).toBe(expected);
  });
});

describe('nightSchedule', () => {
  it.each<[string, NightPlan, [string, number, number][]]>([
    [
      'minutes then a clock time across midnight',
      {
        steps: [
          { subliminal_id: 1, minutes: 90 },
          { subliminal_id: 2, until: '06:30' },
        ],
        crossfade_seconds: 0,
        wake: null,
      },
      [
        ['step', at(4, 22, 0), at(4, 23, 30)],
        ['step', at(4, 23, 30), at(5, 6, 30)],
      ],
    ],
    [
      'a clock time already passed today means tomorrow',
      { steps: [{ subliminal_id: 1, until: '21:00' }], crossfade_seconds: 0, wake: null },
      [['step', at(4, 22, 0), at(5, 21, 0)]],
    ],
    [
      'steps cut at the wake-up, later ones dropped',
      {
        steps: [
          { subliminal_id: 1, until: '23:30' },
          { subliminal_id: 2, minutes: 720 },
          { subliminal_id: 3, minutes: 5 },
        ],
        crossfade_seconds: 10,
        wake: { subliminal_id: 4, at: '07:00', ramp_minutes: 20 },
      },
      [
        ['step', at(4, 22, 0), at(4, 23, 30)],
        ['step', at(4, 23, 30), at(5, 7, 0)],
        ['wake', at(5, 7, 0), Infinity],
      ],
    ],
    [
      'quiet between the last step and the wake-up',
      {
        steps: [{ subliminal_id: 1, minutes: 30 }],
        crossfade_seconds: 0,
        wake: { subliminal_id: 4, at: '06:00', ramp_minutes: 1 },
      },
      [
        ['step', at(4, 22, 0), at(4, 22, 30)],
        ['quiet', at(4, 22, 30), at(5, 6, 0)],
        ['wake', at(5, 6, 0), Infinity],
      ],
    ],
    [
      'a wake-up alone is quiet until its time',
      { steps: [], crossfade_seconds: 0, wake: { subliminal_id: 4, at: '06:00', ramp_minutes: 1 } },
      [
        ['quiet', at(4, 22, 0), at(5, 6, 0)],
        ['wake', at(5, 6, 0), Infinity],
      ],
    ],
  ])('%s', (_, plan, expected) => {
    const { segments } = nightSchedule(plan, Date.now());
    expect(segments.map((s) => [s.kind, s.startMs, s.endMs])).toEqual(expected);
  });
});

describe('levelsAt', () => {
  const plan: NightPlan = {
    steps: [
      { subliminal_id: 1, minutes: 10 },
      { subliminal_id: 2, minutes: 10 },
    ],
    crossfade_seconds: 20,
    wake: null,
  };
  const start = at(4, 22, 0);
  const schedule = nightSchedule(plan, start);

  it.each<[string, number, number | null, number, [number, number] | null]>([
    ['the first step at full volume from the start', start, 1, 1, null],
    ['just before the change', start + 10 * MIN - 1, 1, 1, null],
    ['the change: the next starts silent, the first at full', start + 10 * MIN, 2, 0, [1, 1]],
    ['half way through the crossfade', start + 10 * MIN + 10_000, 2, 0.5, [1, 0.5]],
    ['the crossfade over: the first has gone', start + 10 * MIN + 20_000, 2, 1, null],
    ['after the last step it fades out', start + 20 * MIN + 5_000, 2, 0.75, null],
    ['then the plan is over', start + 20 * MIN + 20_000, null, 0, null],
  ])('%s', (_, now, track, volume, outgoing) => {
    const levels = levelsAt(schedule, now);
    expect(levels.segment?.trackId ?? null).toBe(track);
    expect(levels.volume).toBeCloseTo(volume);
    expect(levels.outgoing && [levels.outgoing.segment.trackId, levels.outgoing.volume]).toEqual(outgoing);
  });

  it('rises into the wake-up over its ramp while the step before fades out over the crossfade', () => {
    const wakePlan: NightPlan = {
      steps: [{ subliminal_id: 1, until: '06:00' }],
      crossfade_seconds: 30,
      wake: { subliminal_id: 9, at: '06:00', ramp_minutes: 10 },
    };
    const s = nightSchedule(wakePlan, start);
    const sample = (t: number) => {
      const l = levelsAt(s, t);
      return [l.segment?.kind, Number(l.volume.toFixed(3)), l.outgoing ? Number(l.outgoing.volume.toFixed(3)) : null];
    };
    expect(sample(at(5, 6, 0))).toEqual(['wake', 0, 1]);
    expect(sample(at(5, 6, 0, 15))).toEqual(['wake', 0.025, 0.5]);
    expect(sample(at(5, 6, 5))).toEqual(['wake', 0.5, null]);
    expect(sample(at(5, 6, 10))).toEqual(['wake', 1, null]);
    expect(sample(at(5, 9, 0))).toEqual(['wake', 1, null]);
    expect(nextChangeAt(s, at(5, 6, 2))).toBe(at(5, 6, 10));
    expect(nextChangeAt(s, at(5, 6, 12))).toBeNull();
  });

  it('keeps the quiet silent after its fade and names the wake-up as the next change', () => {
    const quietPlan: NightPlan = {
      steps: [{ subliminal_id: 1, minutes: 30 }],
      crossfade_seconds: 10,
      wake: { subliminal_id: 9, at: '06:00', ramp_minutes: 5 },
    };
    const s = nightSchedule(quietPlan, start);
    expect(levelsAt(s, start + 30 * MIN + 5_000).volume).toBeCloseTo(0.5);
    expect(levelsAt(s, at(5, 3, 0))).toMatchObject({ volume: 0, segment: { kind: 'quiet', trackId: 1 } });
    expect(nextChangeAt(s, at(5, 3, 0))).toBe(at(5, 6, 0));
  });
});
