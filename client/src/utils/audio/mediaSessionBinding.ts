// Wires one handler to the system's media session: its buttons call the handler, and
// the handler's published state (plus title and cover) is shown there.
import type { MediaSessionPort, SessionPlaybackState } from '../../platform/mediaSession';
import type { AudioPlayerHandler } from './AudioPlayerHandler';
import { player, type AudioPlayer } from './player';
import type { PlaybackState } from './playbackState';
import { nowPlayingMetadata } from './nowPlayingMetadata';
import { toMs } from './playbackEvent';

export function sessionPlaybackState(state: PlaybackState): SessionPlaybackState {
  if (state.playing && state.processingState !== 'completed') return 'playing';
  if (!state.playing && state.processingState === 'idle') return 'none';
  return 'paused';
}

export function bindMediaSession(
  handler: AudioPlayerHandler,
  session: MediaSessionPort,
  audioPlayer: AudioPlayer = player,
): () => void {
  session.setActionHandler('play', () => void handler.play());
  session.setActionHandler('pause', () => void handler.pause());
  session.setActionHandler('stop', () => void handler.stop());
  session.setActionHandler('seekto', (info) => {
    if (info.seekTime !== undefined) void handler.seek(toMs(info.seekTime));
  });
  // Set on purpose to nothing: skipping needs a published media item, and there is none.
  session.setActionHandler('seekforward', () => undefined);
  session.setActionHandler('seekbackward', () => undefined);

  const stopState = handler.playbackState.subscribe((state) => {
    session.setPlaybackState(sessionPlaybackState(state));
    const duration = audioPlayer.duration;
    if (duration === null || duration <= 0) {
      session.setPositionState(null);
      return;
    }
    session.setPositionState({
      duration: duration / 1000,
      position: Math.min(state.updatePosition, duration) / 1000,
      playbackRate: 1,
    });
  });
  const stopMetadata = nowPlayingMetadata.subscribe((meta) => {
    session.setMetadata(meta && { title: meta.title, artist: 'Orvanthe', artwork: meta.artwork });
  });
  return () => {
    stopState();
    stopMetadata();
  };
}
