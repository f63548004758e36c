// Mirrors the player in a playback state and answers play, pause, stop and seek.
// One instance is bound to the system's media session; pages keep private ones only
// to observe the player.
import type { AudioPlayer } from './player';
import type { PlaybackEvent } from './playbackEvent';
import { defaultPlaybackState, MediaControls, type PlaybackState } from './playbackState';
import { audioServiceConfig } from './audioServiceConfig';
import { Emitter, type Unsubscribe } from '../utils/emitter';

export class AudioPlayerHandler {
  // Only the playback state is published: no queue and no media item, so the media
  // notification carries no title or artwork of the app's choosing.
  readonly playbackState = new Emitter<PlaybackState>(defaultPlaybackState());
  private readonly stopListening: Unsubscribe;

  constructor(
    private readonly audioPlayer: AudioPlayer,
    /** What a stop from the notification cancels; pages' own handlers never stop. */
    private readonly sleepTimer: { cancel(): void } | null = null,
  ) {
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
    this.sleepTimer?.cancel();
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
