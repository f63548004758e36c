// What a user keeps: own creations, the wishlist and the catalogue tracks they hold.
import type { Db } from '../query.js';
import { TRACK_COLUMNS, type SubliminalRow } from './catalogue.js';

export interface LibraryRow extends SubliminalRow {
  wishlisted: number;
}

const COLUMNS = `${TRACK_COLUMNS},
  CASE WHEN EXISTS (SELECT 1 FROM wishlist w WHERE w.user_id = ? AND w.subliminal_id = s.id) THEN 1 ELSE 0 END AS wishlisted`;

/** The shelves kept between requests (see keptAnswers.ts): `keptLibraryOf(id)` is one user's, `KEPT_LIBRARIES` everyone's. */
export const KEPT_LIBRARIES = 'library';
export const keptLibraryOf = (userId: number) => `${KEPT_LIBRARIES}:${userId}`;

export interface LibraryFilter {
  my: boolean;
  wishlist: boolean;
  buy: boolean;
}

export function libraryRepository(db: Db) {
  return {
    /**
     * Tracks on any of the chosen shelves, each once, oldest first: the library shows the answer
     * last first. Kept between requests; do not change the rows.
     */
    shelves(userId: number, f: LibraryFilter): Promise<LibraryRow[]> {
      const shelvesKey = `${f.my ? 'm' : ''}${f.wishlist ? 'w' : ''}${f.buy ? 'b' : ''}`;
      // The ids from each shelf's own index, then the tracks by key: a third of the time of one
      // WHERE with three ORs, which also sorted in a temporary tree.
      return db.kept.answer(`${keptLibraryOf(userId)}:${shelvesKey}`, () =>
        db.all<LibraryRow>(
          `SELECT ${COLUMNS} FROM subliminals s
         WHERE s.id IN (
           SELECT id FROM subliminals WHERE ? = 1 AND creator_id = ?
           UNION ALL SELECT subliminal_id FROM wishlist WHERE ? = 1 AND user_id = ?
           UNION ALL SELECT h.subliminal_id FROM holdings h JOIN subliminals c ON c.id = h.subliminal_id
             WHERE ? = 1 AND h.user_id = ? AND c.creator_id IS NULL)
         ORDER BY s.id`,
          [userId, f.my ? 1 : 0, userId, f.wishlist ? 1 : 0, userId, f.buy ? 1 : 0, userId],
        ),
      );
    },
    /** Newest first: the own-creations page shows the first one. */
    own: (userId: number) =>
      db.all<LibraryRow>(`SELECT ${COLUMNS} FROM subliminals s WHERE s.creator_id = ? ORDER BY s.id DESC`, [userId, userId]),
    /** A category's catalogue tracks in catalogue order, each with its place on the user's wishlist. */
    categoryFor: (userId: number, categoryId: number) =>
      db.all<LibraryRow>(
        `SELECT ${TRACK_COLUMNS}, CASE WHEN w.user_id IS NULL THEN 0 ELSE 1 END AS wishlisted
         FROM subliminals s LEFT JOIN wishlist w ON w.subliminal_id = s.id AND w.user_id = ?
         WHERE s.category_id = ? AND s.creator_id IS NULL ORDER BY s.position, s.id`,
        [userId, categoryId],
      ),
    isWishlisted: async (userId: number, trackId: number) =>
      (await db.get('SELECT 1 FROM wishlist WHERE user_id = ? AND subliminal_id = ?', [userId, trackId])) !== undefined,
    async addWish(userId: number, trackId: number): Promise<void> {
      await db.run('INSERT INTO wishlist (user_id, subliminal_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        userId,
        trackId,
        Date.now(),
      ]);
      db.kept.forget(keptLibraryOf(userId));
    },
    async removeWish(userId: number, trackId: number): Promise<void> {
      await db.run('DELETE FROM wishlist WHERE user_id = ? AND subliminal_id = ?', [userId, trackId]);
      db.kept.forget(keptLibraryOf(userId));
    },
    async grant(userId: number, trackId: number): Promise<void> {
      await db.run('INSERT INTO holdings (user_id, subliminal_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        userId,
        trackId,
        Date.now(),
      ]);
      db.kept.forget(keptLibraryOf(userId));
    },
    /** The catalogue's free tracks, held by a new account from its first day. */
    async grantFreeTracks(userId: number): Promise<void> {
      await db.run(
        `INSERT INTO holdings (user_id, subliminal_id, created_at)
         SELECT ?, id, ? FROM subliminals WHERE is_free = 1 AND creator_id IS NULL
         ON CONFLICT DO NOTHING`,
        [userId, Date.now()],
      );
      db.kept.forget(keptLibraryOf(userId));
    },
    /** False when the track is gone already or is not the user's. */
    async deleteOwn(userId: number, trackId: number): Promise<boolean> {
      const deleted = (await db.run('DELETE FROM subliminals WHERE id = ? AND creator_id = ?', [trackId, userId])).changes > 0;
      // Its wishlist and holding rows go with it, whoever's they were.
      db.kept.forget(KEPT_LIBRARIES);
      return deleted;
    },
    /** Every media file some track names, catalogue or own. */
    async namedMedia(): Promise<Set<string>> {
      const rows = await db.all<{ name: string }>(
        "SELECT audio_file AS name FROM subliminals UNION SELECT cover_file FROM subliminals WHERE cover_file <> ''",
      );
      return new Set(rows.map((r) => r.name));
    },
    isMediaInUse: async (file: string) =>
      (await db.get('SELECT 1 FROM subliminals WHERE audio_file = ? OR cover_file = ?', [file, file])) !== undefined,
    async addSupportMessage(userId: number, query: string): Promise<void> {
      await db.run('INSERT INTO support_messages (user_id, query, created_at) VALUES (?, ?, ?)', [userId, query, Date.now()]);
    },
  };
}

export type LibraryRepository = ReturnType<typeof libraryRepository>;
