/*
 * Checks the queue's order, cancelling and time budget by stepping through its timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { measureSoon } from './measureQueue';

// Just the timeout functions are faked, which leaves `performance.now` for the budget test to
// drive itself.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('measureSoon', () => {
  it('runs jobs in a later task, in the order asked, once each; a taken-back job never runs', () => {
    const ran: string[] = [];
    const a = () => ran.push('a');
    measureSoon(a);
    measureSoon(() => ran.push('b'));
    measureSoon(a); // asked again: keeps its place
    const cancel = measureSoon(() => ran.push('c'));
    cancel();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b']);
  });

  it('yields to other tasks once a batch has used its time', () => {
    const tasks: number[][] = [];
    let task = 0;
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const slowJob = (n: number) => () => {
      (tasks[task] ??= []).push(n);
      clock += 5; // as long as a layout might take
    };
    for (let n = 1; n <= 5; n++) measureSoon(slowJob(n));
    // One pass fires one batch. With 8 ms allowed and 5 ms a job, the clock reads 5 after job 1
    // and goes on, then 10 after job 2 and stops.
    while (vi.getTimerCount() > 0) {
      vi.runOnlyPendingTimers();
      task += 1;
    }
    expect(tasks).toEqual([[1, 2], [3, 4], [5]]);
  });
});
