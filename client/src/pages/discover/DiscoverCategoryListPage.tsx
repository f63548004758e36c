// The tracks of one category, each with its listen button, and the player bar.
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import type { Subliminal } from '../../data/api/records';
import { categoryListListen, PlayerBar, useListenProtocol } from '../../playback';
import { initializePreference } from '../../utils/sharedPrefs';
import { useAvailableWidth } from '../../utils/useAvailableWidth';
import { useCarriedValue } from '../../utils/useCarriedValue';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { idText, isSuccess, subliminalsOf } from '../../data/api/records';
import { EmptyList, SpinnerBox } from '../catalogue/CatalogueSpinner';
import { categoryListLayoutFor, initialCategoryListLayout } from './categoryListLayout';
import { RefreshScroll } from '../catalogue/RefreshScroll';
import { TitleTopBar } from '../catalogue/TitleTopBar';
import { TrackRow } from './TrackRow';
import { useMounted } from '../../utils/useMounted';
import '../catalogue/catalogue.css';
import './CategoryListPage.css';

export interface DiscoverCategoryListPageProps {
  categoryName: string;
  categoryId: string;
}

export function DiscoverCategoryListPage({ categoryName, categoryId }: DiscoverCategoryListPageProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const protocol = useListenProtocol<Subliminal>(categoryListListen);
  const [subliminalList, setSubliminalList] = useState<Subliminal[]>([]);
  const [isSubliminalListLoaded, setIsSubliminalListLoaded] = useState(false);

  // Rows scale by width bands; from 760 up they keep the previous pass's values.
  const width = useAvailableWidth();
  const layout = useCarriedValue(initialCategoryListLayout, (previous) => categoryListLayoutFor(width, previous));

  const loadTracks = useCallback(async () => {
    const answer = await new ApiService().getLoginDiscoverSubliminalList(categoryId);
    if (!mounted.current) return;
    setIsSubliminalListLoaded(true);
    if (!isSuccess(answer)) return;
    const list = subliminalsOf(answer) ?? [];
    setSubliminalList(list);
    protocol.choosePlayerBarSubliminal(list);
  }, [categoryId, mounted, protocol]);

  useEffect(() => {
    void initializePreference().then(() => {
      if (!mounted.current) return;
      protocol._startPlaybackStateListener();
      void loadTracks();
      protocol.pageStart();
    });
  }, [mounted, protocol, loadTracks]);

  const refresh = useCallback(() => {
    void loadTracks();
    protocol.pageStart();
  }, [loadTracks, protocol]);

  const open = (track: Subliminal) =>
    nav.pushNamed(
      'discover-subliminals-detail',
      { subName: track.title ?? '', subId: idText(track.id) },
      { fade: true, keepLocation: true },
    );

  let content;
  if (!isSubliminalListLoaded) content = <SpinnerBox height={500} />;
  else if (subliminalList.length === 0) content = <EmptyList fontSize={18} />;
  else
    content = (
      <div className="cl-rows">
        {subliminalList.map((track, index) => (
          <TrackRow
            key={`${idText(track.id)}-${index}`}
            track={track}
            layout={layout}
            protocol={protocol}
            onOpen={() => open(track)}
          />
        ))}
      </div>
    );

  return (
    <div className="cat-page">
      <TitleTopBar title={categoryName} onBack={() => nav.pop()} />
      <RefreshScroll onRefresh={refresh} style={{ top: 100, paddingBottom: protocol.bottomPadding }}>
        {content}
      </RefreshScroll>
      <PlayerBar protocol={protocol} />
      <BottomBarStateFull currentEntry="discover" signedIn />
    </div>
  );
}
