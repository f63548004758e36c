/*
 * Footer with two buttons that hand fixed route paths to onOpen; it does no navigation itself, so
 * the caller decides how a path is opened.
 */
import { kTopCornerBlackBackgroundBoxDecoration } from '../../utils/constants';
import './DashBoardPage.css';

export function LegalLinks({ onOpen }: { onOpen: (path: string) => void }) {
  return (
    <footer className="dash-legal" style={kTopCornerBlackBackgroundBoxDecoration}>
      <button type="button" className="orv-hit" onClick={() => onOpen('/terms-conditions')}>
        Terms &amp; Conditions
      </button>
      <button type="button" className="orv-hit" onClick={() => onOpen('/privacy-policy')}>
        Privacy Policy
      </button>
    </footer>
  );
}
