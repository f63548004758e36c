import { describe, expect, it } from 'vitest';
import { pushKeyOf, reminderOf } from './reminders';

const ok = (data: unknown) => ({ http_code: 200, message: 'Reminder', data: data as Record<string, unknown> });
const choice = { time: '21:30', weekdays: [1, 3, 5], tz: 'Europe/Paris' };

describe('reminder answers', () => {
  it.each([
    ['on', ok({ off: false, ...choice }), { off: false, choice }],
    ['off, never chosen', ok({ off: true }), { off: true, choice: null }],
    ['off, keeping the last choice', ok({ off: true, ...choice }), { off: true, choice }],
    [
      'weekdays out of range dropped',
      ok({ off: false, ...choice, weekdays: [1, 9, 'x', 3] }),
      { off: false, choice: { ...choice, weekdays: [1, 3] } },
    ],
    [
      'on without a usable choice reads as off',
      ok({ off: false, time: 'late', weekdays: [1], tz: 'UTC' }),
      { off: true, choice: null },
    ],
    ['a refusal', { http_code: 422, message: 'no', data: {} }, null],
    ['no answer', null, null],
  ])('%s', (_name, answer, expected) => {
    expect(reminderOf(answer)).toEqual(expected);
  });

  it('reads the push key only when it looks like one', () => {
    const key = 'B' + 'x'.repeat(86);
    expect(pushKeyOf(ok({ public_key: key }))).toBe(key);
    expect(pushKeyOf(ok({ public_key: 'short' }))).toBeNull();
    expect(pushKeyOf(ok({}))).toBeNull();
    expect(pushKeyOf(null)).toBeNull();
  });
});
