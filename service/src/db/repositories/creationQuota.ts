// What an account has made lately and which media files its own tracks keep.
import type { Db } from '../query.js';

export function creationQuotaRepository(db: Db) {
  return {
    /** Creations made after `since`, and when the oldest of them was made (null for none). */
    async madeSince(userId: number, since: number): Promise<{ count: number; oldest: number | null }> {
      const row = await db.get<{ n: number; oldest: number | null }>(
        'SELECT COUNT(*) AS n, MIN(made_at) AS oldest FROM creations_made WHERE user_id = ? AND made_at > ?',
        [userId, since],
      );
      return { count: row?.n ?? 0, oldest: row?.oldest ?? null };
    },
    async recordMade(userId: number, at: number): Promise<void> {
      await db.run('INSERT INTO creations_made (user_id, made_at) VALUES (?, ?)', [userId, at]);
    },
    /** Rows too old to count towards any daily limit. */
    async forgetBefore(before: number): Promise<number> {
      return (await db.run('DELETE FROM creations_made WHERE made_at < ?', [before])).changes;
    },
    /** Each file once: copies of a track share theirs. */
    async ownMediaNames(userId: number): Promise<string[]> {
      const rows = await db.all<{ name: string }>(
        `SELECT audio_file AS name FROM subliminals WHERE creator_id = ?
         UNION SELECT cover_file FROM subliminals WHERE creator_id = ? AND cover_file <> ''`,
        [userId, userId],
      );
      return rows.map((r) => r.name);
    },
  };
}
