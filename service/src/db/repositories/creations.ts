// A user's own subliminals as they are made.
import type { Db } from '../query.js';
import { keptLibraryOf } from './library.js';

export interface NewCreation {
  creatorId: number;
  title: string;
  description: string;
  audioText: string;
  coverFile: string;
  audioFile: string;
  createdAt: number;
  /** The client's id for this production; at most one record carries it. */
  productionId?: string | null;
}

export function creationsRepository(db: Db) {
  const byProductionId = async (productionId: string): Promise<number | null> => {
    const row = await db.get<{ id: number }>('SELECT id FROM subliminals WHERE production_id = ?', [productionId]);
    return row ? Number(row.id) : null;
  };
  return {
    byProductionId,
    /**
     * One statement: the track becomes visible whole, with its files already in place. A
     * production id that a record already carries answers that record's id instead, with
     * `inserted` false.
     */
    async insert(c: NewCreation): Promise<{ id: number; inserted: boolean }> {
      const r = await db.run(
        `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at, production_id)
         VALUES (NULL, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?) ON CONFLICT (production_id) DO NOTHING`,
        [c.creatorId, c.title, c.description, c.audioText, c.coverFile, c.audioFile, c.createdAt, c.productionId ?? null],
      );
      db.kept.forget(keptLibraryOf(c.creatorId));
      if (r.changes === 1) return { id: r.lastId, inserted: true };
      const existing = c.productionId ? await byProductionId(c.productionId) : null;
      if (existing === null) throw new Error('the creation was neither inserted nor found');
      return { id: existing, inserted: false };
    },
  };
}

export type CreationsRepository = ReturnType<typeof creationsRepository>;
