// The user's saved tracks as the downloaded page lists them: the folder for this device
// and user, its entries in the file system's order, and each entry as a playable track.
import { devLog } from '../../platform/devLog';
import { deviceFacts } from '../../platform/deviceInfo';
import { deviceStorage } from '../../platform/deviceStorage';
import type { ListenTrack } from '../../playback';
import { formatBytes } from '../../utils/saving/downloadProgress';
import { isTemporaryName, splitId, splitName } from '../../utils/saving/savedFileNames';
import { announceSavesChanged } from '../trackSaving/savesChanged';
import { userSavesFolder } from '../trackSaving/userSavesFolder';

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

/** The path of the saved file of the track with this id; null when it is not saved here. */
export async function savedFileOf(id: unknown): Promise<string | null> {
  return (await listSavedFiles()).find((path) => String(splitId(path)) === String(id)) ?? null;
}

/** The ids of the tracks saved for this user on this device. */
export async function savedTrackIds(): Promise<Set<number>> {
  const ids = (await listSavedFiles()).map(splitId);
  return new Set(ids.filter((id): id is number => id !== null));
}

export interface SavesSpace {
  /** Bytes the saved files take. */
  used: number;
  /** What the browser grants this site in all, or null when it does not say. */
  quota: number | null;
}

/** The room the saved files take, beside what the browser grants. */
export async function savesSpace(paths: readonly string[]): Promise<SavesSpace> {
  const storage = deviceStorage();
  const sizes = await Promise.all(
    paths.map((p) =>
      storage.readFile(p).then(
        (f) => f.size,
        () => 0,
      ),
    ),
  );
  const room = await storage.estimate().catch(() => null);
  return { used: sizes.reduce((a, b) => a + b, 0), quota: room?.quota ?? null };
}

/** "1.2 MB used of 2.0 GB allowed", or only the first half when the browser does not say. */
export function savesSpaceText({ used, quota }: SavesSpace): string {
  const usedText = `Saved tracks use ${formatBytes(used)}`;
  return quota === null ? usedText : `${usedText} of ${formatBytes(quota)} this browser allows`;
}

/** Removes one saved file; false when it could not be removed. */
export async function deleteSavedFile(path: string): Promise<boolean> {
  const at = path.lastIndexOf('/');
  try {
    await deviceStorage().remove(path.slice(0, at), path.slice(at + 1));
    announceSavesChanged();
    return true;
  } catch (error) {
    devLog(`saved track not deleted: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
