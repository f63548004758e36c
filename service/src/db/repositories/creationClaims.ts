// Who is making a subliminal right now, shared by every instance on the database. A claim names
// the instance that holds it, which keeps its heartbeat fresh while the work runs.
import type { Db } from '../query.js';

export function creationClaimsRepository(db: Db) {
  return {
    /**
     * Takes the user's claim for the instance unless a live one stands: a claim counts while its
     * heartbeat is after `silentBefore` and it started after `startedBefore`.
     */
    async claim(userId: number, instanceId: string, now: number, stale: { silentBefore: number; startedBefore: number }) {
      await db.run('DELETE FROM creation_claims WHERE user_id = ? AND (heartbeat_at < ? OR started_at < ?)', [
        userId,
        stale.silentBefore,
        stale.startedBefore,
      ]);
      const r = await db.run(
        `INSERT INTO creation_claims (user_id, started_at, instance_id, heartbeat_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO NOTHING`,
        [userId, now, instanceId, now],
      );
      return r.changes === 1;
    },
    async release(userId: number, instanceId: string): Promise<void> {
      await db.run('DELETE FROM creation_claims WHERE user_id = ? AND instance_id = ?', [userId, instanceId]);
    },
    /** Every claim the instance holds, as at its start: what a previous run of it left. */
    async releaseInstance(instanceId: string): Promise<number> {
      return (await db.run('DELETE FROM creation_claims WHERE instance_id = ?', [instanceId])).changes;
    },
    async beat(instanceId: string, now: number): Promise<void> {
      await db.run('UPDATE creation_claims SET heartbeat_at = ? WHERE instance_id = ?', [now, instanceId]);
    },
  };
}

export type CreationClaimsRepository = ReturnType<typeof creationClaimsRepository>;
