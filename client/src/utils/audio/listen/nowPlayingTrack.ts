// The track the process-wide player was last given by a listen tap, for the now-playing bar
// of pages that list no tracks of their own. Kept in memory only: after a restart nothing
// is loaded, so there is nothing to show.
import { Emitter } from '../../emitter';
import type { ListenTrack } from './barChoice';

export const nowPlayingTrack = new Emitter<ListenTrack | null>(null);
