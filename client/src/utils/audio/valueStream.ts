// A value that changes over time, with listeners told of each new value.
// Delivery is on a microtask, in order: a listener never runs inside the call
// that caused the change, which keeps player events from re-entering a tap
// handler half-way through. A new listener gets the current value first.

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export class ValueStream<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    for (const listener of this.listeners) this.deliver(listener, value);
  }

  /** Listens from now on; the current value arrives first. */
  subscribe = (listener: Listener<T>): Unsubscribe => {
    this.listeners.add(listener);
    this.deliver(listener, this.current);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private deliver(listener: Listener<T>, value: T): void {
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(value);
    });
  }
}
