// Browsers that have signed in to an account: the hash of their device cookie, per account.
import type { Db } from '../query.js';

export function signInDevicesRepository(db: Db) {
  return {
    /** The row of this browser for this account, if it has signed in to it before. */
    async idOf(cookieHash: string, userId: number): Promise<number | undefined> {
      const row = await db.get<{ id: number }>('SELECT id FROM sign_in_devices WHERE cookie_hash = ? AND user_id = ?', [
        cookieHash,
        userId,
      ]);
      return row?.id;
    },
    /** The browser's rows for every account move to its new cookie, failures and all. */
    async rename(fromHash: string, toHash: string): Promise<void> {
      await db.run('UPDATE sign_in_devices SET cookie_hash = ? WHERE cookie_hash = ?', [toHash, fromHash]);
    },
    async signedIn(cookieHash: string, userId: number, at: number): Promise<void> {
      await db.run(
        `INSERT INTO sign_in_devices (cookie_hash, user_id, failures, last_failure_at, signed_in_at) VALUES (?, ?, 0, 0, ?)
         ON CONFLICT(cookie_hash, user_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        [cookieHash, userId, at],
      );
    },
    /** Rows whose cookie has expired in its browser; returns how many went. */
    async removeStale(before: number): Promise<number> {
      return (await db.run('DELETE FROM sign_in_devices WHERE signed_in_at <= ?', [before])).changes;
    },
  };
}
