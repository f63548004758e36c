// What a track's listen button shows: the stop icon and the shared label on the stored
// track while it plays, the play icon and "Listen Now" elsewhere. Drawn upper-cased.
import type { ListenTrack } from './barChoice';
import { LISTEN_NOW, type ListenSnapshot } from './listenState';
import { listenState } from '../playbackService';

export const playIcon = '/assets/images/ic_play.png';
export const stopIcon = '/assets/images/ic_stop.png';

export interface ListenButtonFace {
  icon: string;
  label: string;
}

export function listenButtonFace(track: ListenTrack, listen: ListenSnapshot = listenState.getSnapshot()): ListenButtonFace {
  const stored = track.id !== undefined && listen.trackId === track.id;
  return {
    icon: stored && listen.playing ? stopIcon : playIcon,
    label: (stored ? listen.listenButtonLabel : LISTEN_NOW).toUpperCase(),
  };
}
