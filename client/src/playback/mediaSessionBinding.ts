// Wires one handler to the system's media session: its buttons call the handler, and
// the handler's published state (plus title and cover) is shown there.
import type { MediaSessionActionInfo, MediaSessionPort, SessionPlaybackState } from '../platform/mediaSession';
import type { AudioPlayerHandler } from './AudioPlayerHandler';
import type { AudioPlayer } from './player';
import type { PlaybackState } from './playbackState';
import type { NowPlayingMetadata } from './nowPlayingMetadata';
import type { Emitter } from '../utils/emitter';
import { toMs } from './playbackEvent';

/** How far the lock screen's own count may run from the player's before it is told again. */
const driftMs = 1000;

export function sessionPlaybackState(state: PlaybackState): SessionPlaybackState {
  if (state.playing && state.processingState !== 'completed') return 'playing';
  if (!state.playing && state.processingState === 'idle') return 'none';
  return 'paused';
}

export function bindMediaSession(
  handler: AudioPlayerHandler,
  session: MediaSessionPort,
  audioPlayer: AudioPlayer,
  nowPlayingMetadata: Emitter<NowPlayingMetadata | null>,
): () => void {
  session.setActionHandler('play', () => void handler.play());
  session.setActionHandler('pause', () => void handler.pause());
  session.setActionHandler('stop', () => void handler.stop());
  session.setActionHandler('seekto', (info) => {
    if (info.seekTime !== undefined) void handler.seek(toMs(info.seekTime));
  });
  const skip = (info: MediaSessionActionInfo) => (info.seekOffset ? toMs(info.seekOffset) : undefined);
  session.setActionHandler('seekforward', (info) => void handler.fastForward(skip(info)));
  session.setActionHandler('seekbackward', (info) => void handler.rewind(skip(info)));

  // The lock screen moves its position on by itself from the last one it was given; it is told
  // again at every change of state and whenever the player's clock has drifted from that guess
  // (a loop back to the start, a stall).
  let told: { position: number; at: number; running: boolean } | null = null;
  const tellPosition = (positionMs: number, running: boolean) => {
    const duration = audioPlayer.duration;
    if (duration === null || duration <= 0) {
      told = null;
      session.setPositionState(null);
      return;
    }
    const position = Math.min(positionMs, duration);
    told = { position, at: Date.now(), running };
    session.setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate: 1 });
  };
  const stopState = handler.playbackState.watch((state) => {
    session.setPlaybackState(sessionPlaybackState(state));
    tellPosition(state.updatePosition, sessionPlaybackState(state) === 'playing');
  });
  const stopPosition = audioPlayer.positionStream.watch((positionMs) => {
    if (!told) return;
    const guess = told.position + (told.running ? Date.now() - told.at : 0);
    if (Math.abs(guess - positionMs) > driftMs) tellPosition(positionMs, told.running);
  });
  const stopMetadata = nowPlayingMetadata.watch((meta) => {
    session.setMetadata(meta && { title: meta.title, artist: 'Orvanthe', artwork: meta.artwork });
  });
  return () => {
    stopState();
    stopPosition();
    stopMetadata();
  };
}
