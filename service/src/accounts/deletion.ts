// Account deletion: the row takes its sessions, shelves and creations with it; the creations'
// files go afterwards.
import { repositories } from '../db/repositories/index.js';
import { removeTrackFiles, type Logger } from '../library/ownCreations.js';
import type { Services } from '../services.js';

export async function deleteAccount(s: Pick<Services, 'db' | 'files'>, log: Logger, userId: number): Promise<void> {
  const { library, users } = repositories(s.db);
  const own = await library.own(userId);
  await users.remove(userId);
  await removeTrackFiles(
    s.db,
    s.files,
    log,
    own.flatMap((t) => [t.audio_file, t.cover_file]),
  );
}
