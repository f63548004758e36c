// Repeat this track: the shared player's element loops. Chromium's own loop leaves about 11 ms
// of silence at the loop point (bench/loop-gap.ts), inside the 50 ms aimed for, so nothing is
// scheduled by hand. A sleep timer set to the end of the track wins: that track ends.
import { Emitter, type Unsubscribe } from '../utils/emitter';
import type { AudioPlayer } from './player';
import type { SleepTimer } from './sleepTimer';

export class RepeatMode {
  private readonly on = new Emitter(false);

  constructor(
    private readonly audioPlayer: AudioPlayer,
    private readonly timer: SleepTimer,
  ) {
    timer.subscribe(() => this.apply());
  }

  subscribe = (listener: () => void): Unsubscribe => this.on.subscribe(listener);

  getSnapshot = (): boolean => this.on.value;

  set(on: boolean): void {
    if (on === this.on.value) return;
    this.apply(on);
    this.on.set(on);
  }

  toggle(): void {
    this.set(!this.on.value);
  }

  /** Tests only. */
  resetForTests(): void {
    this.apply(false);
    this.on.set(false);
  }

  private apply(on = this.on.value): void {
    const loop = on && this.timer.activeChoice !== 'endOfTrack';
    if (loop !== this.audioPlayer.isLooping) this.audioPlayer.setLooping(loop);
  }
}
