// The whole catalogue as a list of category tiles.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import type { Category } from '../../data/api/records';
import { initializePreference, SharedPrefs } from '../../utils/sharedPrefs';
import { NowPlayingBar } from '../../playback';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { categoriesOf, idText, isSuccess } from '../../data/api/records';
import { EmptyList, SpinnerBox } from '../catalogue/CatalogueSpinner';
import { CategoryTile } from './CategoryTile';
import { useMounted } from '../../utils/useMounted';
import '../catalogue/catalogue.css';
import '../catalogue/scrolling.css';
import './DiscoverPage.css';

export function DiscoverPage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [isLogin, setIsLogin] = useState(false);
  const [categoryList, setCategoryList] = useState<Category[]>([]);
  // Offline or refused, no categories will come: the spinner gives way instead of turning for good.
  const [isAnswered, setIsAnswered] = useState(false);

  useEffect(() => {
    void new ApiService().getCategories().then((answer) => {
      if (!mounted.current) return;
      setIsAnswered(true);
      if (isSuccess(answer)) setCategoryList(categoriesOf(answer) ?? []);
    });
    void initializePreference().then(() => {
      if (mounted.current) setIsLogin(SharedPrefs().isLogin());
    });
  }, [mounted]);

  // Opened by its route, which sends a visitor to "/"; the address bar stays on the catalogue.
  const open = (category: Category) =>
    nav.pushNamed(
      'discover-subliminals',
      { categoryName: category.name ?? '', categoryId: idText(category.id) },
      { fade: true, keepLocation: true },
    );

  return (
    <div className="cat-page">
      {isLogin ? (
        <h1 className="disc-heading">Discover</h1>
      ) : (
        <div className="disc-back-strip">
          <button type="button" className="cat-back" aria-label="Back" onClick={() => nav.pop()}>
            <img src="/assets/images/ic_arrow_left.png" alt="" width={32} height={32} />
          </button>
        </div>
      )}
      <div className="cat-scroll" style={{ top: 50, paddingBottom: 'calc(70px + var(--now-playing-space, 0px))' }}>
        {categoryList.length === 0 && !isAnswered ? (
          <SpinnerBox height={500} />
        ) : categoryList.length === 0 ? (
          <EmptyList fontSize={18} />
        ) : (
          <div className="disc-tiles">
            {categoryList.map((category, index) => (
              <CategoryTile key={`${idText(category.id)}-${index}`} category={category} onOpen={() => open(category)} />
            ))}
          </div>
        )}
      </div>
      <NowPlayingBar />
      <BottomBarStateFull currentEntry="discover" signedIn={isLogin} />
    </div>
  );
}
