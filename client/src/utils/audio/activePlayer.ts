// The player, its sleep timer and the listen state, once their modules have loaded. Code that
// only needs to stop playback reads them here instead of importing them, so they stay out of
// the first load.
import type { AudioPlayer } from './player';

let active: AudioPlayer | null = null;
let timer: { cancel(): void } | null = null;
const waiting = new Set<(player: AudioPlayer) => void>();

export function setActivePlayer(next: AudioPlayer): void {
  active = next;
  for (const callback of waiting) callback(next);
  waiting.clear();
}

/** Calls back with the player once its module has loaded (at once if it has). */
export function whenPlayerLoads(callback: (player: AudioPlayer) => void): void {
  if (active) callback(active);
  else waiting.add(callback);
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

let listen: { forget(): void } | null = null;

export function setActiveListenState(next: { forget(): void }): void {
  listen = next;
}

/** The loaded listen state, or null when none was ever loaded (then no view holds one). */
export function activeListenState(): { forget(): void } | null {
  return listen;
}
