// Mirrors the player in a playback state and answers play, pause, stop and seek.
// One instance is bound to the system's media session; pages keep private ones only
// to observe the player.
import { getIt, serviceToken } from '../serviceLocator';
import { mediaSession, type MediaSessionPort } from '../../platform/mediaSession';
import { player, type AudioPlayer } from './player';
import type { PlaybackEvent } from './playbackEvent';
import { defaultPlaybackState, MediaControls, type PlaybackState } from './playbackState';
import { bindMediaSession } from './mediaSessionBinding';
import { audioServiceConfig } from './audioServiceConfig';
import { sleepTimer } from './sleepTimer';
import { Emitter, type Unsubscribe } from '../emitter';

export class AudioPlayerHandler {
  // Only the playback state is published: no queue and no media item, so the media
  // notification carries no title or artwork of the app's choosing.
  readonly playbackState = new Emitter<PlaybackState>(defaultPlaybackState());
  private readonly stopListening: Unsubscribe;

  constructor(private readonly audioPlayer: AudioPlayer = player) {
    this.stopListening = audioPlayer.playbackEventStream.watch((event) => this.mapEvent(event));
  }

  async play(): Promise<void> {
    this.publish({ playing: true, controls: [MediaControls.pause] });
    await this.audioPlayer.play();
  }

  async pause(): Promise<void> {
    this.publish({ playing: false, controls: [MediaControls.play] });
    await this.audioPlayer.pause();
  }

  async stop(): Promise<void> {
    // A stop from the notification ends the sleep timer, as the app's own stop does.
    sleepTimer.cancel();
    await this.audioPlayer.stop();
    this.publish({ processingState: 'idle' });
  }

  async seek(positionMs: number): Promise<void> {
    this.playbackState.set(this.playbackState.value);
    void this.audioPlayer.seek(positionMs);
  }

  /** The lock screen's skip forward: the fast-forward interval on, at most to the end. */
  async fastForward(intervalMs: number = audioServiceConfig.fastForwardIntervalMs): Promise<void> {
    const duration = this.audioPlayer.duration;
    const target = this.audioPlayer.position + intervalMs;
    await this.seek(duration === null ? target : Math.min(target, duration));
  }

  /** The lock screen's skip back: the rewind interval back, at most to the start. */
  async rewind(intervalMs: number = audioServiceConfig.rewindIntervalMs): Promise<void> {
    await this.seek(Math.max(0, this.audioPlayer.position - intervalMs));
  }

  /** Stops observing the player (pages call it through their listen store). */
  dispose(): void {
    this.stopListening();
  }

  /** Starts the media session with a new handler bound to it. */
  static async initAudioService(session: MediaSessionPort = mediaSession()): Promise<AudioPlayerHandler> {
    const handler = new AudioPlayerHandler();
    bindMediaSession(handler, session);
    return handler;
  }

  private publish(changes: Partial<PlaybackState>): void {
    this.playbackState.set({ ...this.playbackState.value, ...changes });
  }

  private mapEvent(event: PlaybackEvent): void {
    const p = this.audioPlayer;
    this.publish({
      controls: [MediaControls.pause, MediaControls.play, MediaControls.stop],
      processingState: event.processingState,
      playing: p.playing,
      updatePosition: p.position,
      updateTime: Date.now(),
      bufferedPosition: p.bufferedPosition,
      queueIndex: event.currentIndex,
    });
  }
}

/** The handler bound to the media session, once the first listen has set it up. */
export const audioHandlerToken = serviceToken<AudioPlayerHandler>('AudioHandler');

let settingUp: Promise<void> | null = null;

/** Sets the media session up once per run; callers do not wait for it. */
export function setupServiceLocator(): Promise<void> {
  if (getIt.isRegistered(audioHandlerToken)) return Promise.resolve();
  // Two quick taps share one set-up instead of starting the session twice.
  settingUp ??= AudioPlayerHandler.initAudioService()
    .then((handler) => {
      if (!getIt.isRegistered(audioHandlerToken)) getIt.registerSingleton(audioHandlerToken, handler);
    })
    .finally(() => {
      settingUp = null;
    });
  return settingUp;
}
