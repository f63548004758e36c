// A short buzz to confirm something done without looking; silently nothing where the device
// (or the browser: Safari, desktops) has no vibration.

export type Vibrate = (ms: number) => void;

export const browserVibrate: Vibrate = (ms) => {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Refused before the first tap; nothing to confirm with then.
  }
};

let current: Vibrate = browserVibrate;

export function vibrate(ms: number): void {
  current(ms);
}

/** Tests only: vibrate through this instead; null goes back to the browser's. */
export function replaceVibrateForTests(next: Vibrate | null): void {
  current = next ?? browserVibrate;
}
