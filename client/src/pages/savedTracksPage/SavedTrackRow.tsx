// One saved file: the logo (saved files carry no cover), its title, the listen button and
// the way to delete it from the device.
import { kAllCornerBoxDecoration2, kLogoCover } from '../../utils/constants';
import { ListenButton, type ListenProtocol } from '../../playback';
import { textStyle } from '../../widget/textWidgets';
import { rowTitle, type SavedTrack } from './savedTracks';
import './DownloadedSubPage.css';

export interface SavedTrackRowProps {
  track: SavedTrack;
  protocol: ListenProtocol<SavedTrack>;
  onDelete: (track: SavedTrack) => void;
}

export function SavedTrackRow({ track, protocol, onDelete }: SavedTrackRowProps) {
  const title = rowTitle(track.audio_path);
  return (
    <li className="dl-row" style={kAllCornerBoxDecoration2}>
      <img className="dl-logo" src={kLogoCover} alt="" />
      <div className="dl-text">
        <h2 className="dl-title" style={textStyle(16, '#fff', 500)}>
          {title}
        </h2>
        <ListenButton track={track} protocol={protocol} height={40} iconSize={28} labelWeight={600} className="orv-hit" />
      </div>
      <button type="button" className="dl-delete" aria-label={`Delete ${title}`} onClick={() => onDelete(track)}>
        <img src="/assets/images/ic_delete_white.png" alt="" width={22} height={22} />
      </button>
    </li>
  );
}
