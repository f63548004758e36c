/*
 * Draws the logo and the two account buttons; each button only calls its callback, so the parent
 * decides where signing in or up leads.
 */
import { kBlackButtonBox10Decoration, kButtonBoxDecoration } from '../../utils/constants';
import { HOME_LOGO } from './homeFirstPaint';

export interface HomeTopBarProps {
  onSignIn(): void;
  onSignUp(): void;
}

/** The landing page's top bar: the logo, then "Sign In" and "Sign Up". */
export function HomeTopBar({ onSignIn, onSignUp }: HomeTopBarProps) {
  // The logo's width and height attributes let the browser reserve its space before the picture
  // has loaded.
  return (
    <header className="home-top">
      <img className="home-top__logo" src={HOME_LOGO} alt="Orvanthe" width={120} height={40} />
      <div className="home-top__actions">
        <button type="button" className="home-top__button orv-hit" style={kBlackButtonBox10Decoration} onClick={onSignIn}>
          SIGN IN
        </button>
        <button type="button" className="home-top__button orv-hit" style={kButtonBoxDecoration} onClick={onSignUp}>
          SIGN UP
        </button>
      </div>
    </header>
  );
}
