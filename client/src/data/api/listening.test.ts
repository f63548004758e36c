import { describe, expect, it } from 'vitest';
import { listeningSummaryOf, sendOutcomeOf } from './listening';

describe('listening answers', () => {
  it.each([
    [{ http_code: 200, message: 'ok', data: { accepted: 1 } }, 'accepted'],
    [null, 'retry'],
    [{ http_code: 503, message: 'busy', data: {} }, 'retry'],
    [{ http_code: 429, message: 'slow down', data: {} }, 'retry'],
    [{ http_code: 401, message: 'sign in', data: {} }, 'retry'],
    [{ http_code: 422, message: 'bad', data: {} }, 'refused'],
    [{ http_code: 404, message: 'unknown track', data: {} }, 'refused'],
  ])('%j is %s', (answer, outcome) => {
    expect(sendOutcomeOf(answer)).toBe(outcome);
  });

  it('reads a summary, dropping members of the wrong shape', () => {
    const answer = {
      http_code: 200,
      message: 'Listening',
      data: {
        days: [{ date: '2026-03-01', minutes: 3 }, { date: 'yesterday', minutes: 1 }, 'x', { date: '2026-03-02', minutes: -1 }],
        streak: 2,
        longest_streak: 'many',
        total_minutes: 3,
        top: [{ subliminal_id: 4, title: 'Calm', minutes: 3 }, { title: 'no id' }],
        day_start_hour: 2,
        grace_days_used: ['2026-02-27', 'Tuesday', 7],
      },
    };
    expect(listeningSummaryOf(answer)).toEqual({
      days: [
        { date: '2026-03-01', minutes: 3 },
        { date: '2026-03-02', minutes: 0 },
      ],
      streak: 2,
      longest_streak: 0,
      total_minutes: 3,
      top: [{ subliminal_id: 4, title: 'Calm', minutes: 3 }],
      day_start_hour: 2,
      grace_days_used: ['2026-02-27'],
    });
    expect(listeningSummaryOf({ http_code: 422, message: 'no', data: {} })).toBeNull();
    // A service from before fair streaks: midnight, no grace days.
    expect(listeningSummaryOf({ http_code: 200, message: 'Listening', data: { days: [] } })).toMatchObject({
      day_start_hour: 0,
      grace_days_used: [],
    });
  });
});
