import { describe, expect, it } from 'vitest';
import { nightPlanOf } from './nightPlan';
import type { ApiResult } from './records';

const answer = (data: unknown) => ({ http_code: 200, message: 'Night plan', data }) as ApiResult;

describe('nightPlanOf', () => {
  it('reads steps of both kinds and the wake-up', () => {
    const data = {
      steps: [
        { subliminal_id: 1, minutes: 30 },
        { subliminal_id: 2, until: '06:30' },
      ],
      crossfade_seconds: 12,
      wake: { subliminal_id: 3, at: '07:00', ramp_minutes: 5 },
    };
    expect(nightPlanOf(answer(data))).toEqual(data);
  });

  it.each([
    ['a refusal', { http_code: 422, message: 'No.' } as ApiResult],
    ['no answer', null],
    ['a step of neither kind', answer({ steps: [{ subliminal_id: 1 }], crossfade_seconds: 0, wake: null })],
    ['a step with a bad time', answer({ steps: [{ subliminal_id: 1, until: '25:00' }], crossfade_seconds: 0, wake: null })],
    ['no crossfade', answer({ steps: [], wake: null })],
  ])('is null for %s', (_, result) => {
    expect(nightPlanOf(result)).toBeNull();
  });
});
