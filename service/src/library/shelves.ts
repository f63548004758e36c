// A signed-in user's shelves: own creations, wishlist and held catalogue tracks.
import { visibleTrack } from '../catalogue/browse.js';
import { repositories } from '../db/repositories/index.js';
import type { LibraryFilter, LibraryRow } from '../db/repositories/library.js';
import { Refusal, refusals } from '../refusal.js';
import { removeTrackFiles, type Logger } from './ownCreations.js';
import type { Services } from '../services.js';

type Deps = Pick<Services, 'db'>;

export const shelves = (s: Deps, userId: number, filter: LibraryFilter): Promise<LibraryRow[]> =>
  repositories(s.db).library.shelves(userId, filter);

export const ownTracks = (s: Deps, userId: number): Promise<LibraryRow[]> => repositories(s.db).library.own(userId);

/**
 * Only a track's creator may delete it. The row goes first, in one statement that checks the
 * owner again, so a track is never listed without its audio; its files follow.
 */
export async function deleteOwnTrack(
  s: Pick<Services, 'db' | 'files'>,
  log: Logger,
  userId: number,
  trackId: number,
): Promise<void> {
  const { catalogue, library } = repositories(s.db);
  const track = await catalogue.track(trackId);
  if (!track) throw new Refusal(404, refusals.notFound);
  if (track.creator_id !== userId) throw new Refusal(403, refusals.notYours);
  if (!(await library.deleteOwn(userId, track.id))) throw new Refusal(404, refusals.notFound);
  await removeTrackFiles(s.db, s.files, log, [track.audio_file, track.cover_file]);
}

/** Puts a track the user may see on the wishlist or takes it off. */
export async function setWish(s: Deps, userId: number, trackId: number, wished: boolean): Promise<void> {
  const track = await visibleTrack(s, userId, trackId);
  const { library } = repositories(s.db);
  await (wished ? library.addWish(userId, track.id) : library.removeWish(userId, track.id));
}
