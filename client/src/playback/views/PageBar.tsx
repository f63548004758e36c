// A listening page's own player bar while it is drawn; otherwise (the playing track is not in
// the page's list, a shelf without it) the shared now-playing bar, so whatever plays can be
// paused from every page. A page adds var(--now-playing-space, 0px) to its content's bottom
// padding, which is 0 while its own bar shows.
import { useEmitter } from '../../utils/useEmitter';
import type { ListenTrack } from '../listen/barChoice';
import { NowPlayingBar } from './NowPlayingBar';
import { PlayerBar, type PlayerBarProps } from './PlayerBar';

export function PageBar<T extends ListenTrack>(props: PlayerBarProps<T>) {
  const state = useEmitter(props.protocol);
  return state.playerBarSubliminal && state.isPlayerBarVisible ? <PlayerBar {...props} /> : <NowPlayingBar />;
}

/** A bottom padding or offset of `px` that also clears the shared bar while it shows. */
export function withNowPlaying(px: number): string {
  return `calc(${px}px + var(--now-playing-space, 0px))`;
}
