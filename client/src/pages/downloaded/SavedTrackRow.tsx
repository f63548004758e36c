// One saved file: the logo (saved files carry no cover), its title and the listen button.
import { kAllCornerBoxDecoration2, kLogoCover } from '../../utils/constants';
import { ListenButton, type ListenProtocol } from '../../player';
import { textStyle } from '../../widget/textWidgets';
import { rowTitle, type SavedTrack } from './savedTracks';
import './DownloadedSubPage.css';

export interface SavedTrackRowProps {
  track: SavedTrack;
  protocol: ListenProtocol<SavedTrack>;
}

/**
 * The row has no tap handler of its own; the listen button is its only control.
 */
export function SavedTrackRow({ track, protocol }: SavedTrackRowProps) {
  // Taken from the path rather than track.title, because the two differ: for Deep-Sleep-Now_42.wav
  // the row shows DeepSleepNow, while the track built by savedTrack carries "Deep Sleep Now".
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
    </li>
  );
}
