// What the player bar says of a running night plan.
import type { NightPlanSnapshot } from '../nightPlan/nightPlanRunner';

/** "23:30" in the device's own clock. */
export function clockText(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function nowText(s: NightPlanSnapshot): string {
  switch (s.kind) {
    case 'step':
      return `Step ${s.step + 1} of ${s.steps}`;
    case 'quiet':
      return 'Quiet';
    case 'wake':
      return 'Wake-up';
  }
}

function nextText(s: NightPlanSnapshot, next: number): string {
  if (s.kind === 'wake') return `full volume at ${clockText(next)}`;
  if (s.kind === 'quiet' || s.step + 1 >= s.steps)
    return `${s.kind === 'quiet' ? 'wake-up' : 'next change'} at ${clockText(next)}`;
  return `step ${s.step + 2} at ${clockText(next)}`;
}

export function nightPlanLine(s: NightPlanSnapshot): string {
  const now = nowText(s);
  return s.nextChangeAt === null ? `Night plan: ${now}` : `Night plan: ${now} · ${nextText(s, s.nextChangeAt)}`;
}
