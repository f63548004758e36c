import { describe, expect, it } from 'vitest';
import type { NightPlanSnapshot } from '../nightPlan/nightPlanRunner';
import { nightPlanLine } from './nightPlanText';

const at = (h: number, m: number) => new Date(2027, 0, 5, h, m).getTime();

describe('nightPlanLine', () => {
  it.each<[NightPlanSnapshot, string]>([
    [{ kind: 'step', step: 0, steps: 2, title: 'A', nextChangeAt: at(23, 30) }, 'Night plan: Step 1 of 2 · step 2 at 23:30'],
    [{ kind: 'step', step: 1, steps: 2, title: 'B', nextChangeAt: at(0, 5) }, 'Night plan: Step 2 of 2 · next change at 00:05'],
    [{ kind: 'quiet', step: 1, steps: 2, title: 'B', nextChangeAt: at(6, 30) }, 'Night plan: Quiet · wake-up at 06:30'],
    [{ kind: 'wake', step: 1, steps: 2, title: 'C', nextChangeAt: at(6, 40) }, 'Night plan: Wake-up · full volume at 06:40'],
    [{ kind: 'wake', step: 1, steps: 2, title: 'C', nextChangeAt: null }, 'Night plan: Wake-up'],
  ])('%o', (snapshot, line) => {
    expect(nightPlanLine(snapshot)).toBe(line);
  });
});
