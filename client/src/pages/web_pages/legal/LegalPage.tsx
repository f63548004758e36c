// The frame both legal pages share: the top bar chosen by width and session, and the
// scrolling document inside its margins on the dark background.
import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigator/NavigatorContext';
import { useSharedTopMargin } from '../../../utils/webContentTopMargin';
import { useAvailableWidth } from '../../../utils/useAvailableWidth';
import { TopBarWithoutLoginContainer } from '../../../widget/TopBarWithoutLoginContainer';
import { WebTopBarContainer } from './WebTopBarContainer';
import type { LegalDocument } from './legalDocument';
import { LegalDocumentView } from './LegalDocumentView';
import { contentMarginsFor, topBarFor, widthClassFor, type LegalTopBar } from './legalLayout';
import { useScreenSize } from './useScreenSize';
import './LegalPage.css';

/**
 * The name is used twice: as the title in the phone bar and as the accessible label of the
 * scrolling region. The document's own title is separate and appears as the h1.
 */
export interface LegalPageProps {
  pageName: string;
  document: LegalDocument;
  signedIn: boolean;
  /** The page's own rule for the shared top margin, which it then writes for the pages after it. */
  topMarginFor?: (width: number, current: number) => number;
}

/**
 * The width and the session pick the bar, and the bar then picks the margins. At 901 wide and
 * signed in, the class is 1000, the bar is 'signedIn' and the side margins are 100; at 900 the
 * phone bar and margins of 25 apply whatever the session is.
 */
export function LegalPage({ pageName, document, signedIn, topMarginFor }: LegalPageProps) {
  const width = useAvailableWidth();
  const screenSize = useScreenSize();
  // This hook runs at phone widths too, where contentMarginsFor ignores its result and uses 70.
  // Without a rule from the page, the shared value is used as it stands.
  const topMargin = useSharedTopMargin(width, topMarginFor);
  const bar = topBarFor(widthClassFor(width), signedIn);
  const margins = contentMarginsFor(bar, topMargin);

  // Both wide bars share one layout value, so the stylesheet can tell phone from wide but not
  // signed in from signed out.
  return (
    <div className="legal-page" data-layout={bar === 'phone' ? 'phone' : 'wide'}>
      <div className="legal-page__status" />
      <div className="legal-page__body">
        <TopBar bar={bar} pageName={pageName} screenSize={screenSize} />
        <div
          className="legal-page__scroll"
          data-testid="legal-scroll"
          // The document holds no control, so the scroller itself takes the keyboard.
          tabIndex={0}
          role="region"
          aria-label={pageName}
          style={{ top: margins.top, left: margins.left, right: margins.right, bottom: margins.bottom }}
        >
          <LegalDocumentView document={document} />
        </div>
      </div>
    </div>
  );
}

interface TopBarProps {
  bar: LegalTopBar;
  pageName: string;
  screenSize: { width: number; height: number };
}

/**
 * The phone bar is what remains after the two wide cases, so a new LegalTopBar value would fall
 * through to it unless it gets its own branch.
 */
function TopBar({ bar, pageName, screenSize }: TopBarProps): ReactNode {
  if (bar === 'signedIn') return <WebTopBarContainer selectedTab="home" />;
  if (bar === 'signedOut') return <TopBarWithoutLoginContainer screenSize={screenSize} />;
  // The bar takes 9% of the screen height, for example 82.35px on a screen 915 high. The text
  // below starts at its own fixed margin and does not follow this height.
  return <PhoneTopBar pageName={pageName} height={screenSize.height * 0.09} />;
}

/**
 * Being a component of its own, it asks for the navigator just when the phone bar is shown. Back
 * pops the top entry instead of going to a named page.
 */
function PhoneTopBar({ pageName, height }: { pageName: string; height: number }) {
  const nav = useNavigator();
  return (
    <header className="legal-phone-bar" style={{ height }}>
      <button type="button" className="legal-phone-bar__back" aria-label="Back" onClick={() => nav.pop()}>
        <img src="/assets/images/ic_arrow_left.png" alt="" width={28} height={28} />
      </button>
      <span className="legal-phone-bar__name">{pageName}</span>
    </header>
  );
}
