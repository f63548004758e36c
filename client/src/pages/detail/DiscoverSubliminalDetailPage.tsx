// One track in full for a signed-in user: listen button, wishlist toggle and the player bar.
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import type { Subliminal } from '../../data/api/records';
import { detailPageListen, ListenButton, PlayerBar, useListenProtocol } from '../../playback';
import { initializePreference } from '../../utils/sharedPrefs';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { DetailBlock } from './DetailBlock';
import { toggleWishlist } from './wishlistToggle';
import { WishlistToggle } from './WishlistToggle';
import { isSuccess, subliminalOf } from '../../data/api/records';
import { SpinnerBox } from '../catalogue/CatalogueSpinner';
import { TitleTopBar } from '../catalogue/TitleTopBar';
import { useMounted } from '../../utils/useMounted';
import '../catalogue/catalogue.css';
import '../catalogue/scrolling.css';
import './detail.css';
import { kLogoCover } from '../../utils/constants';

export interface DiscoverSubliminalDetailPageProps {
  subName: string;
  subId: string;
}

export function DiscoverSubliminalDetailPage({ subName, subId }: DiscoverSubliminalDetailPageProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const protocol = useListenProtocol<Subliminal>(detailPageListen);
  const [track, setTrack] = useState<Subliminal | null>(null);

  const _getSubliminalDetailData = useCallback(async () => {
    const answer = await new ApiService().getSubliminalDetail(subId);
    const loaded = isSuccess(answer) ? subliminalOf(answer) : null;
    // A refusal keeps what is shown: the spinner at first, the previous detail on a reload.
    if (!mounted.current || !loaded) return;
    setTrack(loaded);
    protocol.choosePlayerBarForTrack(loaded);
  }, [subId, mounted, protocol]);

  useEffect(() => {
    void _getSubliminalDetailData();
    protocol._startPlaybackStateListener();
    void initializePreference().then(() => {
      if (mounted.current) protocol.pageStart();
    });
  }, [_getSubliminalDetailData, protocol, mounted]);

  const onWishlistTap = (t: Subliminal) => {
    void toggleWishlist(nav, t, () => {
      if (mounted.current) void _getSubliminalDetailData();
    });
  };

  return (
    <div className="cat-page">
      <TitleTopBar title={subName} onBack={() => nav.pop()} />
      <div className="cat-scroll" style={{ top: 80, paddingBottom: protocol.bottomPadding }}>
        {track === null ? (
          <SpinnerBox height={500} />
        ) : (
          <DetailBlock track={track} fallbackCover={kLogoCover}>
            <div className="detail-actions">
              <WishlistToggle onWishlist={track.wishlist === true} onTap={() => onWishlistTap(track)} />
              <div className="detail-listen">
                <ListenButton track={track} protocol={protocol} labelWeight={500} />
              </div>
            </div>
          </DetailBlock>
        )}
      </div>
      <PlayerBar protocol={protocol} />
      <BottomBarStateFull currentEntry="discover" signedIn />
    </div>
  );
}
