/*
 * Lays out tracks as buttons and hands the whole tapped record to onOpen, so the caller needs no
 * lookup by id. A missing cover or title becomes an empty string before it is used.
 */
import type { Subliminal } from '../../data/api/records';
import { kAllCornerBackgroundBox20Decoration, kLogoCover } from '../../utils/constants';
import { ComingSoon } from '../catalogue/CatalogueSpinner';
import { RemoteImage } from '../../widget/RemoteImage';
import { catalogueCover } from '../catalogue/catalogueCover';
import { idText } from '../../data/api/records';
import './DashBoardPage.css';

const coverStyle = { width: 140, maxWidth: '100%', height: 120, flex: 'none', borderRadius: 10 } as const;

export interface SubliminalGridProps {
  tracks: readonly Subliminal[];
  onOpen: (track: Subliminal) => void;
}

/** Two columns of track tiles, or "Coming Soon" when the category has none. */
export function SubliminalGrid({ tracks, onOpen }: SubliminalGridProps) {
  // An empty list looks the same whether the tracks are still loading or there are none, and the
  // grid has no loading state. A caller that wants a spinner must choose it before rendering this.
  if (tracks.length === 0) return <ComingSoon fontSize={24} />;
  return (
    <div className="dash-grid">
      {tracks.map((track, index) => (
        <div key={`${idText(track.id)}-${index}`} className="dash-cell">
          <button type="button" className="dash-tile" style={kAllCornerBackgroundBox20Decoration} onClick={() => onOpen(track)}>
            <RemoteImage {...catalogueCover(track.cover_path ?? '', kLogoCover)} style={coverStyle} />
            <span className="dash-tile-title">{track.title ?? ''}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
