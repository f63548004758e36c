// Password-recovery codes, one live row per address.
import type { Db } from '../query.js';

export interface RecoveryRow {
  email_norm: string;
  code_hash: string | null;
  expires_at: number;
  tries_left: number;
  reset_until: number | null;
  grant_hash: string | null;
}

const HOUR_MS = 60 * 60_000;

export function recoveryRepository(db: Db) {
  return {
    get: (emailNorm: string) => db.get<RecoveryRow>('SELECT * FROM recovery_codes WHERE email_norm = ?', [emailNorm]),
    /** A new code replaces any earlier one, including a verified but unused grant. */
    async put(emailNorm: string, codeHash: string, expiresAt: number, tries: number): Promise<void> {
      await db.run(
        `INSERT INTO recovery_codes (email_norm, code_hash, expires_at, tries_left, reset_until, grant_hash)
         VALUES (?, ?, ?, ?, NULL, NULL)
         ON CONFLICT(email_norm) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           tries_left = excluded.tries_left, reset_until = NULL, grant_hash = NULL`,
        [emailNorm, codeHash, expiresAt, tries],
      );
    },
    /** Takes one of the live code's tries before it is compared; false when none is left. */
    async claimTry(emailNorm: string, now: number): Promise<boolean> {
      const r = await db.run(
        `UPDATE recovery_codes SET tries_left = tries_left - 1
         WHERE email_norm = ? AND code_hash IS NOT NULL AND expires_at > ? AND tries_left > 0`,
        [emailNorm, now],
      );
      return r.changes === 1;
    },
    /**
     * Counts a request for a new code; false when the address has had `max` codes in the last
     * hour already. The address's code row (made empty if missing, which no code matches) is
     * held while counting, so parallel requests on any instance count one after another.
     */
    async claimCodeRequest(emailNorm: string, now: number, max: number): Promise<boolean> {
      await db.run('DELETE FROM recovery_requests WHERE requested_at <= ?', [now - HOUR_MS]);
      return db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO recovery_codes (email_norm, code_hash, expires_at, tries_left) VALUES (?, NULL, 0, 0)
           ON CONFLICT(email_norm) DO UPDATE SET email_norm = recovery_codes.email_norm`,
          [emailNorm],
        );
        const r = await tx.run(
          `INSERT INTO recovery_requests (email_norm, requested_at)
           SELECT ?, ? WHERE (SELECT COUNT(*) FROM recovery_requests WHERE email_norm = ? AND requested_at > ?) < ?`,
          [emailNorm, now, emailNorm, now - HOUR_MS, max],
        );
        return r.changes === 1;
      });
    },
    /** The code is used up; what remains is the right to one reset, for the holder of the grant. */
    async grantReset(emailNorm: string, until: number, grantHash: string): Promise<void> {
      await db.run('UPDATE recovery_codes SET code_hash = NULL, reset_until = ?, grant_hash = ? WHERE email_norm = ?', [
        until,
        grantHash,
        emailNorm,
      ]);
    },
    async hasGrant(emailNorm: string, grantHash: string, now: number): Promise<boolean> {
      const row = await db.get<{ n: number }>(
        'SELECT 1 AS n FROM recovery_codes WHERE email_norm = ? AND grant_hash = ? AND reset_until > ?',
        [emailNorm, grantHash, now],
      );
      return row !== undefined;
    },
    /** Takes the grant if it is still valid; true when this call was the one that took it. */
    async consumeReset(emailNorm: string, grantHash: string, now: number): Promise<boolean> {
      const r = await db.run('DELETE FROM recovery_codes WHERE email_norm = ? AND grant_hash = ? AND reset_until > ?', [
        emailNorm,
        grantHash,
        now,
      ]);
      return r.changes === 1;
    },
  };
}

export type RecoveryRepository = ReturnType<typeof recoveryRepository>;
