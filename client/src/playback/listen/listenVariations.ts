// How each page with listen buttons varies the shared listen protocol. A page picks
// its row; nothing else about the protocol differs between pages.

export interface StartRule {
  /** Stop the player before loading (the saved-files page switching tracks). */
  readonly stopFirst: boolean;
  /** Start playback right after loading. */
  readonly playAtOnce: boolean;
  /** Show the bar's spinner for this long, or not at all. */
  readonly spinnerMs: number | null;
  /** Start playback (again) when the spinner ends. */
  readonly playWhenSpinnerEnds: boolean;
}

export type MediaSessionRule = 'everyTap' | 'whenIdleAndNotStored' | 'never';

export interface PlayerBarLook {
  readonly titleAlign: 'center' | 'left';
  /** Description lines under the title: a limit, all of them, or no description. */
  readonly descriptionLines: number | 'all' | 'none';
  readonly coverAlwaysLogo: boolean;
  readonly pauseIcon: string;
  readonly playIcon: string;
  /** Pixel size of the pause icon (the play icon is always `toggleSize`). */
  readonly pauseSize: number;
}

export interface ListenVariation {
  readonly page: string;
  readonly mediaSession: MediaSessionRule;
  /** A network URL, or a saved file's path. */
  readonly source: 'url' | 'file';
  /** Case 1: nothing plays. Case 2: another track plays. */
  readonly case1: StartRule;
  readonly case2: StartRule;
  /** Where page start reads the playing flag for the label. */
  readonly pageStartFlag: 'session' | 'player';
  readonly bar: PlayerBarLook;
}

export const toggleSize = 36;

const rule = (r: Partial<StartRule>): StartRule =>
  Object.freeze({ stopFirst: false, playAtOnce: true, spinnerMs: null, playWhenSpinnerEnds: false, ...r });

const catalogueBar = (titleAlign: 'center' | 'left', descriptionLines: number | 'all', pauseSize: number): PlayerBarLook =>
  Object.freeze({
    titleAlign,
    descriptionLines,
    coverAlwaysLogo: false,
    pauseIcon: '/assets/images/ic_pause_white.png',
    playIcon: '/assets/images/ic_play_button_white.png',
    pauseSize,
  });

export const detailPageListen: ListenVariation = Object.freeze({
  page: 'detail',
  mediaSession: 'everyTap',
  source: 'url',
  case1: rule({ spinnerMs: 3000 }),
  case2: rule({ spinnerMs: 3000 }),
  pageStartFlag: 'session',
  bar: catalogueBar('center', 'all', 38),
});

export const categoryListListen: ListenVariation = Object.freeze({
  page: 'categoryList',
  mediaSession: 'whenIdleAndNotStored',
  source: 'url',
  case1: rule({}),
  case2: rule({ spinnerMs: 5000 }),
  pageStartFlag: 'session',
  bar: catalogueBar('left', 2, toggleSize),
});

export const libraryListen: ListenVariation = Object.freeze({
  page: 'library',
  mediaSession: 'everyTap',
  source: 'url',
  case1: rule({ playAtOnce: false, spinnerMs: 3000, playWhenSpinnerEnds: true }),
  case2: rule({ playAtOnce: false, spinnerMs: 3000, playWhenSpinnerEnds: true }),
  pageStartFlag: 'player',
  bar: catalogueBar('left', 2, toggleSize),
});

export const downloadedListen: ListenVariation = Object.freeze({
  page: 'downloaded',
  // Saved tracks play offline too, often in a run that never listened online: the
  // session is set up here as well, or their titles would never reach the media controls.
  mediaSession: 'everyTap',
  source: 'file',
  case1: rule({ playAtOnce: false, spinnerMs: 2000, playWhenSpinnerEnds: true }),
  case2: rule({ stopFirst: true, playAtOnce: true, spinnerMs: 1000, playWhenSpinnerEnds: true }),
  pageStartFlag: 'session',
  bar: Object.freeze({
    titleAlign: 'left',
    descriptionLines: 'none',
    coverAlwaysLogo: true,
    pauseIcon: '/assets/images/ic_pause_icon.png',
    playIcon: '/assets/images/ic_play_icon.png',
    pauseSize: toggleSize,
  }),
});

/**
 * The now-playing bar of pages without listen buttons: it starts nothing, so only its bar's
 * look and the page-start flag matter.
 */
export const nowPlayingListen: ListenVariation = Object.freeze({
  page: 'nowPlaying',
  mediaSession: 'never',
  source: 'url',
  case1: rule({}),
  case2: rule({}),
  pageStartFlag: 'player',
  bar: catalogueBar('left', 2, toggleSize),
});
