// Own creations outside the create form: removing their files once no record names them, and
// giving one to a user (operators, demos and tests).
import type { Db } from '../db/query.js';
import { catalogueRepository } from '../db/repositories/catalogue.js';
import { creationsRepository } from '../db/repositories/creations.js';
import { libraryRepository } from '../db/repositories/library.js';
import type { FileStore } from '../storage/files.js';
import type { Creator } from '../creation/creator.js';

export interface Logger {
  warn(obj: object, msg: string): void;
}

/** Removes media files no record names any more; a file that cannot go is only disk space. */
export async function removeTrackFiles(db: Db, files: FileStore, log: Logger, names: string[]): Promise<void> {
  const library = libraryRepository(db);
  for (const name of names) {
    if (name === '' || (await library.isMediaInUse(name))) continue;
    try {
      await files.removeMedia(name);
    } catch (err) {
      log.warn({ err, file: name }, 'media file not removed');
    }
  }
}

export interface GiveInput {
  title: string;
  description: string;
  /** Further records sharing the first one's files, named "<title> 2", "<title> 3", ... */
  copies: number;
}

/** Makes a creation for the user through the studio, as the create form would. Returns the new ids. */
export async function giveCreation(
  db: Db,
  make: Creator,
  userId: number,
  input: GiveInput,
  now: () => number,
): Promise<number[]> {
  const first = await make.create(userId, {
    title: input.title,
    description: input.description,
    audioText: input.description,
    cover: null,
  });
  const ids = [first];
  const track = (await catalogueRepository(db).track(first))!;
  const creations = creationsRepository(db);
  for (let n = 2; n <= input.copies + 1; n++) {
    const copy = await creations.insert({
      creatorId: userId,
      title: `${input.title} ${n}`,
      description: input.description,
      audioText: input.description,
      coverFile: track.cover_file,
      audioFile: track.audio_file,
      createdAt: now(),
    });
    ids.push(copy.id);
  }
  return ids;
}
