// The one listen state of the app: `listenButtonLabel`, the label of the now-playing track's listen button, the
// playing flag that always changes with it, and the track they belong to. Views draw from its
// snapshot only; the session store keeps a copy, written here with every change, so that the
// next run starts from what this one left.
import { Emitter, type Unsubscribe } from '../../utils/emitter';
import { SharedPrefs } from '../../utils/sharedPrefs';

export const LISTEN_NOW = 'Listen Now';
export const STOP_NOW = 'Stop Now';
/** What the player screen writes on pause; drawn upper-cased it looks like LISTEN_NOW. */
export const LISTEN_NOW_LOWER = 'Listen now';

export interface ListenSnapshot {
  readonly listenButtonLabel: string;
  readonly playing: boolean;
  /** The stored track: the one the label and the flag speak of. */
  readonly trackId: number | null;
}

const initial: ListenSnapshot = { listenButtonLabel: LISTEN_NOW, playing: false, trackId: null };

export class ListenState {
  private readonly state = new Emitter<ListenSnapshot>(initial);
  private loaded = false;

  subscribe = (listener: () => void): Unsubscribe => this.state.subscribe(listener);

  /** The first read after the session store has opened takes the flag and track stored last. */
  getSnapshot = (): ListenSnapshot => {
    if (!this.loaded) {
      const prefs = SharedPrefs();
      this.loaded = true;
      this.state.set({ ...this.state.value, playing: prefs.isSubPlaying(), trackId: prefs.getSubPlayingId() });
    }
    return this.state.value;
  };

  get listenButtonLabel(): string {
    return this.getSnapshot().listenButtonLabel;
  }
  get playing(): boolean {
    return this.getSnapshot().playing;
  }
  get trackId(): number | null {
    return this.getSnapshot().trackId;
  }

  /** Label and playing flag in one step; listeners hear it even when the text stays the same. */
  set(label: string, playing: boolean): void {
    void SharedPrefs().setIsSubPlaying(playing);
    this.state.set({ ...this.getSnapshot(), listenButtonLabel: label, playing });
  }

  /** The track a listen tap started or stopped. */
  setTrack(id: number): void {
    void SharedPrefs().setPlayingSubId(id);
    this.state.set({ ...this.getSnapshot(), trackId: Math.trunc(id) });
  }

  /** Sign-out: nothing plays, and no track is kept. */
  forget(): void {
    const prefs = SharedPrefs();
    void prefs.setIsSubPlaying(false);
    void prefs.setPlayingSubId(0);
    this.state.set({ ...this.getSnapshot(), playing: false, trackId: 0 });
  }

  /** Tests only: as at start, read from the session store again on the next look. */
  resetForTests(): void {
    this.loaded = false;
    this.state.set(initial);
  }
}
