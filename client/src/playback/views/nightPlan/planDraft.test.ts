import { describe, expect, it } from 'vitest';
import { checkDraft, draftOf, newStep, type PlanDraft } from './planDraft';

const base: PlanDraft = {
  steps: [
    { ...newStep('3'), minutes: '45' },
    { ...newStep('4'), mode: 'until', until: '06:30' },
  ],
  crossfade: '15',
  wakeOn: true,
  wakeTrackId: '5',
  wakeAt: '07:00',
  rampMinutes: '10',
};

describe('checkDraft', () => {
  it('turns the fields into the plan the service takes, and back', () => {
    const checked = checkDraft(base);
    expect(checked).toEqual({
      plan: {
        steps: [
          { subliminal_id: 3, minutes: 45 },
          { subliminal_id: 4, until: '06:30' },
        ],
        crossfade_seconds: 15,
        wake: { subliminal_id: 5, at: '07:00', ramp_minutes: 10 },
      },
    });
    if ('plan' in checked) expect(checkDraft(draftOf(checked.plan))).toEqual(checked);
  });

  it('leaves the wake-up out when it is off, whatever its fields hold', () => {
    expect(checkDraft({ ...base, wakeOn: false, rampMinutes: 'x' })).toMatchObject({ plan: { wake: null } });
  });

  it.each<[string, Partial<PlanDraft>, string]>([
    ['nothing to play', { steps: [], wakeOn: false }, 'Add a step or a wake-up first.'],
    ['a step without a track', { steps: [newStep()] }, 'Step 1: choose a track.'],
    [
      'minutes below the range',
      { steps: [{ ...newStep('1'), minutes: '0' }] },
      'Step 1: the minutes must be a whole number from 1 to 720.',
    ],
    [
      'minutes above the range',
      { steps: [{ ...newStep('1'), minutes: '721' }] },
      'Step 1: the minutes must be a whole number from 1 to 720.',
    ],
    [
      'minutes not whole',
      { steps: [{ ...newStep('1'), minutes: '2.5' }] },
      'Step 1: the minutes must be a whole number from 1 to 720.',
    ],
    [
      'an empty time',
      { steps: [newStep('1'), { ...newStep('2'), mode: 'until', until: '' }] },
      'Step 2: give the time to play until (HH:MM).',
    ],
    ['a crossfade too long', { crossfade: '61' }, 'The crossfade must be a whole number of seconds from 0 to 60.'],
    ['a crossfade left empty', { crossfade: '' }, 'The crossfade must be a whole number of seconds from 0 to 60.'],
    ['no wake-up track', { wakeTrackId: '' }, 'Choose the wake-up track.'],
    ['no wake-up time', { wakeAt: '' }, 'Give the wake-up time (HH:MM).'],
    ['a rise too long', { rampMinutes: '31' }, 'The wake-up rise must be a whole number of minutes from 1 to 30.'],
    ['a rise of nothing', { rampMinutes: '0' }, 'The wake-up rise must be a whole number of minutes from 1 to 30.'],
  ])('refuses %s with a sentence', (_, change, error) => {
    expect(checkDraft({ ...base, ...change })).toEqual({ error });
  });

  it('takes the bounds themselves', () => {
    const edges = { ...base, steps: [{ ...newStep('1'), minutes: '720' }], crossfade: '0', rampMinutes: '30' };
    expect(checkDraft(edges)).toMatchObject({ plan: { crossfade_seconds: 0, wake: { ramp_minutes: 30 } } });
  });
});
