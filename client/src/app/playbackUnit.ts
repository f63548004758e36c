// The playback service's code, fetched once, the first time a page that plays is opened (or
// shortly after start-up for a signed-in user, to send plays kept from an earlier run). Never
// part of the first load: nothing here imports it statically.
import type { PlaybackService } from '../playback';

let loading: Promise<PlaybackService> | null = null;
let loaded: PlaybackService | null = null;
let reporting = false;

/** The playback service, once its code has arrived. */
export function loadPlayback(): Promise<PlaybackService> {
  if (!loading) {
    const next = import('../playback').then(({ playback }) => {
      loaded = playback;
      if (reporting) playback.startReporting();
      return playback;
    });
    // A failed fetch is tried again by the next page that asks.
    next.catch(() => {
      if (loading === next) loading = null;
    });
    loading = next;
  }
  return loading;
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
