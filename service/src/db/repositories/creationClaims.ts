// Who is making a subliminal right now, shared by every instance on the database.
import type { Db } from '../query.js';

export function creationClaimsRepository(db: Db) {
  return {
    /**
     * Takes the user's claim unless one younger than staleBefore stands. A claim left by an
     * instance that died mid-creation stops counting once it is stale.
     */
    async claim(userId: number, now: number, staleBefore: number): Promise<boolean> {
      await db.run('DELETE FROM creation_claims WHERE user_id = ? AND started_at < ?', [userId, staleBefore]);
      const r = await db.run('INSERT INTO creation_claims (user_id, started_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING', [
        userId,
        now,
      ]);
      return r.changes === 1;
    },
    async release(userId: number): Promise<void> {
      await db.run('DELETE FROM creation_claims WHERE user_id = ?', [userId]);
    },
  };
}

export type CreationClaimsRepository = ReturnType<typeof creationClaimsRepository>;
