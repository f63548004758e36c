// Consecutive failed sign-ins per account, kept until a success or a password reset.
import type { Db } from '../query.js';

export interface SignInFailuresRow {
  user_id: number;
  failures: number;
  last_failure_at: number;
}

export function signInFailuresRepository(db: Db) {
  return {
    /**
     * Holds the account's row (made with no failures if missing) until the transaction ends, so
     * parallel tries on PostgreSQL read and count one after another, as they do on SQLite.
     */
    async lock(userId: number): Promise<void> {
      await db.run(
        `INSERT INTO sign_in_failures (user_id, failures, last_failure_at) VALUES (?, 0, 0)
         ON CONFLICT(user_id) DO UPDATE SET failures = sign_in_failures.failures`,
        [userId],
      );
    },
    get: (userId: number) => db.get<SignInFailuresRow>('SELECT * FROM sign_in_failures WHERE user_id = ?', [userId]),
    async add(userId: number, at: number): Promise<void> {
      await db.run(
        `INSERT INTO sign_in_failures (user_id, failures, last_failure_at) VALUES (?, 1, ?)
         ON CONFLICT(user_id) DO UPDATE SET failures = sign_in_failures.failures + 1, last_failure_at = excluded.last_failure_at`,
        [userId, at],
      );
    },
    /** Takes back a try that was counted but never compared a password. */
    async giveBack(userId: number): Promise<void> {
      await db.run('UPDATE sign_in_failures SET failures = failures - 1 WHERE user_id = ? AND failures > 0', [userId]);
    },
    async clear(userId: number): Promise<void> {
      await db.run('DELETE FROM sign_in_failures WHERE user_id = ?', [userId]);
    },
  };
}
