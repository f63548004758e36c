// The player, once its module has loaded. Code that only needs to stop playback reads it here
// instead of importing the player, so the player stays out of the first load.
import type { AudioPlayer } from './player';

let active: AudioPlayer | null = null;

export function setActivePlayer(next: AudioPlayer): void {
  active = next;
}

/** The loaded player, or null when none was ever loaded (then nothing can be playing). */
export function activePlayer(): AudioPlayer | null {
  return active;
}
