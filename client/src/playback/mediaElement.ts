// The slice of HTMLMediaElement the player uses, so tests can drive a fake one.

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface MediaElementLike {
  src: string;
  preload: string;
  currentTime: number;
  /** 0 to 1; read-only on some phones, where setting it changes nothing. */
  volume: number;
  loop: boolean;
  readonly duration: number;
  readonly buffered: TimeRangesLike;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** readyState from which the element can play on without waiting. */
export const HAVE_FUTURE_DATA = 3;

/** The one real element of the app: made on first use, kept in the page so devtools can find it. */
export function createAudioElement(): MediaElementLike {
  const audio = document.createElement('audio');
  audio.preload = 'auto';
  audio.hidden = true;
  audio.dataset.role = 'player';
  document.body?.appendChild(audio);
  return audio;
}
