// The public landing page at "/": headline, promo video, a preview of the catalogue,
// testimonials and the legal links. A signed-in user is sent on to "/create".
import { useNavigator } from '../app/router/NavigatorContext';
import type { Subliminal } from '../data/api/records';
import { kButtonBox10Decoration2 } from '../utils/constants';
import { getPromoVideo } from '../utils/promoVideoSlot';
import { useAvailableWidth } from '../utils/useAvailableWidth';
import { ButtonWidget400 } from '../widget/ButtonWidget400';
import { BottomBarStateFull } from '../widget/bottomBar/BottomBarStateFull';
import { CataloguePreview } from './home/CataloguePreview';
import { HomeFooter } from './home/HomeFooter';
import { HomeTopBar } from './home/HomeTopBar';
import { idText } from '../data/api/records';
import { pictureScaleFor } from './home/homeDisplay';
import { openPublicDetail } from './home/openPublicDetail';
import { PromoVideo } from './home/PromoVideo';
import { TestimonialRow } from './home/TestimonialRow';
import { RefreshScroll } from './catalogue/RefreshScroll';
import { useHomeScreen } from './home/useHomeScreen';
import './home/HomePage.css';

const PICTURE_SIZE = 600;

const scrollStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 22,
  paddingBottom: 100, // the bottom bar covers the last 70 px
} as const;

export function HomePage() {
  const nav = useNavigator();
  const screen = useHomeScreen(nav);
  const pictureScale = pictureScaleFor(useAvailableWidth());

  // Every way off the page through its own links stops the video first.
  const leave = (go: () => void) => () => {
    getPromoVideo()?.pause();
    go();
  };
  const onTrackTap = (track: Subliminal) => leave(() => openPublicDetail(nav, idText(track.id)))();

  return (
    <div className="home-page">
      <RefreshScroll style={scrollStyle} onRefresh={() => void screen.refresh()}>
        <HomeTopBar onSignIn={leave(() => nav.push('/sign-in'))} onSignUp={leave(() => nav.push('/sign-up'))} />
        <h1 className="home-headline">
          <span className="home-yellow">Turn on your mind&apos;s powerful subconscious abilities</span>
          {'  with our specifically designed subliminal recordings and cutting-edge technology to create your own subliminals'}
        </h1>
        <img
          className="home-picture"
          src="/assets/images/dummy_image.svg"
          alt=""
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          fetchPriority="high"
          style={{ width: PICTURE_SIZE / pictureScale }}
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
