// Shakes of the phone, from the browser's device motion events. iOS asks the user first
// (DeviceMotionEvent.requestPermission, from a tap); other browsers just send the events.

export type MotionPermission = 'granted' | 'denied' | 'unavailable';

export interface DeviceMotionPort {
  /** Asks for motion events where the browser wants a yes; call it from a tap. */
  requestPermission(): Promise<MotionPermission>;
  /** Calls `onShake` for each shake until the returned function is called. */
  watchShakes(onShake: () => void): () => void;
}

/** m/s² over gravity that count as a jolt, how many make a shake, and within how long. */
const joltAcceleration = 12;
const joltsPerShake = 3;
const shakeWindowMs = 1000;
/** One shake is one shake: the jolts that follow it for this long are its own. */
const shakeRestMs = 1500;
const gravity = 9.81;

interface MotionSample {
  acceleration?: { x: number | null; y: number | null; z: number | null } | null;
  accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
}

/** The jolt in a sample: the acceleration without gravity, or with it less gravity's own pull. */
export function joltOf(sample: MotionSample): number {
  const size = (v: { x: number | null; y: number | null; z: number | null }) => Math.hypot(v.x ?? 0, v.y ?? 0, v.z ?? 0);
  const own = sample.acceleration;
  if (own && own.x !== null) return size(own);
  const withGravity = sample.accelerationIncludingGravity;
  return withGravity ? Math.abs(size(withGravity) - gravity) : 0;
}

/** Counts jolts into shakes: several strong ones within a second, then a rest. */
export class ShakeDetector {
  private jolts: number[] = [];
  private restUntil = 0;

  /** True when this sample completes a shake. */
  feed(jolt: number, at: number): boolean {
    if (at < this.restUntil || jolt < joltAcceleration) return false;
    this.jolts = [...this.jolts.filter((t) => at - t < shakeWindowMs), at];
    if (this.jolts.length < joltsPerShake) return false;
    this.jolts = [];
    this.restUntil = at + shakeRestMs;
    return true;
  }
}

interface MotionEventClass {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

export function browserDeviceMotion(): DeviceMotionPort {
  const motionClass = (): MotionEventClass | null =>
    typeof window !== 'undefined' && 'DeviceMotionEvent' in window
      ? (window as unknown as { DeviceMotionEvent: MotionEventClass }).DeviceMotionEvent
      : null;
  return {
    async requestPermission() {
      const events = motionClass();
      if (!events) return 'unavailable';
      if (typeof events.requestPermission !== 'function') return 'granted';
      try {
        return (await events.requestPermission()) === 'granted' ? 'granted' : 'denied';
      } catch {
        // Asked outside a tap, or refused outright.
        return 'denied';
      }
    },
    watchShakes(onShake) {
      if (typeof window === 'undefined') return () => undefined;
      const detector = new ShakeDetector();
      const listener = (event: Event) => {
        if (detector.feed(joltOf(event as unknown as MotionSample), Date.now())) onShake();
      };
      window.addEventListener('devicemotion', listener);
      return () => window.removeEventListener('devicemotion', listener);
    },
  };
}

let current: DeviceMotionPort | null = null;

/** This device's motion (or the one a test put in its place). */
export function deviceMotion(): DeviceMotionPort {
  current ??= browserDeviceMotion();
  return current;
}

/** Tests only: use this port instead of the browser's; null goes back to the browser's. */
export function replaceDeviceMotionForTests(port: DeviceMotionPort | null): void {
  current = port;
}
