// One track of a category: cover, title, collapsible description and the listen button.
import { useMemo, type CSSProperties } from 'react';
import type { Subliminal } from '../../data/api/records';
import { kAllCornerBoxDecoration2 } from '../../utils/constants';
import { ListenButton, type ListenProtocol } from '../../playback';
import { CollapsibleText } from '../../widget/CollapsibleText';
import { textStyle } from '../../widget/textWidgets';
import type { CategoryListLayout } from './categoryListLayout';
import { RemoteImage } from '../../widget/RemoteImage';
import { catalogueCover } from '../catalogue/catalogueCover';
import './CategoryListPage.css';

export interface TrackRowProps {
  track: Subliminal;
  layout: CategoryListLayout;
  /**
   * Passed straight through to the listen button; the row never calls it.
   */
  protocol: ListenProtocol<Subliminal>;
  onOpen: () => void;
}

/**
 * Depends on no layout value, so one module-level object serves all rows, while the two styles
 * that follow the layout are memoised in the component.
 */
const moreStyle: CSSProperties = { fontFamily: 'Poppins, sans-serif', fontSize: 14, fontWeight: 600, color: '#fff' };

export function TrackRow({ track, layout, protocol, onOpen }: TrackRowProps) {
  // Both styles are rebuilt only when the description size changes, so CollapsibleText receives
  // the same objects on other renders. lessStyle is the base text style with only the colour
  // replaced.
  const { style, lessStyle } = useMemo(() => {
    const base = { ...textStyle(layout.descriptionFontSize, 'rgba(255, 255, 255, 0.54)', 400), lineHeight: 1.35 };
    return { style: base, lessStyle: { ...base, color: 'red' } };
  }, [layout.descriptionFontSize]);
  // Cover and text share the width by ratio: flex values 2 and 5 give "2fr 5fr". The empty div
  // further down takes the cover column of the second row, which puts the listen button under the
  // text.
  const columns = `${layout.coverFlex}fr ${layout.textFlex}fr`;
  const title = track.title ?? '';

  return (
    <div
      className="cl-row"
      role="link"
      tabIndex={0}
      aria-label={title}
      style={{ ...kAllCornerBoxDecoration2, gridTemplateColumns: columns }}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Key events bubble up from the controls inside the row, so Enter opens the track only
        // when the row itself has focus. Without the target check, Enter on the listen button
        // would also open the track.
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
    >
      <RemoteImage
        {...catalogueCover(track.cover_path ?? '', 'progress')}
        style={{ width: layout.coverWidth, maxWidth: '100%', aspectRatio: '1 / 1', borderRadius: 15 }}
      />
      <div className="cl-text">
        <h2 className="cl-title" style={textStyle(layout.titleFontSize, '#fff', 500)}>
          {title}
        </h2>
        <div className="cl-description">
          <CollapsibleText text={track.description ?? ''} style={style} moreStyle={moreStyle} lessStyle={lessStyle} />
        </div>
      </div>
      <div />
      <div className="cl-listen">
        <ListenButton track={track} protocol={protocol} labelWeight={600} />
      </div>
    </div>
  );
}
