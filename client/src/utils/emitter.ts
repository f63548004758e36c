// The app's one way of telling listeners that a value changed; every store is built on it.
//
// Delivery rule: synchronous and in order. `set` stores the value and tells every listener
// before it returns. A `set` made while listeners are being told (from inside a listener, of
// this emitter or any other) is queued and told once the current listeners have all heard the
// value in hand, still before the outermost `set` returns. So no listener runs inside another,
// and nobody hears an older value after a newer one. Every `set` is told, equal or not.
// `watch` tells a new listener the current value first, by the same rule.
// A listener that throws does not stop the others; its error is thrown again on a microtask.

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** What React's useSyncExternalStore reads (see useEmitter). */
export interface Readable<T> {
  subscribe(listener: () => void): Unsubscribe;
  getSnapshot(): T;
}

type Delivery = readonly [listeners: readonly Listener<never>[], value: unknown, live: ReadonlySet<Listener<never>>];
const queue: Delivery[] = [];

function deliver<T>(listeners: readonly Listener<T>[], value: T, live: ReadonlySet<Listener<T>>): void {
  queue.push([listeners, value, live] as Delivery);
  if (queue.length > 1) return; // an outer set is delivering: it takes this one in turn
  for (let i = 0; i < queue.length; i++) {
    const [targets, told, current] = queue[i];
    for (const listener of targets) {
      if (!current.has(listener)) continue; // unsubscribed before its turn
      try {
        (listener as Listener<unknown>)(told);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
  queue.length = 0;
}

export class Emitter<T> implements Readable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();
  private stopWatching: (() => void) | null = null;

  /**
   * `whileWatched` runs when the first listener arrives and returns what undoes it once the
   * last one has gone (a window listener kept only while someone reads the value).
   */
  constructor(
    initial: T,
    private readonly whileWatched?: () => () => void,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  getSnapshot = (): T => this.current;

  set(value: T): void {
    this.current = value;
    if (this.listeners.size > 0) deliver([...this.listeners], value, this.listeners);
  }

  /** Tells `listener` of every later `set`. */
  subscribe = (listener: Listener<T>): Unsubscribe => {
    this.listeners.add(listener);
    if (this.listeners.size === 1 && this.whileWatched) this.stopWatching = this.whileWatched();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = null;
    };
  };

  /** As `subscribe`, with the current value told first. */
  watch(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.subscribe(listener);
    deliver([listener], this.current, this.listeners);
    return unsubscribe;
  }
}
