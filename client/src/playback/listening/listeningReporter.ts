// Reports what the process-wide player played, as listening events: every 30 s of playing, and
// whenever playing stops (pause, stop, the sleep timer's pause, a new track, the track's end)
// or the page is hidden or left. Between those, every 10 s of playing, the stretch so far is
// kept in the queue under its id, so a page closed without a word loses at most that much.
// It only watches the player's own streams; the player knows nothing of it.
import { v4 as uuid } from 'uuid';
import type { QueuedListen } from '../../platform/listeningQueue';
import type { AudioPlayer } from '../player';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { PlaybackMeter, type Listener, type PlayedStretch } from './playbackMeter';
import { keepGrowingListens, reportListens } from './listeningSender';

export interface ReporterDeps {
  now(): number;
  /** The signed-in user and the now-playing track, or null. */
  listener(): Listener | null;
  report(events: QueuedListen[]): void;
  /** The stretch still growing, kept on the device under its id and not sent yet. */
  keep(events: QueuedListen[]): void;
}

function sessionListener(): Listener | null {
  const prefs = SharedPrefs();
  const userId = prefs.getUserId();
  const trackId = prefs.getSubPlayingId();
  return prefs.isLogin() && userId && trackId ? { userId, trackId } : null;
}

const defaultDeps: ReporterDeps = {
  now: () => Date.now(),
  listener: sessionListener,
  report: (events) => void reportListens(events),
  keep: (events) => void keepGrowingListens(events),
};

export function toQueued(s: PlayedStretch): QueuedListen {
  return {
    id: s.id,
    userId: s.userId,
    subliminal_id: String(s.trackId),
    started_at: Math.round(s.startedAt),
    seconds: Math.round(s.seconds * 1000) / 1000,
    completed: s.completed,
  };
}

/** Watches `audio` until the returned function is called. */
export function watchPlayer(audio: AudioPlayer, deps: ReporterDeps = defaultDeps): () => void {
  const meter = new PlaybackMeter(
    (stretch) => deps.report([toQueued(stretch)]),
    (stretch) => deps.keep([toQueued(stretch)]),
    uuid,
  );
  let playing = false;
  let state = audio.processingState;
  const unsubscribes = [
    audio.playingStream.watch((now) => {
      if (now === playing) return;
      playing = now;
      if (now) meter.start(audio.position, deps.now());
      else meter.cut(false);
    }),
    audio.positionStream.watch((positionMs) => {
      if (playing) meter.position(positionMs, deps.now(), deps.listener());
    }),
    audio.playbackEventStream.watch((event) => {
      const was = state;
      state = event.processingState;
      if (state === was) return;
      if (state === 'completed') {
        if (playing) meter.position(audio.position, deps.now(), deps.listener());
        meter.cut(true);
      } else if (state === 'loading') {
        meter.cut(false);
        if (playing) meter.start(0, deps.now());
      }
    }),
  ];
  // A page sent to the background or left may be closed without another word: what played so
  // far goes as its own piece, and counting goes on in a new one.
  const onHide = () => {
    if (document.visibilityState === 'hidden') meter.flush();
  };
  const onLeave = () => meter.flush();
  document.addEventListener('visibilitychange', onHide);
  window.addEventListener('pagehide', onLeave);
  return () => {
    meter.cut(false);
    document.removeEventListener('visibilitychange', onHide);
    window.removeEventListener('pagehide', onLeave);
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
