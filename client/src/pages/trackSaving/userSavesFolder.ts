// Where the signed-in user's saved tracks live on this device: one rule for saving and listing.
import type { DeviceFacts } from '../../platform/deviceInfo';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { folderMode, userDownloadFolder, type FolderMode } from '../../utils/saving/savedFileNames';

export interface SavingFacts {
  mode: FolderMode;
  folder: string;
}

/** The device's folder mode and the user's folder under it; null when no user is signed in. */
export function userSavesFolder(facts: DeviceFacts): SavingFacts | null {
  const userId = SharedPrefs().getUserId() ?? '';
  if (userId === '') return null;
  const mode = folderMode(facts['version.release'] ?? '');
  return { mode, folder: userDownloadFolder(mode, userId) };
}
