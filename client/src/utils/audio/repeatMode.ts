// Repeat this track: the shared player's element loops. Chromium's own loop leaves about 11 ms
// of silence at the loop point (bench/loop-gap.ts), inside the 50 ms aimed for, so nothing is
// scheduled by hand. A sleep timer set to the end of the track wins: that track ends.
import { player, type AudioPlayer } from './player';
import { sleepTimer, type SleepTimer } from './sleepTimer';

export class RepeatMode {
  private on = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly audioPlayer: AudioPlayer = player,
    private readonly timer: SleepTimer = sleepTimer,
  ) {
    timer.subscribe(() => this.apply());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): boolean => this.on;

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.apply();
    for (const listener of [...this.listeners]) listener();
  }

  toggle(): void {
    this.set(!this.on);
  }

  /** Tests only. */
  resetForTests(): void {
    this.on = false;
    this.apply();
  }

  private apply(): void {
    const loop = this.on && this.timer.activeChoice !== 'endOfTrack';
    if (loop !== this.audioPlayer.isLooping) this.audioPlayer.setLooping(loop);
  }
}

/** The app's one repeat switch, beside the shared player. */
export const repeatMode = new RepeatMode();
