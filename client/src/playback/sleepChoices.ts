// What the sleep timer offers, how each choice reads, and how it is kept on the device.

/** Minutes of playing time, or the end of the track that plays. */
export type SleepChoice = number | 'endOfTrack';

export const sleepChoices: readonly SleepChoice[] = [5, 10, 15, 30, 45, 60, 90, 'endOfTrack'];

/** Seconds over which the volume falls before the timer pauses. */
export const fadeChoices = [0, 10, 30, 60, 120, 300, 600] as const;
export type FadeSeconds = (typeof fadeChoices)[number];
export const defaultFadeSeconds: FadeSeconds = 30;

/** The choice as it reads, which is also its button's name. */
export function sleepChoiceName(choice: SleepChoice | null): string {
  if (choice === null) return 'Off';
  return choice === 'endOfTrack' ? 'End of track' : `${choice} minutes`;
}

export function fadeChoiceName(seconds: FadeSeconds): string {
  if (seconds === 0) return 'No fade';
  // Minutes read short, apart from the pause-after choices of the same length.
  return seconds < 120 ? `${seconds} seconds` : `${seconds / 60} min`;
}

/** The stored text of a choice ("30", "endOfTrack"). */
export function storedSleepChoice(choice: SleepChoice): string {
  return String(choice);
}

/** A stored text read back; anything that is no longer offered reads as none. */
export function readSleepChoice(stored: string | null): SleepChoice | null {
  if (stored === null) return null;
  const choice = stored === 'endOfTrack' ? 'endOfTrack' : Number(stored);
  return sleepChoices.includes(choice) ? choice : null;
}

export function readFadeSeconds(stored: number | null): FadeSeconds {
  return fadeChoices.find((s) => s === stored) ?? defaultFadeSeconds;
}

/** Time left as the player bar shows it: "4:05", "1:02:00"; rounded up, so 0:00 is the end. */
export function formatSleepRemaining(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
