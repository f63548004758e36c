// The action dialog's items for a track saved on this device: its copy removed, or exported
// where the phone's file manager sees it. Each closes the dialog and says how it went.
import type { Navigator } from '../../navigator/navigatorTypes';
import type { Subliminal } from '../../data/api/records';
import { devLog } from '../../platform/devLog';
import { deviceStorage } from '../../platform/deviceStorage';
import { fileExport } from '../../platform/fileExport';
import { toast } from '../../utils/toast';
import { deleteSavedFile, savedFileOf } from '../savedTracksPage/savedTracks';

export const kDownloadRemoved = 'Download removed from this device';
export const kDownloadNotRemoved = 'Download not removed. Please try again.';
export const exportedText = (name: string) => `Exported “${name}” to the folder you chose`;
export const handedToDownloadsText = (name: string) => `Exported “${name}” to your browser's downloads`;
export const kNotExported = 'Not exported. Please try again.';

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export async function removeDownload(nav: Navigator, record: Subliminal): Promise<void> {
  const path = await savedFileOf(record.id);
  const removed = path !== null && (await deleteSavedFile(path));
  nav.pop();
  toast(removed ? kDownloadRemoved : kDownloadNotRemoved, !removed);
}

/** A picker called off leaves the dialog open, so another item can be chosen. */
export async function exportSavedCopy(nav: Navigator, record: Subliminal): Promise<void> {
  try {
    const path = await savedFileOf(record.id);
    if (path === null) throw new Error('the saved file is gone');
    const name = fileName(path);
    const outcome = await fileExport().exportFile(await deviceStorage().readFile(path), name);
    if (outcome === 'cancelled') return;
    nav.pop();
    toast(outcome === 'saved' ? exportedText(name) : handedToDownloadsText(name), false);
  } catch (error) {
    devLog(`saved track not exported: ${error instanceof Error ? error.message : String(error)}`);
    nav.pop();
    toast(kNotExported, true);
  }
}
