// The player and its sleep timer, once their modules have loaded. Code that only needs to stop
// playback reads them here instead of importing the player, so the player stays out of the
// first load.
import type { AudioPlayer } from './player';

let active: AudioPlayer | null = null;
let timer: { cancel(): void } | null = null;

export function setActivePlayer(next: AudioPlayer): void {
  active = next;
}

/** The loaded player, or null when none was ever loaded (then nothing can be playing). */
export function activePlayer(): AudioPlayer | null {
  return active;
}

export function setActiveSleepTimer(next: { cancel(): void }): void {
  timer = next;
}

/** The loaded sleep timer, or null when none was ever loaded (then none runs). */
export function activeSleepTimer(): { cancel(): void } | null {
  return timer;
}
