// The library's list: the selected tab, its query, the loaded flag and the rows of the last
// accepted answer. Every answer is held back two seconds before it is shown.
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { libraryQueries, type Subliminal } from '../../data/api/records';
import { libraryShelfQuery } from '../../data/queries/library';
import { useAppQuery } from '../../data/queries/queryClient';
import { pause } from '../../utils/pause';
import { SharedPrefs } from '../../utils/sharedPrefs';
import type { LibraryTab } from './libraryTabs';

const holdBack = () => pause(2000);
const noRows: Subliminal[] = [];

export function useLibraryList(onList: (list: Subliminal[]) => void) {
  const [userId] = useState(() => SharedPrefs().getUserId() ?? '');
  const [tab, setTab] = useState<LibraryTab>('all');
  // The page asks for the first shelf once the session store is open (its first reload).
  const [asked, setAsked] = useState(false);
  const shelf = useAppQuery({ ...libraryShelfQuery(userId, libraryQueries[tab], holdBack), enabled: asked });
  const { data, dataUpdatedAt, refetch } = shelf;
  // Loaded once this tab's answer is in, or its ask failed; the rows of a failed reload stay.
  const loaded = shelf.isSuccess || shelf.isError;

  useEffect(() => {
    if (data && dataUpdatedAt) onList(data);
  }, [data, dataUpdatedAt, onList]);

  // Drawn at low priority: React builds the rows in short slices instead of one long task.
  const shown = useDeferredValue(useMemo(() => ({ loaded, subliminalList: data ?? noRows }), [loaded, data]));

  const selectTab = useCallback((next: LibraryTab) => {
    setTab(next);
    setAsked(true);
  }, []);

  /** The same query again; the old rows stay until the answer replaces them. */
  const reload = useCallback(() => {
    if (asked) void refetch();
    else setAsked(true);
  }, [asked, refetch]);

  return { tab, loaded: shown.loaded, subliminalList: shown.subliminalList, selectTab, reload };
}
