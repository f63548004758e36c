// The element's volume, with short ramps over it: a play from the start comes in over a second
// and Stop goes out in a quarter of one, so neither clicks now that the files have no fades of
// their own. Playback stays on the element (never Web Audio), so the ramp steps its volume on a
// timer; while one runs, the volume others set is kept aside and the ramp scales it.
import type { MediaElementLike } from './mediaElement';

export const fadeInMs = 1000;
export const stopFadeMs = 250;
const stepMs = 20;

/** A raised cosine from 0 to 1: smooth at both ends, so the ramp itself makes no click. */
export function raisedCosine(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return (1 - Math.cos(Math.PI * x)) / 2;
}

export class ElementVolume {
  /** The volume others set, while a ramp scales it; null when none runs. */
  private base: number | null = null;
  private gain = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  private end: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly element: () => MediaElementLike | null) {}

  get level(): number {
    return this.base ?? this.element()?.volume ?? 1;
  }
  set level(value: number) {
    const el = this.element();
    if (!el) return;
    if (this.base === null) el.volume = value;
    else {
      this.base = value;
      el.volume = value * this.gain;
    }
  }

  get ramping(): boolean {
    return this.timer !== null;
  }

  /** Moves the ramp's gain from `from` to `to` over `ms`, then calls `done` (once, unless replaced). */
  ramp(from: number, to: number, ms: number, done?: () => void): void {
    const el = this.element();
    if (!el) return;
    this.clearTimer();
    this.base ??= el.volume;
    const start = Date.now();
    const step = (): boolean => {
      const t = ms > 0 ? (Date.now() - start) / ms : 1;
      this.setGain(from + (to - from) * raisedCosine(t));
      if (t < 1) return false;
      this.clearTimer();
      // At full gain the ramp is over and the element has its own volume again.
      if (this.gain === 1) this.settle();
      done?.();
      return true;
    };
    if (step()) return;
    this.timer = setInterval(step, stepMs);
    // The last step lands on time, whatever the interval's own drift.
    this.end = setTimeout(step, ms);
  }

  /** The ramp's gain now (1 when none runs). */
  get currentGain(): number {
    return this.gain;
  }

  /** Ends any ramp at once and gives the element back the volume others set. */
  settle(): void {
    this.clearTimer();
    const el = this.element();
    if (el && this.base !== null) el.volume = this.base;
    this.base = null;
    this.gain = 1;
  }

  private setGain(gain: number): void {
    this.gain = Math.min(1, Math.max(0, gain));
    const el = this.element();
    if (el && this.base !== null) el.volume = this.base * this.gain;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.end !== null) clearTimeout(this.end);
    this.timer = null;
    this.end = null;
  }
}
