// The signed-in user's shelf: own creations, wishlist and held tracks under three tabs, each
// row with its action dialog, and the player bar of the now-playing track.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import type { Subliminal } from '../../data/api/records';
import { libraryListen, PlayerBar, useListenProtocol } from '../../playback';
import { initializePreference, SharedPrefs } from '../../utils/sharedPrefs';
import { toast } from '../../utils/toast';
import { useMounted } from '../../utils/useMounted';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { EmptyList, SpinnerBox } from '../catalogue/CatalogueSpinner';
import { kFileNotDownloaded, useTrackSaver } from '../trackSaving/trackSaving';
import { useSavedTrackIds } from './useSavedTrackIds';
import { ActionDialog } from './ActionDialog';
import { confirmDelete } from './confirmDelete';
import { changeWishlist, type FlowContext } from './libraryFlows';
import { exportSavedCopy, removeDownload } from './savedCopyFlows';
import { LibraryRows } from './LibraryRows';
import { actionItemsFor, libraryTabs, rowsInOrder } from './libraryTabs';
import { useLibraryList } from './useLibraryList';
import '../catalogue/catalogue.css';
import '../catalogue/scrolling.css';
import './library.css';

export function LibraryNewPage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const isMounted = useCallback(() => mounted.current, [mounted]);
  const protocol = useListenProtocol<Subliminal>(libraryListen);
  const saver = useTrackSaver();
  const chooseBar = useCallback((list: Subliminal[]) => protocol.choosePlayerBarSubliminal(list), [protocol]);
  const { tab, loaded, subliminalList, selectTab, reload } = useLibraryList(chooseBar);
  const started = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const savedIds = useSavedTrackIds();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    protocol._startPlaybackStateListener();
    void initializePreference().then(() => {
      if (!mounted.current) return;
      reload(); // the All tab's query
      protocol.pageStart();
    });
  }, [mounted, protocol, reload]);

  const openActions = useCallback(
    (record: Subliminal) => {
      let open = true;
      const flow: FlowContext = { nav, isMounted, reload };
      const closeDialog = () => {
        if (open) nav.pop();
      };
      const download = () => {
        saver.save(record).catch(() => {
          closeDialog();
          toast(kFileNotDownloaded, true);
        });
      };
      const items = actionItemsFor(record, tab, SharedPrefs().getUserId() ?? '', savedIds.has(Number(record.id)));
      void nav
        .showDialog(
          <ActionDialog
            record={record}
            items={items}
            protocol={protocol}
            onListenStarted={closeDialog}
            onDelete={() => confirmDelete(flow, record)}
            onWishlist={() => void changeWishlist(flow, record)}
            onDownload={download}
            onRemoveDownload={() => void removeDownload(nav, record)}
            onExport={() => void exportSavedCopy(nav, record)}
            onClose={closeDialog}
          />,
          { dismissible: false },
        )
        .then(() => {
          open = false;
        });
    },
    [nav, isMounted, reload, saver, tab, protocol, savedIds],
  );

  const rows = useMemo(() => rowsInOrder(subliminalList), [subliminalList]);

  let content;
  if (!loaded) content = <SpinnerBox height={500} />;
  else if (rows.length === 0) content = <EmptyList fontSize={18} />;
  else content = <LibraryRows rows={rows} scroller={scroller} savedIds={savedIds} onMore={openActions} />;

  return (
    <div className="cat-page lib-page">
      <header className="lib-top">
        <h1 className="lib-top__heading">Library</h1>
        <button
          type="button"
          className="lib-top__download lib-top__listening orv-hit"
          aria-label="Your listening"
          onClick={() => nav.push('/listening')}
        >
          <ListeningIcon />
        </button>
        <button
          type="button"
          className="lib-top__download orv-hit"
          aria-label="Downloaded subliminals"
          onClick={() => nav.push('/download', { fade: true, keepLocation: true })}
        >
          <img src="/assets/images/ic_download.png" alt="" width={28} height={28} />
        </button>
      </header>
      <div
        ref={scroller}
        className="cat-scroll lib-scroll"
        style={{ top: 70, bottom: protocol.bottomPadding, paddingBottom: 10 }}
      >
        <div className="lib-tabs" role="tablist" aria-label="Library shelves">
          {libraryTabs.map((t) => (
            <button
              key={t.tab}
              type="button"
              role="tab"
              aria-selected={tab === t.tab}
              className={tab === t.tab ? 'lib-tab lib-tab--selected' : 'lib-tab'}
              onClick={() => selectTab(t.tab)}
            >
              {t.label}
            </button>
          ))}
        </div>
        {content}
      </div>
      <PlayerBar protocol={protocol} />
      <BottomBarStateFull currentEntry="library" signedIn />
    </div>
  );
}

/** Three bars of a chart, in the top bar's white. */
function ListeningIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true" fill="#fff">
      <rect x={4} y={14} width={5} height={10} rx={1.5} />
      <rect x={11.5} y={6} width={5} height={18} rx={1.5} />
      <rect x={19} y={10} width={5} height={14} rx={1.5} />
    </svg>
  );
}
