// The dashboard's state: the category chips and the tracks of the highlighted one.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Category, Subliminal } from '../../data/api/records';
import { idText } from '../../data/api/records';
import { categoriesQuery, categoryTracksQuery } from '../../data/queries/catalogue';
import { useAppQuery } from '../../data/queries/queryClient';
import { initializePreference, SharedPrefs } from '../../utils/sharedPrefs';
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

const holdBack = () => pause(kCategoriesPauseMs);
const none: never[] = [];

export function useDashBoardData(onSignedOut: () => void): DashBoardData {
  const mounted = useMounted();
  const [isLogin, setIsLogin] = useState(false);
  const categories = useAppQuery(categoriesQuery(holdBack));
  const categoryList = categories.data ?? none;
  // Each categories answer highlights the first chip; a tap holds until the next answer.
  const round = categories.dataUpdatedAt;
  const [tapped, setTapped] = useState<{ round: number; taps: number; index: number; id: string } | null>(null);
  const first = categoryList.length > 0 ? idText(categoryList[0]!.id) : '';
  const selection = tapped?.round === round ? tapped : { taps: 0, index: 0, id: first };
  const tracks = useAppQuery({
    ...categoryTracksQuery(selection.id, `${round}:${selection.taps}`),
    enabled: selection.id !== '',
    // A refresh keeps the grid until the new answer; a chip tap shows the spinner.
    placeholderData: (previous) => (tapped?.round === round ? undefined : previous),
  });
  // Offline, refused or empty with nothing shown yet: no tracks can follow, so the spinner gives
  // way to "Coming Soon" (a failed refresh keeps the tracks already shown).
  const noCategories = (categories.isError || categories.isSuccess) && categoryList.length === 0;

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
  }, [mounted]);

  const chipTap = useCallback(
    (index: number, id: string) => setTapped((t) => ({ round, taps: (t?.taps ?? 0) + 1, index, id })),
    [round],
  );

  const { refetch } = categories;
  const refresh = useCallback(() => {
    void refetch();
    void initializePreference().then(() => {
      if (mounted.current) setIsLogin(SharedPrefs().isLogin());
    });
  }, [mounted, refetch]);

  return {
    categoryList,
    selectedCategoryIndex: selection.index,
    selectedCategoryId: selection.id,
    subliminalList: noCategories ? none : (tracks.data ?? none),
    isSubliminalListLoaded: noCategories || tracks.data !== undefined,
    isLogin,
    chipTap,
    refresh,
  };
}
