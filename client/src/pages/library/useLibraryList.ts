// The library's list: the selected tab, its query, the loaded flag and the rows of the last
// accepted answer. Every answer is held back two seconds before it is shown.
import { startTransition, useCallback, useRef, useState } from 'react';
import { ApiService } from '../../data/api/ApiService';
import { libraryQueries, type Subliminal } from '../../data/api/records';
import { isSuccess, subliminalsOf } from '../../data/api/records';
import { pause } from '../../utils/pause';
import type { LibraryTab } from './libraryTabs';

export function useLibraryList(isMounted: () => boolean, onList: (list: Subliminal[]) => void) {
  const [tab, setTab] = useState<LibraryTab>('all');
  const [loaded, setLoaded] = useState(false);
  const [subliminalList, setSubliminalList] = useState<Subliminal[]>([]);
  const query = useRef<string>(libraryQueries.all);

  const _getSubliminalListData = useCallback(
    async (sent: string) => {
      const answer = await new ApiService().getLibrarySubliminalList(sent);
      await pause(2000);
      // An answer for a tab the user has left would fill this tab with the other's rows.
      if (!isMounted() || sent !== query.current) return;
      if (!isSuccess(answer)) {
        setLoaded(true);
        return;
      }
      const list = subliminalsOf(answer) ?? [];
      // Drawn as a transition: React builds the rows in short slices instead of one long task.
      startTransition(() => {
        setLoaded(true);
        setSubliminalList(list);
      });
      onList(list);
    },
    [isMounted, onList],
  );

  const selectTab = useCallback(
    (next: LibraryTab) => {
      setTab(next);
      setLoaded(false);
      setSubliminalList([]);
      query.current = libraryQueries[next];
      void _getSubliminalListData(query.current);
    },
    [_getSubliminalListData],
  );

  /** The same query again; the old rows stay until the answer replaces them. */
  const reload = useCallback(() => void _getSubliminalListData(query.current), [_getSubliminalListData]);

  return { tab, loaded, subliminalList, selectTab, reload };
}
