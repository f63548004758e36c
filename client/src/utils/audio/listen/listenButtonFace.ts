// What a track's listen button shows: the stop icon and the shared label on the stored
// track while it plays, the play icon and "Listen Now" elsewhere. Drawn upper-cased.
import { SharedPrefs } from '../../sharedPrefs';
import type { ListenTrack } from './barChoice';
import { LISTEN_NOW, listenButtonLabel } from './listenButtonLabel';

export const playIcon = '/assets/images/ic_play.png';
export const stopIcon = '/assets/images/ic_stop.png';

export interface ListenButtonFace {
  icon: string;
  label: string;
}

export function listenButtonFace(track: ListenTrack): ListenButtonFace {
  const prefs = SharedPrefs();
  const stored = track.id !== undefined && prefs.getSubPlayingId() === track.id;
  return {
    icon: stored && prefs.isSubPlaying() ? stopIcon : playIcon,
    label: (stored ? listenButtonLabel.value : LISTEN_NOW).toUpperCase(),
  };
}
