// "Discover Subliminals": the category chips and, under them, the selected category's tracks.
import type { Category, Subliminal } from '../../data/api/records';
import { kAllCornerBackgroundBoxDecoration, kBlackButtonBoxDecoration, kButtonBoxDecoration } from '../../utils/constants';
import { idText, textOf } from '../../data/api/records';
import { TrackTile } from './TrackTile';
import '../catalogue/scrolling.css';

export interface CataloguePreviewProps {
  categories: Category[];
  selectedIndex: number;
  tracks: Subliminal[];
  /**
   * Decides between spinner and content before the list is looked at: while false, the spinner
   * shows even if tracks has entries.
   */
  tracksLoaded: boolean;
  /**
   * Only the position is reported, so the parent must look it up in the same list, in the same
   * order, that it passed as categories.
   */
  onChipTap(index: number): void;
  onTrackTap(track: Subliminal): void;
}

export function CataloguePreview({
  categories,
  selectedIndex,
  tracks,
  tracksLoaded,
  onChipTap,
  onTrackTap,
}: CataloguePreviewProps) {
  // The track area is drawn even when there are no categories. The parent therefore has to set
  // tracksLoaded in that case too, or a spinner keeps turning under "No Categories".
  return (
    <section className="home-section" style={kAllCornerBackgroundBoxDecoration} aria-labelledby="home-discover">
      <h2 id="home-discover" className="home-heading">
        Discover<span className="home-yellow"> Subliminals</span>
      </h2>
      {categories.length === 0 ? (
        <p className="home-note">No Categories</p>
      ) : (
        <div className="home-row home-chips" role="tablist" aria-label="Categories">
          {categories.map((category, index) => {
            // Compared by position, so categories with equal ids stay distinct; the index in the
            // key keeps their keys unique as well.
            const selected = index === selectedIndex;
            return (
              <div key={`${idText(category.id)}-${index}`} className="home-chip-slot">
                <button
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className="home-chip orv-hit"
                  style={selected ? kButtonBoxDecoration : kBlackButtonBoxDecoration}
                  onClick={() => onChipTap(index)}
                >
                  {textOf(category.name).toUpperCase()}
                </button>
                {selected && (
                  <img className="home-chip-arrow" src="/assets/images/ic_bottom_arrow.png" alt="" width={18} height={18} />
                )}
              </div>
            );
          })}
        </div>
      )}
      <TrackRow tracks={tracks} loaded={tracksLoaded} onTrackTap={onTrackTap} />
    </section>
  );
}

/**
 * Chooses one of three views for the track area: a spinner while loading, a note when the loaded
 * list is empty, otherwise the list of tiles. It is private to this module and gets everything
 * from CataloguePreview.
 */
function TrackRow({
  tracks,
  loaded,
  onTrackTap,
}: {
  tracks: Subliminal[];
  loaded: boolean;
  onTrackTap(track: Subliminal): void;
}) {
  if (!loaded) {
    return (
      <div className="cat-spinner-box home-spinner-box--tracks">
        <div className="cat-spinner" role="progressbar" aria-label="Loading tracks" />
      </div>
    );
  }
  // Reached only once loading has ended, so "Coming Soon" never flashes up while the tracks are
  // still on their way. Swapping the two checks would show it during the first load.
  if (tracks.length === 0) return <p className="home-note home-note--soon">Coming Soon</p>;
  return (
    <ul className="home-row home-tracks" aria-label="Tracks">
      {tracks.map((track, index) => (
        <li key={`${idText(track.id)}-${index}`}>
          <TrackTile track={track} onTap={() => onTrackTap(track)} />
        </li>
      ))}
    </ul>
  );
}
