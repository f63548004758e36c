// Vibration for tests: keeps every buzz asked for.
import type { Vibrate } from './vibration';

export function fakeVibrate(): { buzzes: number[]; vibrate: Vibrate } {
  const buzzes: number[] = [];
  return { buzzes, vibrate: (ms) => buzzes.push(ms) };
}
