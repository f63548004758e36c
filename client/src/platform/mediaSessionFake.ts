// An in-memory media session for tests: keeps what the app set and lets a test press
// the system's buttons.
import type {
  MediaSessionActionInfo,
  MediaSessionActionName,
  MediaSessionPort,
  SessionMetadata,
  SessionPlaybackState,
  SessionPositionState,
} from './mediaSession';

export class FakeMediaSession implements MediaSessionPort {
  readonly handlers = new Map<MediaSessionActionName, (info: MediaSessionActionInfo) => void>();
  playbackState: SessionPlaybackState = 'none';
  positionState: SessionPositionState | null = null;
  metadata: SessionMetadata | null = null;
  readonly playbackStates: SessionPlaybackState[] = [];

  setActionHandler(action: MediaSessionActionName, handler: ((info: MediaSessionActionInfo) => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.playbackState = state;
    this.playbackStates.push(state);
  }

  setPositionState(state: SessionPositionState | null): void {
    this.positionState = state;
  }

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata;
  }

  /** Presses a system button; throws when the app gave that action no handler. */
  press(action: MediaSessionActionName, info: MediaSessionActionInfo = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(info);
  }
}
