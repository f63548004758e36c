import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDeviceMotion, joltOf, ShakeDetector } from './deviceMotion';

function motionEvent(x: number, y = 0, z = 0, withGravity = false): Event {
  const event = new Event('devicemotion');
  const reading = { x, y, z };
  Object.assign(event, withGravity ? { acceleration: null, accelerationIncludingGravity: reading } : { acceleration: reading });
  return event;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(window, 'DeviceMotionEvent');
});

describe('shakes from device motion', () => {
  it.each<[string, [number, number][], number]>([
    // jolts in m/s² at ms: shakes seen
    [
      'three strong jolts within a second',
      [
        [20, 0],
        [20, 300],
        [20, 600],
      ],
      1,
    ],
    [
      'strong jolts too far apart',
      [
        [20, 0],
        [20, 700],
        [20, 1400],
      ],
      0,
    ],
    [
      'a phone carried about (small jolts)',
      [
        [6, 0],
        [8, 100],
        [7, 200],
        [9, 300],
      ],
      0,
    ],
    [
      'a long shake counts once, then again after a rest',
      [
        [20, 0],
        [20, 100],
        [20, 200],
        [20, 300],
        [20, 400],
        [20, 2000],
        [20, 2100],
        [20, 2200],
      ],
      2,
    ],
  ])('%s', (_name, jolts, shakes) => {
    const detector = new ShakeDetector();
    expect(jolts.filter(([jolt, at]) => detector.feed(jolt, at))).toHaveLength(shakes);
  });

  it('reads the jolt without gravity, or with gravity taken off where only that is given', () => {
    expect(joltOf({ acceleration: { x: 3, y: 4, z: 0 } })).toBe(5);
    expect(joltOf({ acceleration: null, accelerationIncludingGravity: { x: 0, y: 0, z: 9.81 } })).toBeCloseTo(0);
    expect(joltOf({})).toBe(0);
  });

  it('hears the window’s devicemotion events until told to stop', () => {
    vi.useFakeTimers();
    const shakes = vi.fn();
    const stop = browserDeviceMotion().watchShakes(shakes);
    for (let i = 0; i < 3; i += 1) {
      window.dispatchEvent(motionEvent(0, 0, 25, i === 1));
      vi.advanceTimersByTime(100);
    }
    expect(shakes).toHaveBeenCalledTimes(1);
    stop();
    vi.advanceTimersByTime(2000);
    for (let i = 0; i < 3; i += 1) window.dispatchEvent(motionEvent(25));
    expect(shakes).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['no motion at all', undefined, 'unavailable'],
    ['motion without a prompt (Android, desktop)', class {}, 'granted'],
    ['iOS, allowed', Object.assign(class {}, { requestPermission: async () => 'granted' }), 'granted'],
    ['iOS, refused', Object.assign(class {}, { requestPermission: async () => 'denied' }), 'denied'],
    [
      'iOS, asked outside a tap',
      Object.assign(class {}, { requestPermission: async () => Promise.reject(new Error('gesture')) }),
      'denied',
    ],
  ])('permission with %s', async (_name, motionClass, answer) => {
    if (motionClass !== undefined) Object.defineProperty(window, 'DeviceMotionEvent', { value: motionClass, configurable: true });
    expect(await browserDeviceMotion().requestPermission()).toBe(answer);
  });
});
