// The progress dialog's text while a track is saved.

export const kDownloadingMessage = 'Downloading...';

const two = (n: number) => String(n).padStart(2, '0');

/** Whole hours and the minutes past them, "HH:MM" (3725 s gives 01:02; seconds are not shown). */
export function formatTimeLeft(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) - hours * 60;
  return `${two(hours)}:${two(minutes)}`;
}

/** Seconds still to go at the rate so far; 0 until something has arrived. */
export function secondsLeft(fraction: number, elapsedSeconds: number): number {
  if (!(fraction > 0)) return 0;
  return Math.max(0, Math.trunc(elapsedSeconds / fraction - elapsedSeconds));
}

const units = ['KB', 'MB', 'GB'] as const;

/** Bytes as the dialog shows them when the total is not known, and as the saves' space reads. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  // The next unit as soon as the figure would round to 1024 of this one.
  while (unit < units.length - 1 && value >= 1023.95) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

/**
 * "Download progress: NN.NN%\nTime left: HH:MM"; without a known length (or with one the
 * body outgrew) the bytes received so far instead of a fraction.
 */
export function progressMessage(received: number, total: number | null, elapsedSeconds: number): string {
  if (total === null || !(total > 0) || received > total) return `Download progress: ${formatBytes(received)}`;
  const fraction = received / total;
  return `Download progress: ${(fraction * 100).toFixed(2)}%\nTime left: ${formatTimeLeft(secondsLeft(fraction, elapsedSeconds))}`;
}
