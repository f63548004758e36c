// A player of a page's own, apart from the process-wide `player`: it has its own media element,
// is never bound to the media session and leaves the now-playing entries alone.
import { AudioPlayer } from './player';

let makePlayer: () => AudioPlayer = () => new AudioPlayer();

export function createPagePlayer(): AudioPlayer {
  return makePlayer();
}

/** Tests hand in players over fake elements; null restores real ones. */
export function setPagePlayerFactoryForTests(factory: (() => AudioPlayer) | null): void {
  makePlayer = factory ?? (() => new AudioPlayer());
}
