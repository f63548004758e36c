// The sleep timer: pauses the shared player after a chosen amount of playing time, or at the end
// of the track, fading the volume out first. Background pages get throttled timers, so it keeps
// its deadline in playing time and checks it on the player's own reports (time updates, state
// changes) and on visibility changes, never on one long timeout.
import { Emitter, type Unsubscribe } from '../utils/emitter';
import { SharedPrefs } from '../utils/sharedPrefs';
import type { AudioPlayer } from './player';
import { LISTEN_NOW, type ListenState } from './listen/listenState';
import { readFadeSeconds, readSleepChoice, storedSleepChoice, type FadeSeconds, type SleepChoice } from './sleepChoices';
import { noSleepExtras, readSleepExtras, writeSleepExtras, type SleepExtras } from './sleepExtras';
import { sleepFadeLevel } from './sleepFadeCurve';

/** The stretch before the pause in which a shake extends the timer, when the fade is shorter. */
const shakeWindowMs = 60_000;

export interface SleepTimerSnapshot {
  /** null while the timer is off. */
  readonly choice: SleepChoice | null;
  /** Playing time left before the pause, in ms; at the end of the track, what is left of the
   *  track (null while its length is unknown). */
  readonly remainingMs: number | null;
  readonly fadeSeconds: FadeSeconds;
  /** The choice last made on this device, offered again first. */
  readonly lastChoice: SleepChoice | null;
  readonly extras: SleepExtras;
}

/** What asked for more time: a shake counts only near the end, "next track" at any time. */
export type ExtendTrigger = 'shake' | 'nextTrack';

export interface SleepTimerOptions {
  now?: () => number;
  /** Where visibility changes are heard (the document); null for none. */
  visibility?: Pick<EventTarget, 'addEventListener'> | null;
}

export class SleepTimer {
  private choice: SleepChoice | null = null;
  /** Minutes: playing time left at `anchorAt`; it runs down only while the player plays. */
  private leftAtAnchor = 0;
  private anchorAt = 0;
  private counting = false;
  /** The fade takes the fade choice, or all the time left when the timer was set if that is less. */
  private fadeWindowMs = Number.POSITIVE_INFINITY;
  private fullVolume = 1;
  private level = 1;
  private restoreOnPlay = false;
  /** Where the running fade began on the track, and where the next play goes after its pause. */
  private fadeStartMs: number | null = null;
  private resumeAtMs: number | null = null;
  private extras: SleepExtras = readSleepExtras();
  private snapshot: SleepTimerSnapshot | null = null;
  private readonly changes = new Emitter<SleepTimerSnapshot | null>(null);
  private readonly now: () => number;

  constructor(
    private readonly audioPlayer: AudioPlayer,
    private readonly listenState: ListenState,
    options: SleepTimerOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    audioPlayer.playingStream.watch((playing) => {
      // After the timer's pause the volume stays down until the next play.
      if (playing && this.restoreOnPlay) this.restoreVolume();
      if (playing && this.resumeAtMs !== null) this.resumeFromFade();
      this.check();
    });
    audioPlayer.playbackEventStream.watch((event) => {
      const atEnd = this.choice === 'endOfTrack';
      if (atEnd && event.processingState === 'completed') return this.finish();
      // Another track: its own end fades over the whole fade choice.
      if (atEnd && event.processingState === 'loading') this.fadeWindowMs = Number.POSITIVE_INFINITY;
      // Another track loaded: the place to resume from belonged to the one before.
      if (event.processingState === 'loading') this.resumeAtMs = null;
      this.check();
    });
    audioPlayer.positionStream.watch(() => this.check());
    const visibility =
      options.visibility === undefined ? (typeof document === 'undefined' ? null : document) : options.visibility;
    visibility?.addEventListener('visibilitychange', () => this.check());
  }

  subscribe = (listener: () => void): Unsubscribe => this.changes.subscribe(listener);

  getSnapshot = (): SleepTimerSnapshot => {
    this.snapshot ??= this.makeSnapshot();
    return this.snapshot;
  };

  /** The running choice, null while off. */
  get activeChoice(): SleepChoice | null {
    return this.choice;
  }

  /** Starts (or replaces) the timer; null turns it off. The choice is remembered on the device. */
  choose(choice: SleepChoice | null): void {
    if (choice === null) return this.cancel();
    this.restoreVolume();
    this.resumeAtMs = null;
    this.choice = choice;
    void SharedPrefs().setSleepTimerChoice(storedSleepChoice(choice));
    if (choice === 'endOfTrack') {
      this.fadeWindowMs = this.trackLeft() ?? Number.POSITIVE_INFINITY;
    } else {
      this.leftAtAnchor = choice * 60_000;
      this.anchorAt = this.now();
      this.counting = this.isPlaying();
      this.fadeWindowMs = this.leftAtAnchor;
    }
    this.publish();
    this.check();
  }

  setFadeSeconds(seconds: FadeSeconds): void {
    void SharedPrefs().setSleepFadeSeconds(seconds);
    this.publish();
    this.check();
  }

  setExtras(extras: SleepExtras): void {
    this.extras = extras;
    writeSleepExtras(extras);
    if (!extras.resumeFromFade) this.resumeAtMs = null;
    this.publish();
  }

  /**
   * Adds the last chosen time again, without looking: a shake during the fade or the last minute,
   * or "next track" while the timer runs, each when its extra is on. The volume is whole again
   * and the fade starts over from the new end. True when the timer was extended.
   */
  extend(trigger: ExtendTrigger): boolean {
    const choice = this.choice;
    if (typeof choice !== 'number') return false;
    if (trigger === 'shake' ? !this.extras.shakeToExtend : !this.extras.nextTrackExtends) return false;
    const left = this.left() ?? 0;
    if (trigger === 'shake' && left > Math.max(this.fadeMs(), shakeWindowMs)) return false;
    this.leftAtAnchor = left + choice * 60_000;
    this.fadeWindowMs = this.leftAtAnchor;
    // Back to the whole volume over a second, not at a jump in a quiet room.
    const faded = this.level;
    this.restoreVolume();
    this.audioPlayer.easeUp(faded);
    this.publish();
    return true;
  }

  /** Stop, sign-out and account deletion: the timer ends and the volume is whole again. */
  cancel(): void {
    const wasOn = this.choice !== null;
    this.resumeAtMs = null;
    this.choice = null;
    this.restoreVolume();
    if (wasOn) this.publish();
  }

  /** Brings the countdown up to date; runs on every report of the player and visibility change. */
  check(): void {
    if (this.choice === null) return;
    const left = this.left();
    if (left !== null) {
      this.fade(left);
      if (this.choice !== 'endOfTrack' && left <= 0) return this.finish();
    }
    const shown = this.snapshot;
    const next = this.makeSnapshot();
    if (shown && shown.choice === next.choice && wholeSeconds(shown.remainingMs) === wholeSeconds(next.remainingMs)) return;
    this.snapshot = next;
    this.notify();
  }

  /** Tests only. */
  resetForTests(): void {
    this.choice = null;
    this.counting = false;
    this.level = 1;
    this.fullVolume = 1;
    this.restoreOnPlay = false;
    this.fadeStartMs = null;
    this.resumeAtMs = null;
    this.extras = noSleepExtras;
    this.snapshot = null;
  }

  private isPlaying(): boolean {
    return this.audioPlayer.playing && this.audioPlayer.processingState === 'ready';
  }

  private trackLeft(): number | null {
    const duration = this.audioPlayer.duration;
    return duration === null ? null : Math.max(0, duration - this.audioPlayer.position);
  }

  /** Time left now; for minutes, counts the playing time since the last look. */
  private left(): number | null {
    if (this.choice === 'endOfTrack') return this.trackLeft();
    const at = this.now();
    if (this.counting) this.leftAtAnchor = Math.max(0, this.leftAtAnchor - Math.max(0, at - this.anchorAt));
    this.anchorAt = at;
    this.counting = this.isPlaying();
    return this.leftAtAnchor;
  }

  private fade(left: number): void {
    if (this.fadeWindowMs === Number.POSITIVE_INFINITY) this.fadeWindowMs = left;
    const fadeMs = this.fadeMs();
    const fading = fadeMs > 0 && left < fadeMs;
    // Where on the track the fade began: what has played of it since, back from here.
    if (fading && this.level === 1) this.fadeStartMs = Math.max(0, this.audioPlayer.position - (fadeMs - left));
    this.setLevel(fading ? sleepFadeLevel(left / fadeMs) : 1);
  }

  /** The fade takes the fade choice, or all the time there was if that is less. */
  private fadeMs(): number {
    return Math.min(this.fadeSeconds() * 1000, this.fadeWindowMs);
  }

  private resumeFromFade(): void {
    const at = this.resumeAtMs;
    this.resumeAtMs = null;
    if (at !== null) void this.audioPlayer.seek(at);
  }

  /** Where the fade has the volume now, 1 when none runs (the night plan scales by it). */
  get fadeLevel(): number {
    return this.level;
  }

  private setLevel(level: number): void {
    if (level === this.level) return;
    if (this.level === 1) this.fullVolume = this.audioPlayer.volume;
    this.level = level;
    this.audioPlayer.volume = this.fullVolume * level;
  }

  private restoreVolume(): void {
    if (this.level !== 1) this.audioPlayer.volume = this.fullVolume;
    this.level = 1;
    this.fadeStartMs = null;
    this.restoreOnPlay = false;
  }

  /** The timer's end: a pause, as if the user had pressed it, with the labels saying so. */
  private finish(): void {
    this.choice = null;
    this.restoreOnPlay = this.level !== 1;
    if (this.extras.resumeFromFade && this.fadeStartMs !== null) this.resumeAtMs = this.fadeStartMs;
    void this.audioPlayer.pause();
    this.listenState.set(LISTEN_NOW, false);
    this.publish();
  }

  private fadeSeconds(): FadeSeconds {
    return readFadeSeconds(SharedPrefs().getSleepFadeSeconds());
  }

  private makeSnapshot(): SleepTimerSnapshot {
    const prefs = SharedPrefs();
    const choice = this.choice;
    const remainingMs = choice === null ? null : choice === 'endOfTrack' ? this.trackLeft() : this.leftAtAnchor;
    return {
      choice,
      remainingMs,
      fadeSeconds: readFadeSeconds(prefs.getSleepFadeSeconds()),
      lastChoice: readSleepChoice(prefs.getSleepTimerChoice()),
      extras: this.extras,
    };
  }

  private publish(): void {
    this.snapshot = this.makeSnapshot();
    this.notify();
  }

  private notify(): void {
    this.changes.set(this.snapshot);
  }
}

function wholeSeconds(ms: number | null): number | null {
  return ms === null ? null : Math.ceil(ms / 1000);
}
