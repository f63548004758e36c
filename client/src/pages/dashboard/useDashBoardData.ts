// The dashboard's state: the category chips and the tracks of the highlighted one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../data/api/ApiService';
import type { Category, Subliminal } from '../../data/api/records';
import { initializePreference, SharedPrefs } from '../../utils/sharedPrefs';
import { categoriesOf, idText, isSuccess, subliminalsOf, successfulList } from '../../data/api/records';
import { pause } from '../../utils/pause';
import { useMounted } from '../../utils/useMounted';

/**
 * Added after the categories answer arrives, not run alongside the request: an answer that takes
 * 300 ms shows its chips after about 1300 ms.
 */
export const kCategoriesPauseMs = 1000;

export interface DashBoardData {
  categoryList: Category[];
  selectedCategoryIndex: number;
  /**
   * Empty until a chip is tapped or a list with at least one category arrives. A later empty list
   * clears the tracks but leaves this and the index as they were.
   */
  selectedCategoryId: string;
  subliminalList: Subliminal[];
  /**
   * True means the wait is over, not that there are tracks: it is also set when there are no
   * categories to load tracks for.
   */
  isSubliminalListLoaded: boolean;
  isLogin: boolean;
  chipTap(index: number, categoryId: string): void;
  refresh(): void;
}

export function useDashBoardData(onSignedOut: () => void): DashBoardData {
  const mounted = useMounted();
  const [categoryList, setCategoryList] = useState<Category[]>([]);
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  const [selectedCategoryId, setSelectedCategoryId] = useState('');
  const [subliminalList, setSubliminalList] = useState<Subliminal[]>([]);
  const [isSubliminalListLoaded, setIsSubliminalListLoaded] = useState(false);
  const [isLogin, setIsLogin] = useState(false);
  // Only the newest track request may fill the grid, so quick chip taps never leave
  // one chip highlighted over another category's tracks.
  const latestTracks = useRef(0);
  // A ref rather than state, so loadCategories can read the current value without being rebuilt; a
  // rebuilt loadCategories would rerun the start-up effect that depends on it.
  const hasCategories = useRef(false);

  const loadTracks = useCallback(
    async (categoryId: string) => {
      // Taps on A and then B take tickets 1 and 2. If A's answer comes last, 1 no longer equals
      // the counter's 2 and the answer is dropped before it touches any state.
      const ticket = ++latestTracks.current;
      const answer = await new ApiService().getDiscoverSubliminalList(categoryId);
      if (!mounted.current || ticket !== latestTracks.current) return;
      setIsSubliminalListLoaded(true);
      setSubliminalList(successfulList(answer, subliminalsOf));
    },
    [mounted],
  );

  const loadCategories = useCallback(async () => {
    const answer = await new ApiService().getCategories();
    await pause(kCategoriesPauseMs);
    if (!mounted.current) return;
    const list = successfulList(answer, categoriesOf);
    // A failed answer leaves the chips already on screen, while a successful but empty one clears
    // them.
    if (isSuccess(answer)) setCategoryList(list);
    if (list.length === 0) {
      // Offline, refused or empty: no tracks can follow, so the spinner gives way to "Coming Soon"
      // (a failed refresh keeps the tracks already shown).
      if (!isSuccess(answer) && hasCategories.current) return;
      hasCategories.current = false;
      // Raising the counter without sending a request voids any track request still under way,
      // whose late answer would otherwise refill the grid cleared here.
      latestTracks.current += 1;
      setSubliminalList([]);
      setIsSubliminalListLoaded(true);
      return;
    }
    hasCategories.current = true;
    const first = idText(list[0].id);
    // The highlight follows the tracks shown: the first category's.
    setSelectedCategoryIndex(0);
    setSelectedCategoryId(first);
    // The loaded flag is not reset on this path, so during a refresh the old tracks stay visible
    // until the new ones arrive.
    void loadTracks(first);
  }, [mounted, loadTracks]);

  // Holds the newest callback so the start-up effect can call it without depending on it.
  // Otherwise a caller passing an inline function would restart that effect, and fetch the
  // categories again, on each render.
  const signedOut = useRef(onSignedOut);
  useEffect(() => {
    signedOut.current = onSignedOut;
  }, [onSignedOut]);

  useEffect(() => {
    void initializePreference().then(() => {
      if (!mounted.current) return;
      const login = SharedPrefs().isLogin();
      setIsLogin(login);
      if (!login) signedOut.current();
    });
    void loadCategories();
  }, [mounted, loadCategories]);

  const chipTap = useCallback(
    (index: number, categoryId: string) => {
      // Cleared before the request goes out, so the previous category's tracks are not presented
      // as loaded under the newly highlighted chip.
      setIsSubliminalListLoaded(false);
      setSelectedCategoryIndex(index);
      setSelectedCategoryId(categoryId);
      void loadTracks(categoryId);
    },
    [loadTracks],
  );

  const refresh = useCallback(() => {
    void loadCategories();
    // Reads the login state again but, unlike the start-up effect, does not call onSignedOut when
    // the user turns out to be signed out.
    void initializePreference().then(() => {
      if (mounted.current) setIsLogin(SharedPrefs().isLogin());
    });
  }, [mounted, loadCategories]);

  return {
    categoryList,
    selectedCategoryIndex,
    selectedCategoryId,
    subliminalList,
    isSubliminalListLoaded,
    isLogin,
    chipTap,
    refresh,
  };
}
