// Account deletion: the row takes its sessions, shelves and creations with it; the creations'
// files go afterwards.
import { repositories } from '../db/repositories/index.js';
import type { Services } from '../services.js';

export async function deleteAccount(s: Pick<Services, 'db' | 'files'>, userId: number): Promise<void> {
  const { library, users } = repositories(s.db);
  const own = await library.own(userId);
  await users.remove(userId);
  for (const track of own) {
    await s.files.removeMedia(track.audio_file);
    await s.files.removeMedia(track.cover_file);
  }
}
