// A deleted account's saved tracks go with it: its folder under either release's root, with
// whatever a cancelled or broken save left in it. A sign-out keeps them for the next sign-in.
import { deviceStorage } from '../../platform/deviceStorage';
import { describeError, devLog } from '../../platform/devLog';
import { userDownloadFolder, type FolderMode } from './savedFileNames';

// The device's release can change between saves (an update), so both roots are cleared.
const kModes: readonly FolderMode[] = [12, 13];

/** Removes every file the account saved on this device; never rejects. */
export async function forgetSavedTracks(userId: string): Promise<void> {
  const storage = deviceStorage();
  await Promise.all(
    kModes.map((mode) =>
      storage
        .removeFolder(userDownloadFolder(mode, userId))
        .catch((error: unknown) => devLog(`saved tracks not removed: ${describeError(error)}`)),
    ),
  );
}
