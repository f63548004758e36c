// The player bar for pages that draw none of their own (no listen buttons there): it follows
// the process-wide player, shows the track a listen tap loaded while it plays or is paused,
// and goes once the track is stopped. A page opts in by rendering it in its root (the bar's
// positioning context) and adding var(--now-playing-space, 0px) to the bottom padding of its
// scrolling content; the variable is set on the page while the bar shows.
import { useEffect } from 'react';
import { nowPlayingListen, useListenProtocol, type ListenTrack } from '../listen';
import { PlayerBar } from './PlayerBar';

export function NowPlayingBar() {
  const protocol = useListenProtocol<ListenTrack>(nowPlayingListen);
  useEffect(() => {
    // The observer keeps the playing flag true to the player, so the toggle never acts on a
    // stale flag (a pause from the lock screen while no list page was open).
    protocol._startPlaybackStateListener();
    protocol.followNowPlaying();
  }, [protocol]);
  return <PlayerBar protocol={protocol} className="player-bar--now-playing" />;
}
