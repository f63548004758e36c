// The plan as the page edits it (inputs keep what was typed) and its check into a plan to save
// or start, refused with the sentence the service would give.
import {
  kClockTimePattern,
  kMaxNightPlanSteps,
  kNightPlanCrossfadeSeconds,
  kNightPlanStepMinutes,
  kWakeRampMinutes,
} from '@orvanthe/rules';
import type { NightPlan, NightStep } from '../../../data/api/nightPlan';

export interface DraftStep {
  trackId: string;
  mode: 'minutes' | 'until';
  minutes: string;
  until: string;
}

export interface PlanDraft {
  steps: DraftStep[];
  crossfade: string;
  wakeOn: boolean;
  wakeTrackId: string;
  wakeAt: string;
  rampMinutes: string;
}

export const kMaxSteps = kMaxNightPlanSteps;
export const crossfadeRange = kNightPlanCrossfadeSeconds;
export const minutesRange = kNightPlanStepMinutes;
export const rampRange = kWakeRampMinutes;

export const newStep = (trackId = ''): DraftStep => ({ trackId, mode: 'minutes', minutes: '30', until: '23:30' });

export function draftOf(plan: NightPlan): PlanDraft {
  return {
    steps: plan.steps.map((s) =>
      'minutes' in s
        ? { ...newStep(String(s.subliminal_id)), minutes: String(s.minutes) }
        : { ...newStep(String(s.subliminal_id)), mode: 'until', until: s.until },
    ),
    crossfade: String(plan.crossfade_seconds),
    wakeOn: plan.wake !== null,
    wakeTrackId: plan.wake ? String(plan.wake.subliminal_id) : '',
    wakeAt: plan.wake?.at ?? '06:30',
    rampMinutes: String(plan.wake?.ramp_minutes ?? 10),
  };
}

const wholeIn = (text: string, range: { min: number; max: number }): number | null => {
  if (!/^\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return n >= range.min && n <= range.max ? n : null;
};

const trackOf = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

export type Checked = { plan: NightPlan } | { error: string };

export function checkDraft(draft: PlanDraft): Checked {
  if (draft.steps.length === 0 && !draft.wakeOn) return { error: 'Add a step or a wake-up first.' };
  const steps: NightStep[] = [];
  for (const [i, step] of draft.steps.entries()) {
    const n = i + 1;
    const id = trackOf(step.trackId);
    if (id === null) return { error: `Step ${n}: choose a track.` };
    if (step.mode === 'minutes') {
      const minutes = wholeIn(step.minutes, minutesRange);
      if (minutes === null)
        return { error: `Step ${n}: the minutes must be a whole number from ${minutesRange.min} to ${minutesRange.max}.` };
      steps.push({ subliminal_id: id, minutes });
    } else {
      if (!kClockTimePattern.test(step.until)) return { error: `Step ${n}: give the time to play until (HH:MM).` };
      steps.push({ subliminal_id: id, until: step.until });
    }
  }
  const crossfade = wholeIn(draft.crossfade, crossfadeRange);
  if (crossfade === null)
    return { error: `The crossfade must be a whole number of seconds from ${crossfadeRange.min} to ${crossfadeRange.max}.` };
  if (!draft.wakeOn) return { plan: { steps, crossfade_seconds: crossfade, wake: null } };
  const wakeId = trackOf(draft.wakeTrackId);
  if (wakeId === null) return { error: 'Choose the wake-up track.' };
  if (!kClockTimePattern.test(draft.wakeAt)) return { error: 'Give the wake-up time (HH:MM).' };
  const ramp = wholeIn(draft.rampMinutes, rampRange);
  if (ramp === null)
    return { error: `The wake-up rise must be a whole number of minutes from ${rampRange.min} to ${rampRange.max}.` };
  return { plan: { steps, crossfade_seconds: crossfade, wake: { subliminal_id: wakeId, at: draft.wakeAt, ramp_minutes: ramp } } };
}
