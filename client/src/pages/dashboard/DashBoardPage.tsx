// The signed-in home: the category chips with the tracks of the highlighted one.
import { useCallback } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import type { Subliminal } from '../../data/api/records';
import { kAllCornerBackgroundBoxDecoration, kInnerDecoration } from '../../utils/constants';
import { kHighlightYellow } from '../../utils/colors';
import { NowPlayingBar } from '../../playback';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { CategoryChips } from './CategoryChips';
import { LegalLinks } from './LegalLinks';
import { SubliminalGrid } from './SubliminalGrid';
import { useDashBoardData } from './useDashBoardData';
import { idText } from '../../data/api/records';
import { SpinnerBox } from '../catalogue/CatalogueSpinner';
import { RefreshScroll } from '../catalogue/RefreshScroll';
import './DashBoardPage.css';

export function DashBoardPage() {
  const nav = useNavigator();
  const toLanding = useCallback(() => nav.replace('/'), [nav]);
  const data = useDashBoardData(toLanding);

  const openTrack = (track: Subliminal) =>
    nav.pushNamed('discover-subliminals-detail', {
      subName: track.title ?? '',
      subId: idText(track.id),
      categoryName: '',
      catId: '',
    });

  return (
    <div className="dash-page">
      <div className="dash-top-bar" style={kInnerDecoration}>
        <img src="/assets/images/app_logo_mobile.png" alt="Orvanthe" width={192} height={64} />
      </div>
      <RefreshScroll onRefresh={data.refresh} style={{ padding: '100px 0 calc(150px + var(--now-playing-space, 0px))' }}>
        <section className="dash-panel" style={kAllCornerBackgroundBoxDecoration} aria-label="Discover Subliminal">
          <h2 className="dash-heading">
            Discover<span style={{ color: kHighlightYellow }}> Subliminal</span>
          </h2>
          {data.categoryList.length > 0 ? (
            <CategoryChips categories={data.categoryList} selectedIndex={data.selectedCategoryIndex} onTap={data.chipTap} />
          ) : null}
          {data.isSubliminalListLoaded ? (
            <SubliminalGrid tracks={data.subliminalList} onOpen={openTrack} />
          ) : (
            <SpinnerBox height={100} />
          )}
        </section>
      </RefreshScroll>
      <LegalLinks onOpen={(path) => nav.push(path)} />
      <NowPlayingBar />
      <BottomBarStateFull currentEntry="dashboard" signedIn={data.isLogin} />
    </div>
  );
}
