// One track in full for a visitor: cover, title and description; no listening. Its "Add to
// wishlist" offers sign-in, after which the track is added.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import type { Subliminal } from '../../data/api/records';
import { initializePreference } from '../../utils/sharedPrefs';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { DetailBlock } from './DetailBlock';
import { WishlistToggle } from './WishlistToggle';
import { forgetWaitingTrack, keepAfterSignIn } from './keepAfterSignIn';
import { SignInToKeepDialog } from './SignInToKeepDialog';
import { isSuccess, subliminalOf } from '../../data/api/records';
import { pause } from '../../utils/pause';
import { SpinnerBox } from '../catalogue/CatalogueSpinner';
import { TitleTopBar } from '../catalogue/TitleTopBar';
import { useMounted } from '../../utils/useMounted';
import '../catalogue/catalogue.css';
import '../catalogue/scrolling.css';
import './detail.css';

export const kPublicDetailPauseMs = 2000;

export function SubliminalDetailPage({ subId }: { subId: string }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const [track, setTrack] = useState<Subliminal | null>(null);
  const [detailTitle, setDetailTitle] = useState('');
  const [, setStoreOpen] = useState(false);

  useEffect(() => {
    void (async () => {
      const answer = await new ApiService().getSubliminalDetailWithoutLogin(subId);
      await pause(kPublicDetailPauseMs);
      const loaded = isSuccess(answer) ? subliminalOf(answer) : null;
      if (!mounted.current || !loaded) return;
      setTrack(loaded);
      setDetailTitle(loaded.title ?? '');
    })();
    void initializePreference().then(() => {
      if (mounted.current) setStoreOpen(true);
    });
  }, [subId, mounted]);

  const offerSignIn = (t: Subliminal) =>
    void nav.showDialog(
      <SignInToKeepDialog
        onClose={() => {
          forgetWaitingTrack();
          nav.pop();
        }}
        onSignIn={() => {
          keepAfterSignIn(t);
          nav.pop();
          nav.push('/sign-in');
        }}
      />,
    );

  return (
    <div
      className="cat-page"
      style={{ background: "#150334 url('/assets/images/ic_bg_dark_blue.svg') center / cover no-repeat" }}
    >
      <TitleTopBar title={detailTitle} onBack={() => nav.pop()} />
      <div className="cat-scroll" style={{ top: 70, paddingBottom: 80 }}>
        {track === null ? (
          <SpinnerBox height={500} />
        ) : (
          <DetailBlock track={track} fallbackCover="/assets/images/img_dummy_2.svg">
            <WishlistToggle onWishlist={false} onTap={() => offerSignIn(track)} />
          </DetailBlock>
        )}
      </div>
      <BottomBarStateFull currentEntry="home" signedIn={false} />
    </div>
  );
}
