// A user's own subliminals as they are made.
import type { Db } from '../query.js';

export interface NewCreation {
  creatorId: number;
  title: string;
  description: string;
  audioText: string;
  coverFile: string;
  audioFile: string;
  createdAt: number;
}

export function creationsRepository(db: Db) {
  return {
    /** One statement: the track becomes visible whole, with its files already in place. */
    async insert(c: NewCreation): Promise<number> {
      const r = await db.run(
        `INSERT INTO subliminals (category_id, creator_id, title, description, audio_text, cover_file, audio_file, is_free, position, created_at)
         VALUES (NULL, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
        [c.creatorId, c.title, c.description, c.audioText, c.coverFile, c.audioFile, c.createdAt],
      );
      return r.lastId;
    },
  };
}

export type CreationsRepository = ReturnType<typeof creationsRepository>;
