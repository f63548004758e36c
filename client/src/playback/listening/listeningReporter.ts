// Reports what the process-wide player played, as listening events: every 30 s of playing, and
// whenever playing stops (pause, stop, the sleep timer's pause, a new track, the track's end).
// It only watches the player's own streams; the player knows nothing of it.
import { v4 as uuid } from 'uuid';
import type { QueuedListen } from '../../platform/listeningQueue';
import type { AudioPlayer } from '../player';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { PlaybackMeter, type Listener, type PlayedStretch } from './playbackMeter';
import { reportListens } from './listeningSender';

export interface ReporterDeps {
  now(): number;
  /** The signed-in user and the now-playing track, or null. */
  listener(): Listener | null;
  report(events: QueuedListen[]): void;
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
};

export function toQueued(s: PlayedStretch): QueuedListen {
  return {
    id: uuid(),
    userId: s.userId,
    subliminal_id: String(s.trackId),
    started_at: Math.round(s.startedAt),
    seconds: Math.round(s.seconds * 1000) / 1000,
    completed: s.completed,
  };
}

/** Watches `audio` until the returned function is called. */
export function watchPlayer(audio: AudioPlayer, deps: ReporterDeps = defaultDeps): () => void {
  const meter = new PlaybackMeter((stretch) => deps.report([toQueued(stretch)]));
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
  // A page sent to the background may be closed without another word: keep what played so far.
  const onHide = () => {
    if (document.visibilityState === 'hidden') meter.flush();
  };
  document.addEventListener('visibilitychange', onHide);
  return () => {
    meter.cut(false);
    document.removeEventListener('visibilitychange', onHide);
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
