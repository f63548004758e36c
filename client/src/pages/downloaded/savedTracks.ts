// The user's saved tracks as the downloaded page lists them: the folder for this device
// and user, its entries in the file system's order, and each entry as a playable track.
import { devLog } from '../../platform/devLog';
import { deviceFacts } from '../../platform/deviceInfo';
import { deviceStorage } from '../../platform/deviceStorage';
import type { ListenTrack } from '../../utils/audio/listen';
import { isTemporaryName, splitId, splitName } from '../../utils/downloads/savedFileNames';
import { userSavesFolder } from '../downloads/userSavesFolder';

export interface SavedTrack extends ListenTrack {
  /** The saved file's full path (what the player opens). */
  audio_path: string;
}

/** The full paths of the saved files; empty when the folder is missing or cannot be listed. */
export async function listSavedFiles(): Promise<string[]> {
  try {
    const facts = await deviceFacts();
    const saves = userSavesFolder(facts);
    if (saves === null) return [];
    const { folder } = saves;
    const names = await deviceStorage().list(folder);
    return names.filter((name) => !isTemporaryName(name)).map((name) => `${folder}/${name}`);
  } catch (error) {
    devLog(`saved tracks not listed: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

/** A row's title: the title part without its dashes (Deep-Sleep-Now_42.wav shows DeepSleepNow). */
export const rowTitle = (path: string) => splitName(path).replace(/-/g, '');

/** The track a saved file plays as; its title (blanks back in place) is what the media controls show. */
export function savedTrack(path: string): SavedTrack {
  const id = splitId(path);
  return { id: id ?? undefined, title: splitName(path).replace(/-/g, ' '), audio_path: path };
}
