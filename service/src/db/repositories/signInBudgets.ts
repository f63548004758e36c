// Consecutive failed sign-ins, kept until a success or a password change. Each try draws on one
// budget: the browser's own, when it has signed in to the account before (its row in
// sign_in_devices), or else the budget of the address typed, which unknown addresses have too,
// so a refusal tells nothing about who has an account.
import type { Db } from '../query.js';

export type SignInBudget = { kind: 'address'; emailKey: string } | { kind: 'device'; id: number };

export interface SignInFailuresRow {
  failures: number;
  last_failure_at: number;
}

export function signInBudgetsRepository(db: Db) {
  return {
    /**
     * Holds the budget's row (an address's is made with no failures if missing) until the
     * transaction ends, so parallel tries on PostgreSQL read and count one after another, as
     * they do on SQLite.
     */
    async lock(budget: SignInBudget): Promise<void> {
      if (budget.kind === 'device') {
        await db.run('UPDATE sign_in_devices SET failures = failures WHERE id = ?', [budget.id]);
        return;
      }
      await db.run(
        `INSERT INTO address_sign_in_failures (email_key, failures, last_failure_at) VALUES (?, 0, 0)
         ON CONFLICT(email_key) DO UPDATE SET failures = address_sign_in_failures.failures`,
        [budget.emailKey],
      );
    },
    get(budget: SignInBudget): Promise<SignInFailuresRow | undefined> {
      return budget.kind === 'device'
        ? db.get('SELECT failures, last_failure_at FROM sign_in_devices WHERE id = ?', [budget.id])
        : db.get('SELECT failures, last_failure_at FROM address_sign_in_failures WHERE email_key = ?', [budget.emailKey]);
    },
    async add(budget: SignInBudget, at: number): Promise<void> {
      if (budget.kind === 'device') {
        await db.run('UPDATE sign_in_devices SET failures = failures + 1, last_failure_at = ? WHERE id = ?', [at, budget.id]);
        return;
      }
      await db.run(
        `INSERT INTO address_sign_in_failures (email_key, failures, last_failure_at) VALUES (?, 1, ?)
         ON CONFLICT(email_key) DO UPDATE SET failures = address_sign_in_failures.failures + 1,
           last_failure_at = excluded.last_failure_at`,
        [budget.emailKey, at],
      );
    },
    /** Takes back a try that was counted but never compared a password. */
    async giveBack(budget: SignInBudget): Promise<void> {
      if (budget.kind === 'device') {
        await db.run('UPDATE sign_in_devices SET failures = failures - 1 WHERE id = ? AND failures > 0', [budget.id]);
        return;
      }
      await db.run('UPDATE address_sign_in_failures SET failures = failures - 1 WHERE email_key = ? AND failures > 0', [
        budget.emailKey,
      ]);
    },
    async clear(budget: SignInBudget): Promise<void> {
      if (budget.kind === 'device') {
        await db.run('UPDATE sign_in_devices SET failures = 0 WHERE id = ?', [budget.id]);
        return;
      }
      await db.run('DELETE FROM address_sign_in_failures WHERE email_key = ?', [budget.emailKey]);
    },
    /** A new password: every budget of the account starts again, its address's and its browsers'. */
    async clearAccount(emailKey: string, userId: number): Promise<void> {
      await db.run('DELETE FROM address_sign_in_failures WHERE email_key = ?', [emailKey]);
      await db.run('UPDATE sign_in_devices SET failures = 0 WHERE user_id = ? AND failures > 0', [userId]);
    },
    /**
     * Forgets the failures of addresses nobody has tried for a long time, short of a lock: tries
     * at unknown addresses would otherwise keep a row each for good.
     */
    async forgetIdle(before: number, lockAfter: number): Promise<number> {
      const r = await db.run('DELETE FROM address_sign_in_failures WHERE last_failure_at <= ? AND failures < ?', [
        before,
        lockAfter,
      ]);
      return r.changes;
    },
  };
}

export type SignInBudgetsRepository = ReturnType<typeof signInBudgetsRepository>;
