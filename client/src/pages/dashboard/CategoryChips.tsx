/*
 * Draws a tab-style row of category buttons and keeps no state: the parent passes the highlighted
 * position, and a tap reports the position and the id text together through onTap. The highlight
 * moves only when the parent renders again with a new selectedIndex.
 */
import type { Category } from '../../data/api/records';
import { kBlackButtonBoxDecoration, kButtonBoxDecoration } from '../../utils/constants';
import { idText } from '../../data/api/records';
import './DashBoardPage.css';

export interface CategoryChipsProps {
  categories: readonly Category[];
  selectedIndex: number;
  onTap: (index: number, categoryId: string) => void;
}

/** One chip per category; the highlighted one has the arrow under it. */
export function CategoryChips({ categories, selectedIndex, onTap }: CategoryChipsProps) {
  return (
    <div className="dash-chips" role="tablist" aria-label="Categories">
      {categories.map((category, index) => {
        // Selection goes by position, not id, so two categories sharing an id never light up
        // together. An index outside the list highlights no chip and draws no arrow.
        const selected = index === selectedIndex;
        return (
          <div key={`${idText(category.id)}-${index}`} className="dash-chip-slot">
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              className="dash-chip orv-hit"
              style={selected ? kButtonBoxDecoration : kBlackButtonBoxDecoration}
              onClick={() => onTap(index, idText(category.id))}
            >
              {(category.name ?? '').toUpperCase()}
            </button>
            {selected ? (
              <img className="dash-chip-arrow" src="/assets/images/ic_bottom_arrow.png" alt="" data-testid="chip-arrow" />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
