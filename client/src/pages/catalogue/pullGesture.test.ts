/*
 * Takes the pull gesture through start, move and release as a touch would: a finger going from y =
 * 100 to 190 travels 90, so the indicator shows 45, which just reaches the trigger.
 */
import { describe, expect, it } from 'vitest';
import { idlePull, pullEndRefreshes, pullMove, pullStart } from './pullGesture';

describe('pull gesture (finger down at y = 100)', () => {
  it.each([
    ['a long pull from the top', 0, 300, 90, true],
    ['just far enough', 0, 190, 45, true],
    ['too short', 0, 180, 40, false],
    ['upwards', 0, 50, 0, false],
    ['started below the top', 30, 300, 0, false],
  ])('%s', (_name, scrollTop, toY, offset, refreshes) => {
    const moved = pullMove(pullStart(scrollTop, 100), toY);
    expect(moved.offset).toBe(offset);
    expect(pullEndRefreshes(moved)).toBe(refreshes);
  });

  it('an idle gesture never refreshes', () => {
    expect(pullEndRefreshes(pullMove(idlePull, 500))).toBe(false);
  });
});
