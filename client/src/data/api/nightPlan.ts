// The night plan's record, as the service keeps it per account and the plan page edits it.
import { kClockTimePattern } from '@orvanthe/rules';
import { isRecord, isSuccess, type ApiResult } from './records';

export type NightStep = { subliminal_id: number; minutes: number } | { subliminal_id: number; until: string };

export interface NightWake {
  subliminal_id: number;
  at: string;
  ramp_minutes: number;
}

export interface NightPlan {
  steps: NightStep[];
  crossfade_seconds: number;
  wake: NightWake | null;
}

export const emptyNightPlan: NightPlan = { steps: [], crossfade_seconds: 0, wake: null };

const whole = (value: unknown): value is number => Number.isInteger(value);
const clock = (value: unknown): value is string => typeof value === 'string' && kClockTimePattern.test(value);

function stepOf(value: unknown): NightStep | null {
  if (!isRecord(value) || !whole(value.subliminal_id)) return null;
  if (whole(value.minutes)) return { subliminal_id: value.subliminal_id, minutes: value.minutes };
  if (clock(value.until)) return { subliminal_id: value.subliminal_id, until: value.until };
  return null;
}

function wakeOf(value: unknown): NightWake | null {
  if (!isRecord(value) || !whole(value.subliminal_id) || !clock(value.at) || !whole(value.ramp_minutes)) return null;
  return { subliminal_id: value.subliminal_id, at: value.at, ramp_minutes: value.ramp_minutes };
}

/** `data` of a night plan answer (GET or PUT); null for a failure or a refusal. */
export function nightPlanOf(answer: ApiResult): NightPlan | null {
  if (!isSuccess(answer) || !isRecord(answer.data)) return null;
  const { steps, crossfade_seconds, wake } = answer.data;
  if (!Array.isArray(steps) || !whole(crossfade_seconds)) return null;
  const read = steps.map(stepOf);
  if (read.some((s) => s === null)) return null;
  return { steps: read as NightStep[], crossfade_seconds, wake: wakeOf(wake) };
}
