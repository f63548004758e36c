// Files a crash left behind: media that no record names (a kill between a file's rename and its
// record, an account deleted while its track was stored), temporaries of writes that never
// finished, and renders of covers that are gone. Several instances may sweep one volume while
// others write to it: only files older than the grace period go, and each medium is checked
// against the records once more just before it is removed.
import type { Db } from '../db/query.js';
import { creationQuotaRepository } from '../db/repositories/creationQuota.js';
import { libraryRepository } from '../db/repositories/library.js';
import { productionsRepository } from '../db/repositories/productions.js';
import type { Logger } from '../library/ownCreations.js';
import type { FileStore, StoredFile } from '../storage/files.js';
import { DAY_MS } from './quota.js';

export interface SweepOptions {
  now: number;
  graceMs: number;
  log: Logger;
}

/** Answers the names it removed. */
export async function sweepLeftovers(db: Db, files: FileStore, o: SweepOptions): Promise<string[]> {
  const removed: string[] = [];
  const old = (await files.inventory()).filter((f) => f.modifiedMs < o.now - o.graceMs);
  if (old.length > 0) {
    const library = libraryRepository(db);
    const named = await library.namedMedia();
    const isLeftover = (f: StoredFile) => f.kind === 'partial' || !named.has(f.of);
    for (const file of old.filter(isLeftover)) {
      try {
        if (file.kind !== 'media') await files.removeStored(file);
        else if (!(await library.isMediaInUse(file.name))) await files.removeMedia(file.name);
        else continue;
        removed.push(file.name);
      } catch (err) {
        o.log.warn({ err, file: file.name }, 'leftover file not removed');
      }
    }
  }
  // Creations older than a day count towards no daily limit, and their productions have ended.
  await creationQuotaRepository(db).forgetBefore(o.now - DAY_MS);
  await productionsRepository(db).forgetBefore(o.now - DAY_MS);
  return removed;
}
