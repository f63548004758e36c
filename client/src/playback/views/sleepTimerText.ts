// What the player screen and the bar say about a running sleep timer.
import { formatSleepRemaining } from '../sleepChoices';
import type { SleepTimerSnapshot } from '../sleepTimer';

/** The player screen's line under its controls; null while the timer is off. */
export function sleepTimerStatus(timer: SleepTimerSnapshot): string | null {
  if (timer.choice === null) return null;
  if (timer.choice === 'endOfTrack') return 'Pauses at the end of the track';
  return `Pauses in ${formatSleepRemaining(timer.remainingMs ?? 0)}`;
}

/** The bar's short count ("4:05"); null while the timer is off or the track's length is unknown. */
export function sleepTimerCount(timer: SleepTimerSnapshot): string | null {
  if (timer.choice === null || timer.remainingMs === null) return null;
  return formatSleepRemaining(timer.remainingMs);
}
