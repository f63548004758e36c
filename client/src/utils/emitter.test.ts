/*
 * Pins down the delivery rule of Emitter: listeners run synchronously, in the order they
 * subscribed, and never one inside another. The cases go from plain sets through sets made by a
 * listener, unsubscribing in mid-delivery and throwing listeners to the start and stop hook tied
 * to the listener count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  afterEach(() => vi.useRealTimers());

  it('tells every listener of every set before set returns, equal values too', () => {
    const e = new Emitter(0);
    const seen: number[] = [];
    e.subscribe((v) => seen.push(v));
    e.set(1);
    e.set(1);
    expect(seen).toEqual([1, 1]);
    expect(e.value).toBe(1);
  });

  it('subscribe hears only later sets; watch hears the current value first, at once', () => {
    const e = new Emitter('a');
    const later: string[] = [];
    const watched: string[] = [];
    e.subscribe((v) => later.push(v));
    e.watch((v) => watched.push(v));
    expect([later, watched]).toEqual([[], ['a']]);
    e.set('b');
    expect([later, watched]).toEqual([['b'], ['a', 'b']]);
  });

  // set(1) is being delivered when the first listener queues count 2 and then other 'x'. Both
  // return at once, so 'first done' comes before 'second 1', and the queue then runs in the order
  // it was filled.
  it('a set made by a listener waits until the value in hand has reached every listener', () => {
    const count = new Emitter(0);
    const other = new Emitter('');
    const order: string[] = [];
    count.subscribe((v) => {
      order.push(`first ${v}`);
      if (v === 1) {
        count.set(2);
        other.set('x');
        order.push('first done');
      }
    });
    count.subscribe((v) => order.push(`second ${v}`));
    other.subscribe((v) => order.push(`other ${v}`));
    count.set(1);
    expect(order).toEqual(['first 1', 'first done', 'second 1', 'first 2', 'second 2', 'other x']);
  });

  it('an unsubscribed listener hears nothing more, even a value already queued for it', () => {
    const e = new Emitter(0);
    const seen: number[] = [];
    // A placeholder, since the first listener needs the function before the second has subscribed.
    let stopSecond = () => {};
    e.subscribe((v) => {
      if (v === 1) {
        // The second listener is in the target lists of both 1 and 2 by now; the check against the
        // live set just before each call is what skips it.
        e.set(2);
        stopSecond();
      }
    });
    stopSecond = e.subscribe((v) => seen.push(v));
    e.set(1);
    expect(seen).toEqual([]);
  });

  it('a listener that throws stops neither the others nor the caller; the error comes on a microtask', async () => {
    const e = new Emitter(0);
    const seen: number[] = [];
    const thrown = vi.fn();
    const original = globalThis.queueMicrotask;
    // Catches the rethrown error inside the microtask, where it would otherwise surface as an
    // uncaught error and fail the run.
    vi.stubGlobal('queueMicrotask', (task: () => void) =>
      original(() => {
        try {
          task();
        } catch (error) {
          thrown(error);
        }
      }),
    );
    e.subscribe(() => {
      throw new Error('boom');
    });
    e.subscribe((v) => seen.push(v));
    expect(() => e.set(1)).not.toThrow();
    e.set(2);
    expect(seen).toEqual([1, 2]);
    await Promise.resolve();
    vi.unstubAllGlobals();
    expect(thrown).toHaveBeenCalledTimes(2);
    expect(thrown.mock.calls[0][0]).toEqual(new Error('boom'));
  });

  it('runs its start while someone listens and undoes it when the last one leaves', () => {
    const stop = vi.fn();
    const start = vi.fn(() => stop);
    const e = new Emitter(0, start);
    const a = e.subscribe(() => {});
    const b = e.subscribe(() => {});
    expect(start).toHaveBeenCalledOnce();
    a();
    // Unsubscribing twice must not count as b leaving too.
    a();
    expect(stop).not.toHaveBeenCalled();
    b();
    expect(stop).toHaveBeenCalledOnce();
    e.subscribe(() => {});
    expect(start).toHaveBeenCalledTimes(2);
  });
});
