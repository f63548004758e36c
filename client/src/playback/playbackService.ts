// The app's playback in one place: the process-wide player and everything that follows it (the
// sleep timer, repeat, the listen state, the now-playing track and its notification entry, the
// media session and the listening reporter). A session's end goes through `endSession()` only,
// so nothing one account played is left for the next.
import { deviceMotion } from '../platform/deviceMotion';
import { mediaSession } from '../platform/mediaSession';
import { vibrate } from '../platform/vibration';
import { Emitter } from '../utils/emitter';
import { AudioPlayerHandler } from './AudioPlayerHandler';
import type { ListenTrack } from './listen/barChoice';
import { ListenState } from './listen/listenState';
import { watchPlayer } from './listening/listeningReporter';
import { startListeningSender } from './listening/listeningSender';
import type { MediaElementLike } from './mediaElement';
import { bindMediaSession } from './mediaSessionBinding';
import { NightPlanRunner } from './nightPlan/nightPlanRunner';
import { nowPlayingEntry, type NowPlayingMetadata } from './nowPlayingMetadata';
import { AudioPlayer } from './player';
import { RepeatMode } from './repeatMode';
import { bindSleepExtension } from './sleepExtension';
import { SleepTimer } from './sleepTimer';

export class PlaybackService {
  /** Its element is made the first time something is loaded. */
  readonly player = new AudioPlayer();
  readonly listenState = new ListenState();
  readonly sleepTimer = new SleepTimer(this.player, this.listenState);
  readonly repeat = new RepeatMode(this.player, this.sleepTimer);
  /** The track a listen tap last gave the player, for the now-playing bar; in memory only. */
  readonly nowPlayingTrack = new Emitter<ListenTrack | null>(null);
  /** Title and cover for the system's media notification. */
  readonly nowPlayingMetadata = new Emitter<NowPlayingMetadata | null>(null);
  readonly nightPlan = new NightPlanRunner(this.player, {
    showTrack: (track) => this.showTrack(track),
    nowPlaying: this.nowPlayingTrack,
    gain: () => this.sleepTimer.fadeLevel,
  });
  private session: { handler: AudioPlayerHandler; unbind: () => void } | null = null;
  private stopReporting: (() => void) | null = null;

  /** Binds the media session to the player, once per run (from the first listen tap). */
  bindMediaSession(): void {
    if (this.session) return;
    const handler = new AudioPlayerHandler(this.player, this.sleepTimer);
    const session = mediaSession();
    const unbindSession = bindMediaSession(handler, session, this.player, this.nowPlayingMetadata);
    const unbindExtension = bindSleepExtension(this.sleepTimer, session, deviceMotion(), vibrate);
    const unbind = () => {
      unbindSession();
      unbindExtension();
    };
    this.session = { handler, unbind };
  }

  get mediaSessionBound(): boolean {
    return this.session !== null;
  }

  setNowPlayingMetadata(title: string, coverUrl: string): void {
    this.nowPlayingMetadata.set(nowPlayingEntry(title, coverUrl));
  }

  /** A track the player was given by other means than a listen tap (the night plan). */
  showTrack(track: ListenTrack): void {
    if (track.id !== undefined) this.listenState.setTrack(track.id);
    this.setNowPlayingMetadata(track.title ?? '', track.cover_path ?? '');
    this.nowPlayingTrack.set(track);
  }

  /** Listening reports for what the player plays, and the send of what waits; once per run. */
  startReporting(): void {
    if (this.stopReporting) return;
    this.stopReporting = watchPlayer(this.player);
    startListeningSender();
  }

  /**
   * Sign-out, account deletion and an ended session: whatever is loaded, playing or paused, is
   * stopped and let go, the timer and repeat end, and nothing is left to show as now playing.
   * The stretch that was playing is cut here and queued under the account it was played by.
   */
  endSession(): void {
    this.nightPlan.stop();
    this.sleepTimer.cancel();
    this.repeat.set(false);
    this.player.unload();
    this.nowPlayingTrack.set(null);
    this.nowPlayingMetadata.set(null);
    this.listenState.forget();
  }

  /** Tests only: everything as at start, over another element, with no reporter or session. */
  resetForTests(createElement: () => MediaElementLike): void {
    this.stopReporting?.();
    this.stopReporting = null;
    if (this.session) {
      this.session.unbind();
      this.session.handler.dispose();
      this.session = null;
    }
    this.nightPlan.stop();
    this.player.resetForTests(createElement);
    this.sleepTimer.resetForTests();
    this.repeat.resetForTests();
    this.listenState.resetForTests();
    this.nowPlayingTrack.set(null);
    this.nowPlayingMetadata.set(null);
  }
}

export const playback = new PlaybackService();

// The pieces by name, for views and the listen protocol.
export const player = playback.player;
export const sleepTimer = playback.sleepTimer;
export const repeatMode = playback.repeat;
export const listenState = playback.listenState;
export const nowPlayingTrack = playback.nowPlayingTrack;
export const nowPlayingMetadata = playback.nowPlayingMetadata;
export const nightPlan = playback.nightPlan;

export function endSession(): void {
  playback.endSession();
}
