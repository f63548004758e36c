/*
 * Draws the add or remove control from onWishlist alone; it keeps no state, so the label changes
 * only when the parent passes a new value.
 */
import { kTransButtonBoxDecoration } from '../../utils/constants';
import './detail.css';

export interface WishlistToggleProps {
  onWishlist: boolean;
  /** Without it the control is drawn but does nothing (a visitor has no wishlist). */
  onTap?: () => void;
}

export function WishlistToggle({ onWishlist, onTap }: WishlistToggleProps) {
  const face = (
    <>
      {onWishlist ? null : <img src="/assets/images/ic_edit.png" alt="" data-testid="wishlist-icon" />}
      <span>{(onWishlist ? 'Remove from wishlist' : 'Add to wishlist').toUpperCase()}</span>
    </>
  );
  // A plain div replaces the button here, so the inert control takes no keyboard focus and is not
  // announced as something to press.
  if (!onTap)
    return (
      <div className="detail-wishlist" style={kTransButtonBoxDecoration} data-testid="wishlist-inert">
        {face}
      </div>
    );
  return (
    <button type="button" className="detail-wishlist" style={kTransButtonBoxDecoration} onClick={onTap}>
      {face}
    </button>
  );
}
