/*
 * Draws the two legal links as buttons, each with its own callback, and leaves navigation to the
 * parent. The dot between them is decoration and is hidden from screen readers.
 */
import { kTopCornerBlackBackgroundBoxDecoration } from '../../utils/constants';

export interface HomeFooterProps {
  onTerms(): void;
  onPrivacy(): void;
}

/** The legal links at the foot of the landing page. */
export function HomeFooter({ onTerms, onPrivacy }: HomeFooterProps) {
  return (
    <footer className="home-footer" style={kTopCornerBlackBackgroundBoxDecoration}>
      <button type="button" className="home-footer__link orv-hit" onClick={onTerms}>
        Terms &amp; Conditions
      </button>
      <span className="home-footer__dot" aria-hidden="true">
        •
      </span>
      <button type="button" className="home-footer__link orv-hit" onClick={onPrivacy}>
        Privacy Policy
      </button>
    </footer>
  );
}
