// Runs a night plan on the device through the shared player. Background pages get throttled
// timers, so nothing waits on one long timeout: every check (the element's time updates, a
// one-second interval, the page coming back into view) asks the schedule what is due now and
// applies it. A crossfade plays the outgoing step on a second element for its length only.
import type { NightPlan } from '../../data/api/nightPlan';
import { Emitter } from '../../utils/emitter';
import type { ListenTrack } from '../listen/barChoice';
import { createAudioElement, type MediaElementLike } from '../mediaElement';
import type { AudioPlayer } from '../player';
import { levelsAt, nextChangeAt, nightSchedule, type NightSchedule, type Segment } from './nightSchedule';

export interface NightPlanSnapshot {
  kind: Segment['kind'];
  /** 0-based; -1 for a plan of a wake-up only. */
  step: number;
  steps: number;
  title: string;
  /** When the next step, the wake-up or the end of its rise comes; null when nothing changes any more. */
  nextChangeAt: number | null;
}

export interface NightPlanRunnerOptions {
  now?: () => number;
  /** Makes the crossfade's second element. */
  createElement?: () => MediaElementLike;
  /** Shows a track as now playing (bar, media notification, listen state). */
  showTrack?: (track: ListenTrack) => void;
  visibility?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** The now-playing track: another one given to the player (a listen tap) ends the plan. */
  nowPlaying?: Emitter<ListenTrack | null>;
  /** A fade over the plan's own levels (the sleep timer's): the plan scales by it, never undoes it. */
  gain?: () => number;
}

const CHECK_EVERY_MS = 1000;
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

function crossfadeElement(): MediaElementLike {
  const audio = createAudioElement() as HTMLAudioElement;
  audio.dataset.role = 'crossfade';
  return audio;
}

interface Run {
  schedule: NightSchedule;
  tracks: ReadonlyMap<number, ListenTrack>;
  fullVolume: number;
  /** Repeat as it was: each step repeats its track, and Repeat comes back as it was after. */
  looping: boolean;
  applied: Segment | null;
  outgoing: { segment: Segment; element: MediaElementLike } | null;
  stopWatching: () => void;
}

export class NightPlanRunner {
  readonly state = new Emitter<NightPlanSnapshot | null>(null);
  private run: Run | null = null;
  private readonly now: () => number;
  private readonly createElement: () => MediaElementLike;
  private readonly showTrack: (track: ListenTrack) => void;
  private readonly visibility: NightPlanRunnerOptions['visibility'];
  private readonly nowPlaying: Emitter<ListenTrack | null> | null;
  private readonly gain: () => number;
  /** The track the plan last showed as now playing. */
  private shown: ListenTrack | null = null;

  constructor(
    private readonly player: AudioPlayer,
    options: NightPlanRunnerOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.createElement = options.createElement ?? crossfadeElement;
    this.showTrack = options.showTrack ?? (() => {});
    this.visibility = options.visibility === undefined ? (typeof document === 'undefined' ? null : document) : options.visibility;
    this.nowPlaying = options.nowPlaying ?? null;
    this.gain = options.gain ?? (() => 1);
  }

  get running(): boolean {
    return this.run !== null;
  }

  /** Starts the plan now (from a tap: the first play needs it); `tracks` by id, with their audio. */
  start(plan: NightPlan, tracks: ReadonlyMap<number, ListenTrack>): void {
    this.stop();
    const schedule = nightSchedule(plan, this.now());
    if (schedule.segments.length === 0) return;
    const undo: (() => void)[] = [];
    const run: Run = {
      schedule,
      tracks,
      fullVolume: this.player.volume,
      looping: this.player.isLooping,
      applied: null,
      outgoing: null,
      stopWatching: () => undo.forEach((u) => u()),
    };
    this.run = run;
    this.check();
    const check = () => this.check();
    const interval = setInterval(check, CHECK_EVERY_MS);
    undo.push(() => clearInterval(interval));
    this.visibility?.addEventListener('visibilitychange', check);
    undo.push(() => this.visibility?.removeEventListener('visibilitychange', check));
    undo.push(this.player.positionStream.subscribe(check));
    // A pause holds the crossfade's outgoing step too: it goes rather than play on alone.
    undo.push(this.player.playingStream.subscribe((playing) => !playing && this.releaseOutgoing(run)));
    // A Stop (or an unload) from anywhere ends the plan (its own loads report "loading"), and so
    // does another track given to the player.
    undo.push(
      this.player.playbackEventStream.subscribe((event) => {
        if (event.processingState === 'idle' && this.run === run) this.stop();
      }),
    );
    if (this.nowPlaying)
      undo.push(
        this.nowPlaying.subscribe((track) => {
          if (track !== this.shown && this.run === run) this.stop();
        }),
      );
  }

  /** Ends the plan: the second element goes, the volume is the one set before it began. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.stopWatching();
    this.releaseOutgoing(run);
    this.player.volume = run.fullVolume;
    this.player.setLooping(run.looping);
    this.state.set(null);
  }

  /** Applies what the schedule says for this moment. */
  check(): void {
    const run = this.run;
    if (!run) return;
    const now = this.now();
    const levels = levelsAt(run.schedule, now);
    if (!levels.segment) {
      this.stop();
      void this.player.stop();
      return;
    }
    const { segment } = levels;
    if (run.applied !== segment) this.enter(run, segment, levels.outgoing?.segment ?? null);
    const gain = this.gain();
    this.player.volume = run.fullVolume * levels.volume * gain;
    if (levels.outgoing && run.outgoing) run.outgoing.element.volume = run.fullVolume * levels.outgoing.volume * gain;
    else this.releaseOutgoing(run);
    this.publish(run, segment, now);
  }

  private enter(run: Run, segment: Segment, outgoing: Segment | null): void {
    const previous = run.applied;
    run.applied = segment;
    // The quiet keeps the step's track on the element (silent), so nothing is loaded for it.
    if (previous && previous.trackId === segment.trackId && segment.kind === 'quiet') return;
    const track = run.tracks.get(segment.trackId);
    if (!track?.audio_path) return;
    if (outgoing && previous === outgoing) this.handOver(run, outgoing);
    this.player.volume = 0;
    void this.player.setAudioSource(track.audio_path);
    this.player.setLooping(true);
    this.shown = track;
    this.showTrack(track);
    // Started from a tap; later steps play on only if nothing (a pause, the sleep timer) stopped it.
    if (!previous || this.player.playing) void this.player.play();
  }

  /** The outgoing step carries on where it was, on the second element, while the new one rises. */
  private handOver(run: Run, outgoing: Segment): void {
    this.releaseOutgoing(run);
    const location = run.tracks.get(outgoing.trackId)?.audio_path ?? '';
    if (!hasScheme.test(location)) return;
    const element = this.createElement();
    element.src = location;
    element.loop = true;
    element.currentTime = this.player.position / 1000;
    element.volume = this.player.volume;
    void element.play().catch(() => {});
    run.outgoing = { segment: outgoing, element };
  }

  private releaseOutgoing(run: Run): void {
    const element = run.outgoing?.element;
    run.outgoing = null;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
    (element as { remove?: () => void }).remove?.();
  }

  private publish(run: Run, segment: Segment, now: number): void {
    const next = nextChangeAt(run.schedule, now);
    const steps = run.schedule.segments.filter((s) => s.kind === 'step').length;
    const title = run.tracks.get(segment.trackId)?.title ?? '';
    const current = this.state.value;
    if (
      current?.kind === segment.kind &&
      current.step === segment.step &&
      current.nextChangeAt === next &&
      current.title === title &&
      current.steps === steps
    )
      return;
    this.state.set({ kind: segment.kind, step: segment.step, steps, title, nextChangeAt: next });
  }
}
