// Time texts and slider values of the player screen. Durations are milliseconds.

/** Whole seconds as H:MM:SS, left-padded with "0" to 8 characters: 205 -> "00:03:25". */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const text = `${h}:${String(m).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  return text.padStart(8, '0');
}

export const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);

export interface SeekBarModel {
  max: number;
  value: number;
}

/** The slider from 0 to the duration in whole seconds; a position past the end sits at the end. */
export function seekBarModel(durationMs: number | null, positionMs: number | null): SeekBarModel {
  const d = durationMs ?? 0;
  const p = Math.min(positionMs ?? 0, d);
  return { max: wholeSeconds(d), value: wholeSeconds(p) };
}
