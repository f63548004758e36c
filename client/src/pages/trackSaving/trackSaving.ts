// Saving tracks on the device. The library's "download" keeps a track in the user's folder
// behind the progress dialog; the own-creation download hands the file to the browser's
// download manager under a time-stamped name.
import { createElement, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import type { Navigator } from '../../navigator/navigatorTypes';
import { attachmentUrl, audioFileAvailable } from '../../data/api/audioTransfer';
import type { Subliminal } from '../../data/api/records';
import { startBrowserDownload } from '../../platform/browserDownload';
import { deviceStorage } from '../../platform/deviceStorage';
import { Emitter } from '../../utils/emitter';
import { kDownloadingMessage } from '../../utils/saving/downloadProgress';
import { downloadFileName, ownCreationFileName } from '../../utils/saving/savedFileNames';
import { showCenterLoader } from '../../utils/loader';
import { toast } from '../../utils/toast';
import { closeOverActionDialog } from '../library/closeOverActionDialog';
import { ProgressDialog } from './ProgressDialog';
import { announceSavesChanged } from './savesChanged';
import { saveTrackFile, type SaveOutcome } from './saveTrackFile';
import { TrackSaverState } from './trackSaverState';

export const kFileDownloaded = 'File Downloaded in Download Directory';
export const kFileNotDownloaded = 'File Not Downloaded';
export const kPermissionNotGranted = 'Permission not granted';
export const kNoRoomForTrack = 'Not enough free space on this device for this track';
export const kSaveCancelled = 'Save cancelled';

export interface TrackSaver {
  /**
   * The library's "download": resolves the user's folder first when it is not known yet,
   * saves the record's audio there behind the progress dialog, then closes the progress
   * dialog and the action dialog under it and says how it went in a toast.
   */
  save(record: Subliminal): Promise<void>;
}

const outcomeToasts: Record<SaveOutcome, [string, boolean]> = {
  saved: [kFileDownloaded, false],
  failed: [kFileNotDownloaded, true],
  noRoom: [kNoRoomForTrack, true],
  cancelled: [kSaveCancelled, false],
};

/** The download step of a tap, for a page whose top entry is the action dialog. */
export async function saveTrack(nav: Navigator, state: TrackSaverState, record: Subliminal): Promise<void> {
  // Refreshed for later taps; this tap decides on what is known, or waits when nothing is.
  void state.permission();
  void state.getDeviceInfo();
  void state.permissionGranted();
  const facts = await state.current();
  const fileName = downloadFileName(record.title, record.id);
  if (!facts || !fileName || !record.audio_path) {
    toast(kFileNotDownloaded, true);
    nav.pop();
    return;
  }
  if (facts.mode < 13 && !state.storageGranted) {
    toast(kPermissionNotGranted, false);
    return;
  }
  const message = new Emitter<string>(kDownloadingMessage);
  const cancel = new AbortController();
  void nav.showDialog(createElement(ProgressDialog, { message, onCancel: () => cancel.abort() }), {
    dismissible: false,
    label: 'Download progress',
  });
  // The folder may have gone since it was resolved (site data cleared): it is made again.
  const outcome = await deviceStorage()
    .makeFolder(facts.folder)
    .then(() =>
      saveTrackFile({
        url: record.audio_path!,
        folder: facts.folder,
        fileName,
        signal: cancel.signal,
        onProgress: (text) => message.set(text),
      }),
    )
    .catch((): SaveOutcome => 'failed');
  const [text, isError] = outcomeToasts[outcome];
  toast(text, isError);
  if (outcome === 'saved') announceSavesChanged();
  closeOverActionDialog(nav);
}

/** Resolves the download folder and asks for storage access when the page starts. */
export function useTrackSaver(): TrackSaver {
  const nav = useNavigator();
  const [state] = useState(() => new TrackSaverState());
  useEffect(() => {
    void state.permission();
    void state.getDeviceInfo();
  }, [state]);
  return useMemo(() => ({ save: (record: Subliminal) => saveTrack(nav, state, record) }), [nav, state]);
}

/** The own-creation download: a browser download under a time-stamped name, behind the centre loader. */
export async function downloadOwnCreation(nav: Navigator, record: Subliminal): Promise<void> {
  showCenterLoader(nav);
  try {
    const url = record.audio_path ?? '';
    const name = ownCreationFileName(record.title, Date.now());
    // The browser's download manager reports nothing back, so the file is checked first.
    if (url !== '' && (await audioFileAvailable(url))) {
      startBrowserDownload(attachmentUrl(url, name), name);
      toast(kFileDownloaded, false);
    } else {
      toast(kFileNotDownloaded, true);
    }
  } catch {
    toast(kFileNotDownloaded, true);
  } finally {
    nav.pop();
  }
}
