// The public landing page at "/": headline, promo video, a preview of the catalogue,
// testimonials and the legal links. A signed-in user is sent on to "/create".
import { useNavigator } from '../../navigator/NavigatorContext';
import type { Subliminal } from '../../data/api/records';
import { kButtonBox10Decoration2 } from '../../utils/constants';
import { getPromoVideo } from '../../utils/promoVideoSlot';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { CataloguePreview } from './CataloguePreview';
import { HomeFooter } from './HomeFooter';
import { HomeTopBar } from './HomeTopBar';
import { idText } from '../../data/api/records';
import { HOME_HEADLINE_LEAD, HOME_HEADLINE_REST, HOME_PICTURE, HOME_PICTURE_SIZE } from './homeFirstPaint';
import { openPublicDetail } from './openPublicDetail';
import { PromoVideo } from './PromoVideo';
import { TestimonialRow } from './TestimonialRow';
import { RefreshScroll } from '../catalogue/RefreshScroll';
import { useHomeScreen } from './useHomeScreen';
import './HomePage.css';

export function HomePage() {
  const nav = useNavigator();
  const screen = useHomeScreen(nav);

  // Every way off the page through its own links stops the video first.
  const leave = (go: () => void) => () => {
    getPromoVideo()?.pause();
    go();
  };
  const onTrackTap = (track: Subliminal) => leave(() => openPublicDetail(nav, idText(track.id)))();

  return (
    <div className="home-page">
      <RefreshScroll onRefresh={() => void screen.refresh()}>
        <HomeTopBar onSignIn={leave(() => nav.push('/sign-in'))} onSignUp={leave(() => nav.push('/sign-up'))} />
        <h1 className="home-headline">
          <span className="home-yellow">{HOME_HEADLINE_LEAD}</span>
          {HOME_HEADLINE_REST}
        </h1>
        <img
          className="home-picture"
          src={HOME_PICTURE}
          alt=""
          width={HOME_PICTURE_SIZE}
          height={HOME_PICTURE_SIZE}
          fetchPriority="high"
        />
        <ButtonWidget400
          label="Sign Up"
          fontSize={16}
          iconPath=""
          showIcon={false}
          horizontalPadding={20}
          height={52}
          decoration={kButtonBox10Decoration2}
          onTap={leave(() => nav.push('/sign-up'))}
          style={{ width: 'auto', alignSelf: 'stretch', margin: '0 20px', letterSpacing: 1 }}
        />
        <PromoVideo />
        <CataloguePreview
          categories={screen.categories}
          selectedIndex={screen.selectedIndex}
          tracks={screen.tracks}
          tracksLoaded={screen.tracksLoaded}
          onChipTap={screen.onChipTap}
          onTrackTap={onTrackTap}
        />
        <TestimonialRow testimonials={screen.testimonials} />
        <HomeFooter onTerms={leave(() => nav.push('/terms-conditions'))} onPrivacy={leave(() => nav.push('/privacy-policy'))} />
      </RefreshScroll>
      <BottomBarStateFull currentEntry="home" signedIn={false} />
    </div>
  );
}
