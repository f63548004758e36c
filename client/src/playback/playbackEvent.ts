// What the player reports with each change of state. Times are whole milliseconds.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position when the event was made, stamped with `updateTime` (ms since the epoch). */
  readonly updatePosition: number;
  readonly updateTime: number;
  /** Zero while not yet known. */
  readonly bufferedPosition: number;
  /** Absent until the source has loaded. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export function playbackEvent(
  processingState: ProcessingState,
  updatePosition: number,
  bufferedPosition: number,
  duration: number | null,
  currentIndex: number | null,
): PlaybackEvent {
  return { processingState, updatePosition, updateTime: Date.now(), bufferedPosition, duration, currentIndex };
}

/** Media elements count in seconds; the app counts in milliseconds. */
export function toMs(seconds: number): number {
  return Math.round(seconds * 1000);
}
