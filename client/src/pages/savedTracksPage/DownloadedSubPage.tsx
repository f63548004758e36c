// The tracks saved on this device for the signed-in user, played from the device with
// no request to the service.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { CustomAlertDialog } from '../../dialogs/CustomAlertDialog';
import { downloadedListen, listenState, PlayerBar, useListenProtocol } from '../../playback';
import { splitName } from '../../utils/saving/savedFileNames';
import { initializePreference } from '../../utils/sharedPrefs';
import { toast } from '../../utils/toast';
import { useMounted } from '../../utils/useMounted';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { RefreshScroll } from '../catalogue/RefreshScroll';
import { TitleTopBar } from '../catalogue/TitleTopBar';
import { SavedTrackRow } from './SavedTrackRow';
import {
  deleteSavedFile,
  listSavedFiles,
  rowTitle,
  savedTrack,
  savesSpace,
  savesSpaceText,
  type SavedTrack,
  type SavesSpace,
} from './savedTracks';
import './DownloadedSubPage.css';

export function DownloadedSubPage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const protocol = useListenProtocol<SavedTrack>(downloadedListen);
  // The saved files in listing order, each as the track it plays as (its audio_path is the file's path).
  const [subliminalList, setSubliminalList] = useState<SavedTrack[]>([]);
  const listing = useRef(0);
  const [space, setSpace] = useState<SavesSpace | null>(null);

  // The list is rebuilt from the folder each time; a later listing wins over an earlier one.
  const getDeviceInfo = useCallback(async () => {
    const turn = ++listing.current;
    const paths = await listSavedFiles();
    if (!mounted.current || turn !== listing.current) return [];
    const tracks = paths.map(savedTrack);
    setSubliminalList(tracks);
    if (tracks.length > 0) protocol.choosePlayerBarSubliminal(tracks);
    void savesSpace(paths).then((next) => {
      if (mounted.current && turn === listing.current) setSpace(next);
    });
    return tracks;
  }, [mounted, protocol]);

  const deleteTrack = async (track: SavedTrack) => {
    const confirmed = await CustomAlertDialog.confirm(
      `Delete ${rowTitle(track.audio_path)} from this device? You can save it again from the library.`,
      'Delete',
      nav,
    );
    if (!confirmed) return;
    const shown = protocol.playerBarSubliminal?.audio_path === track.audio_path;
    if (shown && listenState.playing) protocol.stopTrack(track);
    const deleted = await deleteSavedFile(track.audio_path);
    toast(deleted ? 'Saved track deleted' : 'Saved track not deleted', !deleted);
    const tracks = await getDeviceInfo();
    // A bar left on the deleted file would offer to play what is gone.
    if (shown && mounted.current) protocol.choosePlayerBarSubliminal(tracks);
  };

  useEffect(() => {
    void initializePreference().then(() => {
      if (!mounted.current) return;
      void getDeviceInfo();
      protocol._startPlaybackStateListener();
      protocol.pageStart();
    });
  }, [mounted, protocol, getDeviceInfo]);

  const back = () => (nav.canPop() ? nav.pop() : nav.go('/library'));

  return (
    <div className="dl-page">
      <TitleTopBar title="Downloaded Subliminal" onBack={back} />
      {/* The heading takes two lines on a phone; the list starts below both. */}
      <RefreshScroll
        onRefresh={() => void getDeviceInfo()}
        indicatorColor="#000"
        style={{ top: 110, paddingBottom: protocol.bottomPadding }}
      >
        {space ? <p className="dl-space">{savesSpaceText(space)}</p> : null}
        {subliminalList.length === 0 ? (
          <p className="dl-empty">No Subliminal!</p>
        ) : (
          <ul className="dl-rows" aria-label="Saved tracks">
            {subliminalList.map((track) => (
              <SavedTrackRow key={track.audio_path} track={track} protocol={protocol} onDelete={(t) => void deleteTrack(t)} />
            ))}
          </ul>
        )}
      </RefreshScroll>
      <PlayerBar protocol={protocol} titleOf={(track) => splitName(track.audio_path)} />
      <BottomBarStateFull currentEntry="download" signedIn />
    </div>
  );
}
