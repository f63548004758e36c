// Password-recovery codes, one live row per address.
import type { Db } from '../query.js';

export interface RecoveryRow {
  email_norm: string;
  code_hash: string | null;
  expires_at: number;
  tries_left: number;
  reset_until: number | null;
}

export function recoveryRepository(db: Db) {
  return {
    get: (emailNorm: string) => db.get<RecoveryRow>('SELECT * FROM recovery_codes WHERE email_norm = ?', [emailNorm]),
    /** A new code replaces any earlier one, including a verified but unused grant. */
    async put(emailNorm: string, codeHash: string, expiresAt: number, tries: number): Promise<void> {
      await db.run(
        `INSERT INTO recovery_codes (email_norm, code_hash, expires_at, tries_left, reset_until) VALUES (?, ?, ?, ?, NULL)
         ON CONFLICT(email_norm) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           tries_left = excluded.tries_left, reset_until = NULL`,
        [emailNorm, codeHash, expiresAt, tries],
      );
    },
    async spendTry(emailNorm: string): Promise<void> {
      await db.run('UPDATE recovery_codes SET tries_left = tries_left - 1 WHERE email_norm = ?', [emailNorm]);
    },
    /** The code is used up; what remains is the right to one reset until the given time. */
    async grantReset(emailNorm: string, until: number): Promise<void> {
      await db.run('UPDATE recovery_codes SET code_hash = NULL, reset_until = ? WHERE email_norm = ?', [until, emailNorm]);
    },
    /** Takes the grant if it is still valid; true when this call was the one that took it. */
    async consumeReset(emailNorm: string, now: number): Promise<boolean> {
      const r = await db.run('DELETE FROM recovery_codes WHERE email_norm = ? AND reset_until IS NOT NULL AND reset_until > ?', [
        emailNorm,
        now,
      ]);
      return r.changes === 1;
    },
  };
}

export type RecoveryRepository = ReturnType<typeof recoveryRepository>;
