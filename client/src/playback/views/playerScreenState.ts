// The player screen's state: the last reported duration and position, and whether
// this screen stopped the track (then play loads it again). It drives the shared
// player directly and writes the shared listen state itself.
import { Emitter, type Unsubscribe } from '../../utils/emitter';
import { type AudioPlayer } from '../player';
import { player, sleepTimer, listenState } from '../playbackService';
import { LISTEN_NOW, LISTEN_NOW_LOWER, STOP_NOW } from '../listen/listenState';
import { seekBarModel, type SeekBarModel } from './playerScreenTime';

export interface PlayerScreenSnapshot {
  readonly totalDuration: number;
  readonly currentPosition: number;
  readonly isStopped: boolean;
  readonly seekBar: SeekBarModel;
}

export class PlayerScreenState {
  private readonly state = new Emitter<PlayerScreenSnapshot>({
    totalDuration: 0,
    currentPosition: 0,
    isStopped: false,
    seekBar: { max: 0, value: 0 },
  });

  constructor(
    private readonly audioUrl: string,
    private readonly audioPlayer: AudioPlayer = player,
  ) {}

  subscribe = (listener: () => void): Unsubscribe => this.state.subscribe(listener);
  getSnapshot = (): PlayerScreenSnapshot => this.state.value;

  private get snapshot(): PlayerScreenSnapshot {
    return this.state.value;
  }

  /** Listens to the player while the screen is open; the result ends the listening. */
  start(): () => void {
    const stopDuration = this._listenForDurationChanges();
    const stopPosition = this._listenForPositionChanges();
    return () => {
      stopDuration();
      stopPosition();
    };
  }

  _listenForDurationChanges(): () => void {
    return this.audioPlayer.durationStream.watch((d) => {
      if (d !== null) this.changeDuration(d);
    });
  }

  _listenForPositionChanges(): () => void {
    return this.audioPlayer.positionStream.watch((p) => {
      this.changePos(p);
      // The end of the track stops it. A duration not yet known (zero) is no end, and neither is
      // the loop point of a repeating track.
      if (this.snapshot.totalDuration > 0 && p === this.snapshot.totalDuration && !this.audioPlayer.isLooping) {
        // A timer set for the end of the track has reached it: it goes off, as a fired one does.
        if (sleepTimer.activeChoice === 'endOfTrack') sleepTimer.cancel();
        void this.audioPlayer.stop();
        this.set({ totalDuration: 0, currentPosition: 0 });
      }
    });
  }

  changeDuration(d: number): void {
    this.set({ totalDuration: d });
  }

  /** Takes the position, and the duration the slider shows with it, clamped to that duration. */
  changePos(p: number): void {
    const d = this.audioPlayer.duration ?? 0;
    this.set({ totalDuration: d, currentPosition: Math.min(p, d) });
  }

  /** Slider change: seek to the whole second, then take what the player reports. */
  changeToSecond(value: number): void {
    void this.audioPlayer.seek(Math.trunc(value) * 1000);
    this.set({
      totalDuration: this.audioPlayer.durationStream.value ?? 0,
      currentPosition: this.audioPlayer.positionStream.value,
    });
  }

  /** The skip buttons: this many seconds on (or back with a negative), within the track. */
  skipBy(seconds: number): void {
    const duration = this.audioPlayer.duration;
    const target = Math.max(0, this.audioPlayer.position + seconds * 1000);
    void this.audioPlayer.seek(duration === null ? target : Math.min(target, duration));
  }

  playButton(): void {
    if (this.snapshot.isStopped) {
      void this.audioPlayer.setAudioSource(this.audioUrl);
      void this.audioPlayer.play();
      listenState.set(STOP_NOW, true);
    } else if (listenState.playing) {
      void this.audioPlayer.pause();
      listenState.set(LISTEN_NOW_LOWER, false);
    } else {
      void this.audioPlayer.play();
      listenState.set(STOP_NOW, true);
    }
    this.set({ isStopped: false });
  }

  stopButton(): void {
    sleepTimer.cancel();
    void this.audioPlayer.stop();
    listenState.set(LISTEN_NOW, false);
    this.set({ totalDuration: 0, currentPosition: 0, isStopped: true });
  }

  private set(changes: Partial<PlayerScreenSnapshot>): void {
    const next = { ...this.snapshot, ...changes };
    next.seekBar = seekBarModel(this.audioPlayer.durationStream.value, this.audioPlayer.positionStream.value);
    this.state.set(next);
  }
}
