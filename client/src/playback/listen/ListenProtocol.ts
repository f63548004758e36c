// A page's side of the listen protocol: its bar state, its private observer of the
// player, the listen tap with its three cases and the bar's toggle. Plain TypeScript;
// views read it through useListenProtocol. Label, flag and stored track are the app's one
// listen state (listenState), which this writes and reads.
import { Emitter, type Unsubscribe } from '../../utils/emitter';
import { AudioPlayerHandler } from '../AudioPlayerHandler';
import type { AudioPlayer } from '../player';
import { playback, player, listenState, nowPlayingTrack, sleepTimer } from '../playbackService';
import { LISTEN_NOW, STOP_NOW } from './listenState';
import { BAR_PADDING, chooseBarForList, chooseBarForTrack, PLAIN_PADDING, type ListenTrack } from './barChoice';
import type { ListenVariation, StartRule } from './listenVariations';

export interface ListenPageState<T> {
  readonly isPlayerBarVisible: boolean;
  readonly bottomPadding: number;
  readonly playerBarSubliminal: T | null;
  readonly isAudioLoading: boolean;
}

export interface ListenTapOptions {
  /** The library closes the dialog that holds the button. */
  closeHoldingDialog?: () => void;
}

export class ListenProtocol<T extends ListenTrack = ListenTrack> {
  private readonly page = new Emitter<ListenPageState<T>>({
    isPlayerBarVisible: false,
    bottomPadding: PLAIN_PADDING,
    playerBarSubliminal: null,
    isAudioLoading: false,
  });
  private handler: AudioPlayerHandler | null = null;
  private observing: Unsubscribe | null = null;
  private wantsObserver = false;
  private disposed = false;
  private pendingStart: ReturnType<typeof setTimeout> | null = null;
  private following: Unsubscribe | null = null;
  private wantsFollow = false;

  constructor(
    readonly variation: ListenVariation,
    private readonly audioPlayer: AudioPlayer = player,
  ) {}

  /** Private to this page and never bound to the media session; it only watches the player. */
  get pageAudioHandler(): AudioPlayerHandler {
    this.handler ??= new AudioPlayerHandler(this.audioPlayer);
    return this.handler;
  }
  get isPlayerBarVisible(): boolean {
    return this.page.value.isPlayerBarVisible;
  }
  get bottomPadding(): number {
    return this.page.value.bottomPadding;
  }
  get playerBarSubliminal(): T | null {
    return this.page.value.playerBarSubliminal;
  }
  get isAudioLoading(): boolean {
    return this.page.value.isAudioLoading;
  }

  subscribe = (listener: () => void): Unsubscribe => this.page.subscribe(listener);
  getSnapshot = (): ListenPageState<T> => this.page.value;

  /** Label and playing flag in one step; dropped once the page has gone. */
  changeName(label: string, playing: boolean): void {
    if (this.disposed) return;
    listenState.set(label, playing);
  }

  /** Keeps label and flag in step with the player for as long as the page exists. */
  _startPlaybackStateListener(): void {
    this.wantsObserver = true;
    if (this.observing || this.disposed) return;
    this.observing = this.pageAudioHandler.playbackState.watch((s) => {
      if (this.disposed) return;
      // The player keeps its flag at the end of a track; a label saying "Stop" over
      // silence would lie, so an ended track counts as stopped, and a play starts it again.
      if (s.processingState === 'completed' && s.playing) {
        void this.audioPlayer.pause();
        this.changeName(LISTEN_NOW, false);
        return;
      }
      if (s.playing) this.changeName(STOP_NOW, true);
      else this.changeName(LISTEN_NOW, false);
    });
  }

  /**
   * For a page with no tracks of its own: the bar shows whatever the player holds, from the
   * listen tap that loaded it, while it plays or is paused, and goes once it is stopped.
   */
  followNowPlaying(): void {
    this.wantsFollow = true;
    if (this.following || this.disposed) return;
    let track: T | null = null;
    const apply = () => {
      const loaded = this.audioPlayer.currentIndex !== null;
      const live = this.audioPlayer.playing || this.audioPlayer.processingState !== 'idle';
      const visible = track !== null && loaded && live;
      this.update({
        playerBarSubliminal: track,
        isPlayerBarVisible: visible,
        bottomPadding: visible ? BAR_PADDING : PLAIN_PADDING,
      });
    };
    const stopTrack = nowPlayingTrack.watch((t) => {
      track = t as T | null;
      apply();
    });
    const stopEvents = this.audioPlayer.playbackEventStream.watch(apply);
    this.following = () => {
      stopTrack();
      stopEvents();
    };
  }

  /** Page start, once the session store is open. */
  pageStart(): void {
    const isSubPlaying = listenState.playing;
    this.update({ isPlayerBarVisible: isSubPlaying, bottomPadding: isSubPlaying ? BAR_PADDING : PLAIN_PADDING });
    const playing = this.variation.pageStartFlag === 'player' ? this.audioPlayer.playing : isSubPlaying;
    if (playing) this.changeName(STOP_NOW, true);
    else this.changeName(LISTEN_NOW, false);
  }

  choosePlayerBarSubliminal(list: readonly T[]): void {
    const { playing, trackId } = listenState.getSnapshot();
    this.update(chooseBarForList(list, playing, trackId, this.playerBarSubliminal));
  }

  choosePlayerBarForTrack(track: T): void {
    const { playing, trackId } = listenState.getSnapshot();
    this.update(chooseBarForTrack(track, playing, trackId, this.playerBarSubliminal));
  }

  isStoredTrack(track: ListenTrack): boolean {
    return track.id !== undefined && listenState.trackId === track.id;
  }

  /** The tap on a track's listen button: show the bar, then start, switch or stop. */
  listenTap(track: T, options: ListenTapOptions = {}): void {
    const setUp =
      this.variation.mediaSession === 'everyTap' ||
      (this.variation.mediaSession === 'whenIdleAndNotStored' && !listenState.playing && !this.isStoredTrack(track));
    this.update({ isPlayerBarVisible: true, bottomPadding: BAR_PADDING, playerBarSubliminal: track });
    options.closeHoldingDialog?.();
    if (setUp) playback.bindMediaSession();

    // A new tap replaces this page's pending start: a stop must not be followed by a late play.
    this.cancelPendingStart();
    if (!listenState.playing) this.start(track, this.variation.case1);
    else if (!this.isStoredTrack(track)) this.start(track, this.variation.case2);
    else this.stopTrack(track);
  }

  /** The player bar's play/pause toggle; it uses whatever source the player holds. */
  togglePlayerBar(): void {
    if (listenState.playing) {
      void this.audioPlayer.pause();
      this.changeName(LISTEN_NOW, false);
    } else {
      void this.audioPlayer.play();
      this.changeName(STOP_NOW, true);
    }
  }

  /** The page has gone: stop observing. Pending delayed starts still happen. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.observing?.();
    this.observing = null;
    this.following?.();
    this.following = null;
    this.handler?.dispose();
    this.handler = null;
  }

  /** Mounted again (React may unmount and remount the same page state). */
  activate(): void {
    if (!this.disposed) return;
    this.disposed = false;
    if (this.wantsObserver) this._startPlaybackStateListener();
    if (this.wantsFollow) this.followNowPlaying();
  }

  private start(track: T, rule: StartRule): void {
    if (rule.stopFirst) void this.audioPlayer.stop();
    this.changeName(STOP_NOW, true);
    if (track.id !== undefined) listenState.setTrack(track.id);
    const location = track.audio_path ?? '';
    void (this.variation.source === 'file' ? this.audioPlayer.setFilePath(location) : this.audioPlayer.setUrl(location));
    playback.setNowPlayingMetadata(track.title ?? '', this.variation.bar.coverAlwaysLogo ? '' : (track.cover_path ?? ''));
    nowPlayingTrack.set(this.variation.bar.coverAlwaysLogo ? { ...track, cover_path: '' } : track);
    if (rule.playAtOnce) void this.audioPlayer.play();
    if (rule.spinnerMs === null) {
      this.update({ isAudioLoading: false });
      return;
    }
    this.update({ isAudioLoading: true });
    this.pendingStart = setTimeout(() => {
      this.pendingStart = null;
      // Not after the session has ended in the meantime: its track is gone and must not start.
      if (rule.playWhenSpinnerEnds && nowPlayingTrack.value !== null) void this.audioPlayer.play();
      this.update({ isAudioLoading: false });
    }, rule.spinnerMs);
  }

  /** Stops the track and says so on the labels (case 3 of a tap, or a saved file about to go). */
  stopTrack(track: T): void {
    if (track.id !== undefined) listenState.setTrack(track.id);
    this.update({ isAudioLoading: false });
    this.changeName(LISTEN_NOW, false);
    sleepTimer.cancel();
    void this.audioPlayer.stop();
  }

  private cancelPendingStart(): void {
    if (this.pendingStart === null) return;
    clearTimeout(this.pendingStart);
    this.pendingStart = null;
  }

  private update(changes: Partial<ListenPageState<T>>): void {
    if (this.disposed) return;
    this.page.set({ ...this.page.value, ...changes });
  }
}
