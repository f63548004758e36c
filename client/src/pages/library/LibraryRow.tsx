// One record of the library: cover, title, collapsible description and the "more" button.
import { memo, type CSSProperties } from 'react';
import type { Subliminal } from '../../data/api/records';
import { kAllCornerBoxDecoration2 } from '../../utils/constants';
import { CollapsibleText } from '../../widget/CollapsibleText';
import { textStyle } from '../../widget/textWidgets';
import { RemoteImage } from '../../widget/RemoteImage';
import { catalogueCover } from '../catalogue/catalogueCover';

/**
 * What a row needs to draw itself; the list passes plain values so that memo can compare them.
 */
export interface LibraryRowProps {
  record: Subliminal;
  /** The track is saved on this device. */
  saved?: boolean;
  /**
   * Receives the record, so one function can serve all the rows instead of a new closure for each.
   */
  onMore: (record: Subliminal) => void;
}

/**
 * The line height comes after the spread so that it wins over any that textStyle sets.
 */
const descriptionStyle: CSSProperties = { ...textStyle(13, 'rgba(255, 255, 255, 0.54)', 400), lineHeight: 1.35 };
const moreStyle: CSSProperties = { fontFamily: 'Poppins, sans-serif', fontSize: 13, fontWeight: 600, color: '#fff' };
const lessStyle: CSSProperties = { ...descriptionStyle, color: '#ffffff', fontWeight: 600 };
/**
 * flex none keeps the cover 100 pixels wide when a long title or description presses on it.
 */
const coverStyle: CSSProperties = { width: 100, height: 100, flex: 'none', borderRadius: 15, overflow: 'hidden' };

/**
 * memo skips a render while record, saved and onMore are the same by identity, so onMore must be a
 * stable function to benefit. LibraryRows looks up the saved set itself and passes a boolean: when
 * the set changes, only rows whose own answer changed are drawn again.
 */
export const LibraryRow = memo(function LibraryRow({ record, saved = false, onMore }: LibraryRowProps) {
  // Used for the heading, the article's label and the button's label, so a missing title must
  // become text here or "undefined" would be read out.
  const title = record.title ?? '';
  return (
    <article className="lib-row" aria-label={title} style={kAllCornerBoxDecoration2}>
      <RemoteImage {...catalogueCover(record.cover_path ?? '', 'progress')} style={coverStyle} />
      <div className="lib-row__text">
        <h2 className="lib-row__title" style={textStyle(16, '#ffffff', 500)}>
          {title}
        </h2>
        {saved ? (
          <p className="lib-row__saved">
            <img src="/assets/images/ic_download.png" alt="" width={12} height={12} />
            Saved
          </p>
        ) : null}
        <CollapsibleText
          text={record.description ?? ''}
          trimLines={5}
          style={descriptionStyle}
          moreStyle={moreStyle}
          lessStyle={lessStyle}
        />
      </div>
      <button type="button" className="lib-row__more orv-hit" aria-label={`Actions for ${title}`} onClick={() => onMore(record)}>
        <img src="/assets/images/ic_more.png" alt="" width={24} height={24} />
      </button>
    </article>
  );
});

/** The library's name for the same view. */
export const buildSubliminalItemContainer = LibraryRow;
