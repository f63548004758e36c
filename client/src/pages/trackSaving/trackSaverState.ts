// What the library knows about saving on this device: the device facts, the user's folder
// and whether storage is granted. Resolved when the page starts and again at each tap;
// a tap that finds the folder unknown waits for its resolution instead of guessing.
import { devLog } from '../../platform/devLog';
import { deviceFacts, type DeviceFacts } from '../../platform/deviceInfo';
import { deviceStorage } from '../../platform/deviceStorage';
import { folderMode, isTemporaryName } from '../../utils/saving/savedFileNames';
import { userSavesFolder, type SavingFacts } from './userSavesFolder';

// A save still unfinished after this long was cut short (a closed tab, a crash): its file goes.
export const kStaleSaveMs = 60 * 60 * 1000;

export type { SavingFacts } from './userSavesFolder';

export class TrackSaverState {
  deviceData: DeviceFacts | null = null;
  downloadFolder: string | null = null;
  storageGranted = false;
  private resolving: Promise<SavingFacts | null> | null = null;

  /** Asks for persistent storage, then records whether it is granted. */
  async permission(): Promise<void> {
    const storage = deviceStorage();
    await storage.persist().catch(() => false);
    await this.permissionGranted();
  }

  async permissionGranted(): Promise<void> {
    this.storageGranted = await deviceStorage()
      .persisted()
      .catch(() => false);
  }

  /** Device facts, then the user's folder for their mode, created when missing. */
  getDeviceInfo(): Promise<SavingFacts | null> {
    this.resolving ??= this.resolveFolder().finally(() => {
      this.resolving = null;
    });
    return this.resolving;
  }

  /** The facts a save needs, waiting for a resolution when they are not known yet. */
  async current(): Promise<SavingFacts | null> {
    const known = this.known();
    return known ?? (await this.getDeviceInfo()) ?? this.known();
  }

  private known(): SavingFacts | null {
    if (this.deviceData === null || this.downloadFolder === null) return null;
    return { mode: folderMode(this.deviceData['version.release'] ?? ''), folder: this.downloadFolder };
  }

  private async resolveFolder(): Promise<SavingFacts | null> {
    try {
      const facts = await deviceFacts();
      this.deviceData = facts;
      const saves = userSavesFolder(facts);
      if (saves === null) throw new Error('no signed-in user');
      const { mode, folder } = saves;
      const storage = deviceStorage();
      if (!(await storage.folderExists(folder))) await storage.makeFolder(folder);
      this.downloadFolder = folder;
      void removeStaleSaves(folder);
      return { mode, folder };
    } catch (error) {
      devLog(`download folder not resolved: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

/** Removes the hidden files of saves that were cut short long ago. */
export async function removeStaleSaves(folder: string, now = Date.now()): Promise<void> {
  const storage = deviceStorage();
  try {
    for (const name of await storage.list(folder)) {
      if (!isTemporaryName(name)) continue;
      const file = await storage.readFile(`${folder}/${name}`).catch(() => null);
      if (file && now - file.lastModified > kStaleSaveMs) await storage.remove(folder, name);
    }
  } catch (error) {
    devLog(`stale saves not removed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
