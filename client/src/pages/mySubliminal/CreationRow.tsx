// The user's creation: cover, title and description, listen and download, edit and the
// copy and share buttons.
import type { CSSProperties } from 'react';
import type { Subliminal } from '../../data/api/records';
import { kAllCornerBoxDecoration2, kButtonBox10Decoration } from '../../utils/constants';
import { textStyle } from '../../widget/textWidgets';
import { RemoteImage } from '../../widget/RemoteImage';
import { catalogueCover } from '../catalogue/catalogueCover';

/**
 * The callbacks carry no record, so the caller has to bind each one to the creation this row
 * shows.
 */
export interface CreationRowProps {
  record: Subliminal;
  onListen: () => void;
  onDownload: () => void;
  onCopy: () => void;
  onFacebook: () => void;
  onTwitter: () => void;
}

/**
 * `flex: 'none'` keeps the cover at 100 by 100 when a long title or description presses on it, and
 * the hidden overflow lets the rounded corners clip the image. The row passes this style after the
 * props spread from `catalogueCover`, so it wins over a style among them.
 */
const coverStyle: CSSProperties = { width: 100, height: 100, flex: 'none', borderRadius: 15, overflow: 'hidden' };

/**
 * The picture has an empty alt, so `label` is the button's only accessible name. `onTap` goes
 * straight to `onClick` and is therefore called with the click event; a handler that takes an
 * optional argument should be wrapped by the caller.
 */
function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="my-sub__icon orv-hit" aria-label={label} onClick={onTap}>
      <img src={icon} alt="" width={28} height={28} />
    </button>
  );
}

/**
 * Keeps no state: everything drawn comes from `record`, and each action is handed up to the page.
 * The listen button spreads the shared decoration first and sets its height of 50 after it, an
 * order that must stay for the height to hold.
 */
export function CreationRow({ record, onListen, onDownload, onCopy, onFacebook, onTwitter }: CreationRowProps) {
  // A missing title becomes an empty string, used both for the heading and for the article's
  // accessible name.
  const title = record.title ?? '';
  return (
    <article className="my-sub__row" aria-label={title} style={kAllCornerBoxDecoration2}>
      <div className="my-sub__line">
        <RemoteImage {...catalogueCover(record.cover_path ?? '', 'progress')} style={coverStyle} />
        <div className="my-sub__text">
          <h2 className="my-sub__title" style={textStyle(16, '#ffffff', 500)}>
            {title}
          </h2>
          <p className="my-sub__description" style={textStyle(13, 'rgba(255, 255, 255, 0.6)', 400)}>
            {record.description ?? ''}
          </p>
        </div>
      </div>
      <div className="my-sub__line my-sub__line--controls">
        <button type="button" className="my-sub__listen" style={{ ...kButtonBox10Decoration, height: 50 }} onClick={onListen}>
          <img src="/assets/images/ic_play.png" alt="" width={28} height={28} />
          <span style={textStyle(13, '#ffffff', 600)}>{'listen now'.toUpperCase()}</span>
        </button>
        <IconButton icon="/assets/images/ic_download.png" label="Download" onTap={onDownload} />
      </div>
      <div className="my-sub__line my-sub__line--controls">
        {/* Editing a creation is not offered yet: the control is there and does nothing. */}
        <button type="button" className="my-sub__edit">
          <img src="/assets/images/ic_edit.png" alt="" width={20} height={20} />
          <span style={textStyle(13, '#ffffff', 500)}>{'Edit'.toUpperCase()}</span>
        </button>
        <span className="my-sub__shares">
          <IconButton icon="/assets/images/ic_attachment.png" label="Copy link" onTap={onCopy} />
          <IconButton icon="/assets/images/ic_fb.png" label="Share on Facebook" onTap={onFacebook} />
          <IconButton icon="/assets/images/ic_twitter.png" label="Share on Twitter" onTap={onTwitter} />
        </span>
      </div>
    </article>
  );
}

/** The page's name for the same view. */
export const buildSubliminalContainer = CreationRow;
