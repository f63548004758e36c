// The state the media session shows, as the handler publishes it.
import type { ProcessingState } from './playbackEvent';

export type MediaAction = 'play' | 'pause' | 'stop';

export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = Object.freeze({
  pause: Object.freeze<MediaControl>({ label: 'Pause', action: 'pause' }),
  play: Object.freeze<MediaControl>({ label: 'Play', action: 'play' }),
  stop: Object.freeze<MediaControl>({ label: 'Stop', action: 'stop' }),
});

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds, taken at `updateTime` (ms since the epoch). */
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly queueIndex: number | null;
}

export function defaultPlaybackState(): PlaybackState {
  return {
    controls: [],
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
    updateTime: Date.now(),
    bufferedPosition: 0,
    queueIndex: null,
  };
}
