// The system's media controls (notification, lock screen, headset buttons) through
// navigator.mediaSession. Browsers without it get a port that does nothing.

export type MediaSessionActionName = 'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward' | 'nexttrack';

export interface MediaSessionActionInfo {
  /** Seconds, for seekto. */
  seekTime?: number;
  /** Seconds to skip, for seekforward and seekbackward, when the system names a length. */
  seekOffset?: number;
}

export type SessionPlaybackState = 'none' | 'paused' | 'playing';

export interface SessionArtwork {
  src: string;
  sizes?: string;
  type?: string;
}

export interface SessionMetadata {
  title: string;
  artist?: string;
  artwork: SessionArtwork[];
}

/** Seconds, as the browser takes them. */
export interface SessionPositionState {
  duration: number;
  position: number;
  playbackRate: number;
}

export interface MediaSessionPort {
  setActionHandler(action: MediaSessionActionName, handler: ((info: MediaSessionActionInfo) => void) | null): void;
  setPlaybackState(state: SessionPlaybackState): void;
  /** null forgets the position. */
  setPositionState(state: SessionPositionState | null): void;
  setMetadata(metadata: SessionMetadata | null): void;
}

const inert: MediaSessionPort = {
  setActionHandler: () => undefined,
  setPlaybackState: () => undefined,
  setPositionState: () => undefined,
  setMetadata: () => undefined,
};

export function browserMediaSession(): MediaSessionPort {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return inert;
  const session = navigator.mediaSession;
  return {
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(
          action,
          handler ? (details) => handler({ seekTime: details.seekTime, seekOffset: details.seekOffset }) : null,
        );
      } catch {
        // This browser does not know the action; its button simply stays away.
      }
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setPositionState(state) {
      try {
        session.setPositionState?.(state ?? undefined);
      } catch {
        // A position past the duration is refused; the next report corrects it.
      }
    },
    setMetadata(metadata) {
      session.metadata = metadata && typeof MediaMetadata !== 'undefined' ? new MediaMetadata(metadata) : null;
    },
  };
}

let current: MediaSessionPort | null = null;

/** The media session of this page (or the one a test put in its place). */
export function mediaSession(): MediaSessionPort {
  current ??= browserMediaSession();
  return current;
}

/** Tests only: use this port instead of the browser's; null goes back to the browser's. */
export function replaceMediaSessionForTests(port: MediaSessionPort | null): void {
  current = port;
}
