// The app's one audio player, over one media element that is made on first use and
// never replaced. The playing flag is kept apart from the processing state: play sets
// it, only pause and stop clear it, so at the end of a track it stays set while the
// processing state reads completed.
import { Emitter } from '../utils/emitter';
import { ElementVolume, fadeInMs, stopFadeMs } from './elementVolume';
import { createAudioElement, HAVE_FUTURE_DATA, type MediaElementLike } from './mediaElement';
import { playbackEvent, toMs, type PlaybackEvent, type ProcessingState } from './playbackEvent';

export type { PlaybackEvent, ProcessingState } from './playbackEvent';

/** Turns a saved file's path into a URL the element can play (an object URL). */
export type LocalFileResolver = (path: string) => Promise<string>;

/** Saved files come from the device's storage, whose code loads with the first one played. */
const fromDeviceStorage: LocalFileResolver = async (path) => (await import('../platform/deviceStorage')).savedFileUrl(path);

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;
const readyEvents = ['canplay', 'canplaythrough', 'playing', 'seeked'] as const;

export class AudioPlayer {
  readonly playbackEventStream = new Emitter<PlaybackEvent>(playbackEvent('idle', 0, 0, null, null));
  readonly playingStream = new Emitter<boolean>(false);
  readonly durationStream = new Emitter<number | null>(null);
  readonly positionStream = new Emitter<number>(0);

  private el: MediaElementLike | null = null;
  private detach: (() => void) | null = null;
  private source: string | null = null;
  private ownedObjectUrl: string | null = null;
  private loadToken = 0;
  private stopped = false;
  private state: ProcessingState = 'idle';
  private bufferedMs = 0;
  private durationMs: number | null = null;
  private resolveFile: LocalFileResolver | null = fromDeviceStorage;
  private looping = false;
  private createElement: () => MediaElementLike;
  private readonly fader = new ElementVolume(() => this.el);

  constructor(createElement: () => MediaElementLike = createAudioElement) {
    this.createElement = createElement;
  }

  get playing(): boolean {
    return this.playingStream.value;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get duration(): number | null {
    return this.durationMs;
  }
  get bufferedPosition(): number {
    return this.bufferedMs;
  }
  get currentIndex(): number | null {
    return this.source === null ? null : 0;
  }
  get position(): number {
    const el = this.el;
    if (!el || this.source === null) return 0;
    if (el.ended && this.durationMs !== null) return this.durationMs;
    return toMs(el.currentTime);
  }

  /** The element's volume (1 until the sleep timer fades it), apart from the play and Stop ramps. */
  get volume(): number {
    return this.fader.level;
  }
  set volume(level: number) {
    this.element();
    this.fader.level = Math.min(1, Math.max(0, level));
  }

  /** Brings the sound up smoothly from `fromGain` of the volume, where a cut back to it would jar. */
  easeUp(fromGain: number): void {
    if (this.el && !this.el.paused && fromGain < 1) this.fader.ramp(Math.max(0, fromGain), 1, fadeInMs);
  }

  /** Repeat: the element starts the track again at its end, with no ended or completed state. */
  get isLooping(): boolean {
    return this.looping;
  }
  setLooping(on: boolean): void {
    this.looping = on;
    if (this.el) this.el.loop = on;
  }

  /** The downloads module tells the player how to open a saved file. */
  setLocalFileResolver(resolver: LocalFileResolver | null): void {
    this.resolveFile = resolver;
  }

  /** Loads a network URL; playback continues with it if the playing flag is set. */
  async setUrl(url: string): Promise<void> {
    this.loadToken += 1;
    this.applySource(url, null);
  }

  /** Loads a saved file by its path (through the resolver when there is one). */
  async setFilePath(path: string): Promise<void> {
    const token = ++this.loadToken;
    if (!this.resolveFile) return this.applySource(path, null);
    this.beginLoad();
    let url: string;
    try {
      url = await this.resolveFile(path);
    } catch {
      if (token === this.loadToken) this.fail();
      return;
    }
    if (token !== this.loadToken) {
      if (url !== path) URL.revokeObjectURL(url);
      return;
    }
    this.applySource(url, url !== path ? url : null);
  }

  /** A URL when it has a scheme (http:, blob:, …), a saved file's path otherwise. */
  setAudioSource(location: string): Promise<void> {
    return hasScheme.test(location) ? this.setUrl(location) : this.setFilePath(location);
  }

  async play(): Promise<void> {
    const restarted = this.restartIfEnded();
    if (this.stopped) {
      this.stopped = false;
      if (!restarted) this.setState(this.stateFromElement(), false);
    }
    if (this.playing) return;
    this.playingStream.set(true);
    this.emitEvent();
    // A play during Stop's ramp: the element never paused, so it comes back up from where it is.
    if (this.fader.ramping) this.fader.ramp(this.fader.currentGain, 1, stopFadeMs);
    if (this.el && this.source !== null) await this.startElement(this.el);
  }

  async pause(): Promise<void> {
    if (!this.playing) return;
    this.playingStream.set(false);
    this.el?.pause();
    this.emitEvent();
  }

  /** Stops playback and reports idle at once; the sound ramps out before the element pauses. The
   *  source stays, so a later play resumes it. */
  async stop(): Promise<void> {
    if (this.playing) this.playingStream.set(false);
    const el = this.el;
    if (el && !el.paused) {
      this.fader.ramp(this.fader.currentGain, 0, stopFadeMs, () => {
        el.pause();
        this.fader.settle();
      });
    } else this.fader.settle();
    this.stopped = true;
    this.state = 'idle';
    this.emitEvent();
  }

  /** Stops and forgets the source: nothing is left to resume, and the element lets go of it. */
  unload(): void {
    this.loadToken += 1;
    if (this.playing) this.playingStream.set(false);
    const el = this.el;
    this.source = null;
    this.fader.settle();
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    if (this.ownedObjectUrl) URL.revokeObjectURL(this.ownedObjectUrl);
    this.ownedObjectUrl = null;
    this.startOver('idle');
  }

  async seek(positionMs: number): Promise<void> {
    const el = this.el;
    if (!el || this.source === null) return;
    el.currentTime = Math.max(0, positionMs) / 1000;
    if (this.state === 'completed') this.state = this.stateFromElement();
    this.positionStream.set(this.position);
    this.emitEvent();
    // A seek after the end plays on while the flag is still set.
    if (this.playing && !this.stopped && el.paused) void this.startElement(el);
  }

  /** Tests only: start again from nothing with another element. */
  resetForTests(createElement: () => MediaElementLike): void {
    this.fader.settle();
    this.detach?.();
    this.el = null;
    this.detach = null;
    this.createElement = createElement;
    this.source = null;
    this.ownedObjectUrl = null;
    this.resolveFile = null;
    this.loadToken += 1;
    this.looping = false;
    this.playingStream.set(false);
    this.startOver('idle');
  }

  private element(): MediaElementLike {
    if (!this.el) {
      this.el = this.createElement();
      this.el.loop = this.looping;
      this.detach = this.listenTo(this.el);
    }
    return this.el;
  }

  private beginLoad(): void {
    this.startOver('loading');
  }

  /** Nothing known yet of the source's length or buffer: a new one loading, or none at all. */
  private startOver(state: 'idle' | 'loading'): void {
    this.stopped = false;
    this.state = state;
    this.bufferedMs = 0;
    this.durationMs = null;
    this.durationStream.set(null);
    this.positionStream.set(0);
    this.emitEvent();
  }

  private applySource(url: string, ownedObjectUrl: string | null): void {
    const el = this.element();
    if (this.ownedObjectUrl) URL.revokeObjectURL(this.ownedObjectUrl);
    this.ownedObjectUrl = ownedObjectUrl;
    this.source = url;
    el.src = url;
    this.beginLoad();
    if (this.playing) void this.startElement(el);
  }

  private async startElement(el: MediaElementLike): Promise<void> {
    // A play from the very start comes in over a second; the element's own loop never passes here.
    if (el.currentTime < 0.05 && !this.fader.ramping) this.fader.ramp(0, 1, fadeInMs);
    try {
      await el.play();
    } catch (error) {
      // Refused by the browser (no user gesture yet): nothing plays, so say so.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && this.playing) {
        this.playingStream.set(false);
        this.emitEvent();
      }
    }
  }

  /** A track that has played to its end starts again from its beginning. */
  private restartIfEnded(): boolean {
    const el = this.el;
    if (!el || this.source === null || !(el.ended || this.state === 'completed')) return false;
    el.currentTime = 0;
    this.state = el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering';
    this.positionStream.set(0);
    return true;
  }

  private fail(): void {
    this.state = 'idle';
    if (this.playing) this.playingStream.set(false);
    this.emitEvent();
  }

  private stateFromElement(): ProcessingState {
    const el = this.el;
    if (!el || this.source === null) return 'idle';
    if (el.ended) return 'completed';
    if (el.readyState >= HAVE_FUTURE_DATA) return 'ready';
    return el.readyState > 0 ? 'buffering' : 'loading';
  }

  private setState(next: ProcessingState, emit = true): void {
    if (next === this.state) return;
    this.state = next;
    if (emit) this.emitEvent();
  }

  private emitEvent(): void {
    this.playbackEventStream.set(playbackEvent(this.state, this.position, this.bufferedMs, this.durationMs, this.currentIndex));
  }

  private readBuffered(el: MediaElementLike): number {
    const ranges = el.buffered;
    if (!ranges || ranges.length === 0) return 0;
    for (let i = 0; i < ranges.length; i += 1) {
      if (ranges.start(i) <= el.currentTime && el.currentTime <= ranges.end(i)) return toMs(ranges.end(i));
    }
    return toMs(ranges.end(ranges.length - 1));
  }

  private listenTo(el: MediaElementLike): () => void {
    const active = () => !this.stopped && this.source !== null;
    const handlers: Record<string, () => void> = {
      loadstart: () => active() && this.setState('loading'),
      waiting: () => active() && this.setState('buffering'),
      seeking: () => this.emitEvent(),
      ended: () => {
        this.positionStream.set(this.position);
        // A stop that came in just before the element's own report stays a stop.
        if (this.stopped) return;
        this.state = 'completed';
        this.emitEvent();
      },
      durationchange: () => {
        this.durationMs = Number.isFinite(el.duration) ? toMs(el.duration) : null;
        this.durationStream.set(this.durationMs);
        this.emitEvent();
      },
      timeupdate: () => this.positionStream.set(this.position),
      progress: () => {
        const buffered = this.readBuffered(el);
        if (buffered === this.bufferedMs) return;
        this.bufferedMs = buffered;
        this.emitEvent();
      },
      pause: () => {
        // Paused by the system (another app took the audio, headphones came out).
        if (this.playing && !el.ended && this.state !== 'loading') {
          this.playingStream.set(false);
          this.emitEvent();
        }
      },
      error: () => this.source !== null && this.fail(),
    };
    for (const type of readyEvents) {
      handlers[type] = () => active() && !el.ended && this.setState('ready');
    }
    for (const [type, handler] of Object.entries(handlers)) el.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) el.removeEventListener(type, handler);
    };
  }
}
