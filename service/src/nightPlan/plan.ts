// The night plan each account keeps on the service, so it follows the user to another phone:
// steps played for some minutes or until a clock time, a crossfade between them and an optional
// wake-up that rises from silence. A plan is checked whole; a refused one leaves the stored one.
import {
  kClockTimePattern,
  kMaxNightPlanSteps,
  kNightPlanCrossfadeSeconds,
  kNightPlanStepMinutes,
  kWakeRampMinutes,
} from '@orvanthe/rules';
import { visibleTo } from '../catalogue/browse.js';
import { inTransaction, repositories, type Repositories } from '../db/repositories/index.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';

export type NightStep = { subliminal_id: number; minutes: number } | { subliminal_id: number; until: string };

export interface NightPlan {
  steps: NightStep[];
  crossfade_seconds: number;
  wake: { subliminal_id: number; at: string; ramp_minutes: number } | null;
}

/** As the request may hold it: a step names its minutes or its clock time. */
export interface WantedPlan {
  steps: { subliminal_id: number; minutes?: number; until?: string }[];
  crossfade_seconds: number;
  wake: { subliminal_id: number; at: string; ramp_minutes: number } | null;
}

/** What an account without a plan has. */
export const emptyPlan: NightPlan = { steps: [], crossfade_seconds: 0, wake: null };

const within = (n: number, range: { min: number; max: number }) => Number.isInteger(n) && n >= range.min && n <= range.max;
const clockHint = 'HH:MM, from 00:00 to 23:59';

function checkStep(step: WantedPlan['steps'][number], n: number): NightStep {
  const { subliminal_id, minutes, until } = step;
  if (minutes !== undefined && until !== undefined)
    throw new Refusal(422, `Step ${n}: give the minutes to play or the time to play until, not both.`);
  if (minutes !== undefined) {
    if (!within(minutes, kNightPlanStepMinutes))
      throw new Refusal(
        422,
        `Step ${n}: the minutes must be a whole number from ${kNightPlanStepMinutes.min} to ${kNightPlanStepMinutes.max}.`,
      );
    return { subliminal_id, minutes };
  }
  if (until === undefined) throw new Refusal(422, `Step ${n} needs the minutes to play or the time to play until.`);
  if (!kClockTimePattern.test(until)) throw new Refusal(422, `Step ${n}: "${until}" is not a time of day (${clockHint}).`);
  return { subliminal_id, until };
}

/** The plan as stored, or a refusal that names the first thing wrong with it. */
export function checkPlan(wanted: WantedPlan): NightPlan {
  if (wanted.steps.length > kMaxNightPlanSteps)
    throw new Refusal(422, `A night plan holds at most ${kMaxNightPlanSteps} steps; this one has ${wanted.steps.length}.`);
  const steps = wanted.steps.map((step, i) => checkStep(step, i + 1));
  const fade = kNightPlanCrossfadeSeconds;
  if (!within(wanted.crossfade_seconds, fade))
    throw new Refusal(422, `The crossfade must be a whole number of seconds from ${fade.min} to ${fade.max}.`);
  const { wake } = wanted;
  if (wake !== null) {
    if (!kClockTimePattern.test(wake.at))
      throw new Refusal(422, `The wake-up time "${wake.at}" is not a time of day (${clockHint}).`);
    if (!within(wake.ramp_minutes, kWakeRampMinutes))
      throw new Refusal(
        422,
        `The wake-up rise must be a whole number of minutes from ${kWakeRampMinutes.min} to ${kWakeRampMinutes.max}.`,
      );
  }
  return {
    steps,
    crossfade_seconds: wanted.crossfade_seconds,
    wake: wake && { subliminal_id: wake.subliminal_id, at: wake.at, ramp_minutes: wake.ramp_minutes },
  };
}

/** Every track of the plan must be one the user may play: the catalogue's, or their own. */
async function checkTracks(catalogue: Repositories['catalogue'], userId: number, plan: NightPlan): Promise<void> {
  const playable = async (id: number) => visibleTo(await catalogue.track(id), userId);
  for (const [i, step] of plan.steps.entries()) {
    if (!(await playable(step.subliminal_id)))
      throw new Refusal(422, `Step ${i + 1} is for a subliminal you cannot play, or that is gone.`);
  }
  if (plan.wake && !(await playable(plan.wake.subliminal_id)))
    throw new Refusal(422, 'The wake-up is for a subliminal you cannot play, or that is gone.');
}

export async function nightPlanOf(s: Pick<Services, 'db'>, userId: number): Promise<NightPlan> {
  const stored = await repositories(s.db).nightPlans.plan(userId);
  return stored === undefined ? emptyPlan : (JSON.parse(stored) as NightPlan);
}

export async function saveNightPlan(s: Pick<Services, 'db' | 'now'>, userId: number, wanted: WantedPlan): Promise<NightPlan> {
  const plan = checkPlan(wanted);
  await inTransaction(
    s.db,
    async ({ catalogue, nightPlans }) => {
      await checkTracks(catalogue, userId, plan);
      await nightPlans.save(userId, JSON.stringify(plan), s.now());
    },
    s.now,
  );
  return plan;
}
