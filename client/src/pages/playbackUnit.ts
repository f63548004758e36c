// The playback service's code, fetched once, the first time a page that plays is opened (or
// shortly after start-up for a signed-in user, to send plays kept from an earlier run). Never
// part of the first load: nothing here imports it statically.
import type { PlaybackService } from '../playback';

let loading: Promise<PlaybackService> | undefined;
let loaded: PlaybackService | undefined;
let reporting = false;

/** The playback service, once its code has arrived; a failed fetch is tried again by the next ask. */
export function loadPlayback(): Promise<PlaybackService> {
  return (loading ??= import('../playback').then(
    ({ playback }) => {
      if (reporting) playback.startReporting();
      return (loaded = playback);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** Start-up: listening is reported from the moment the service is there (never in page tests). */
export function reportListeningOnceLoaded(): void {
  reporting = true;
  loaded?.startReporting();
}

/** A page's code together with the playback service, for routes whose page plays. */
export function withPlayback<T>(page: Promise<T>): Promise<T> {
  return Promise.all([loadPlayback(), page]).then(([, m]) => m);
}

/** The session's end for playback: while the service's code has not arrived, nothing plays. */
export function endPlaybackSession(): void {
  loaded?.endSession();
}
