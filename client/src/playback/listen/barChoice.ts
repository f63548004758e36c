// Which track the player bar shows once a page has its tracks, and whether it shows.

export interface ListenTrack {
  id?: number;
  title?: string;
  description?: string;
  cover_path?: string;
  audio_path?: string;
}

export interface BarChoice<T> {
  playerBarSubliminal: T | null;
  isPlayerBarVisible: boolean;
  bottomPadding: number;
}

export const BAR_PADDING = 170;
export const PLAIN_PADDING = 80;

const shown = <T>(track: T): BarChoice<T> => ({
  playerBarSubliminal: track,
  isPlayerBarVisible: true,
  bottomPadding: BAR_PADDING,
});
const hidden = <T>(track: T | null): BarChoice<T> => ({
  playerBarSubliminal: track,
  isPlayerBarVisible: false,
  bottomPadding: PLAIN_PADDING,
});

/** For a freshly loaded list. A list without the playing track hides the bar but keeps its track. */
export function chooseBarForList<T extends ListenTrack>(
  list: readonly T[],
  isSubPlaying: boolean,
  playingId: number | null,
  current: T | null,
): BarChoice<T> {
  if (isSubPlaying) {
    const match = list.find((t) => t.id !== undefined && t.id === playingId);
    return match ? shown(match) : hidden(current);
  }
  return hidden(list.length > 0 ? list[0] : current);
}

/** For a page that shows one track. */
export function chooseBarForTrack<T extends ListenTrack>(
  track: T,
  isSubPlaying: boolean,
  playingId: number | null,
  current: T | null,
): BarChoice<T> {
  if (!isSubPlaying) return hidden(track);
  return track.id !== undefined && track.id === playingId ? shown(track) : hidden(current);
}
