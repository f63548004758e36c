// The wide layout's top bar for a visitor: the mobile logo, "SIGN IN" and the text button.
// None of the three leads anywhere yet; they only look tappable.
import { kBlackButtonBox10Decoration } from '../utils/constants';
import { bareButton } from './topBarStyles';

/**
 * Supplied by the caller: the bar does not read the window itself, so it follows a resize only
 * when a new size is passed in.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

export interface TopBarWithoutLoginContainerProps {
  screenSize: ScreenSize;
}

/**
 * The height is a tenth of the screen's, so 800 gives 80, and the top margin of 25 is added
 * outside it. The controls have fixed heights, the tallest 60, which a screen 600 high just holds.
 * In "SIGN IN" the decoration is spread after bareButton so that its values win where both set
 * one.
 */
export function TopBarWithoutLoginContainer({ screenSize }: TopBarWithoutLoginContainerProps) {
  return (
    <header
      style={{
        height: screenSize.height * 0.1,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: '25px 20px 0',
      }}
    >
      <img
        src="/assets/images/app_logo_mobile.png"
        alt="Orvanthe"
        width={156}
        height={52}
        style={{ height: 52, width: 'auto', cursor: 'pointer' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          style={{ ...bareButton, ...kBlackButtonBox10Decoration, height: 52, padding: '0 22px', fontSize: 12, letterSpacing: 1 }}
        >
          SIGN IN
        </button>
        <button type="button" style={{ ...bareButton, height: 60 }} aria-label="More">
          <img
            src="/assets/images/ic_text_button.png"
            alt=""
            width={60}
            height={60}
            style={{ height: 60, width: 60, display: 'block' }}
          />
        </button>
      </div>
    </header>
  );
}
