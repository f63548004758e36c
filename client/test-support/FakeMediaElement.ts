// A media element for unit tests: it never plays anything; the test says what the
// browser would have reported, event by event.
import type { MediaElementLike, TimeRangesLike } from '../src/playback/mediaElement';
import { playback } from '../src/playback/playbackService';

export class FakeMediaElement extends EventTarget implements MediaElementLike {
  preload = 'auto';
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  volume = 1;
  loop = false;
  playCalls = 0;
  /** Set to make the next play() fail the way a browser refuses it. */
  refusePlay: string | null = null;
  private time = 0;
  private bufferedEnd = 0;
  private source = '';

  /** A new source starts over, as a browser's load does. */
  get src(): string {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
    this.time = 0;
    this.duration = Number.NaN;
    this.readyState = 0;
    this.ended = false;
    this.bufferedEnd = 0;
  }

  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    this.time = seconds;
    if (!(seconds >= this.duration)) this.ended = false;
  }

  get buffered(): TimeRangesLike {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  play(): Promise<void> {
    this.playCalls += 1;
    if (this.refusePlay) return Promise.reject(new DOMException('refused', this.refusePlay));
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }

  /** Whether a source is set (the attribute): removing it and loading lets go of the file. */
  get hasSource(): boolean {
    return this.source !== '';
  }

  removeAttribute(name: 'src'): void {
    if (name === 'src') this.src = '';
  }

  load(): void {
    this.paused = true;
    this.src = this.source;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  override addEventListener(type: string, listener: () => void): void {
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: () => void): void {
    super.removeEventListener(type, listener);
  }

  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** Metadata arrived and enough data to play. */
  loaded(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.readyState = 4;
    this.emit('durationchange');
    this.emit('canplay');
  }

  tick(seconds: number): void {
    this.time = seconds;
    this.emit('timeupdate');
  }

  setBuffered(seconds: number): void {
    this.bufferedEnd = seconds;
    this.emit('progress');
  }

  /** Played to the end, as a browser reports it: pause, then ended; a looping element seeks
   *  back to the start instead and plays on. */
  finish(): void {
    if (this.loop) {
      this.time = 0;
      this.emit('seeking');
      this.emit('seeked');
      this.emit('timeupdate');
      return;
    }
    this.time = this.duration;
    this.ended = true;
    this.paused = true;
    this.emit('timeupdate');
    this.emit('pause');
    this.emit('ended');
  }
}

/** Points the process-wide player at a fresh fake element; call it in beforeEach. */
export function installFakeMediaElement(): FakeMediaElement {
  const fake = new FakeMediaElement();
  playback.resetForTests(() => fake);
  return fake;
}

/** Lets queued stream deliveries (microtasks) run. */
export async function flushStreams(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
