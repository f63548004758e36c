// Accounts found by an address key that folds look-alikes together; failed sign-ins counted per
// address (known or not) and per browser that has signed in to the account before.
import { emailKey } from '../emailKeys.js';
import type { MigrationReport } from '../migrations.js';
import type { Database } from '../query.js';

export const sql = `
      CREATE TABLE address_sign_in_failures (
        email_key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL
      );
      CREATE INDEX address_sign_in_failures_last ON address_sign_in_failures(last_failure_at);
      CREATE TABLE sign_in_devices (
        id INTEGER PRIMARY KEY,
        cookie_hash TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        failures INTEGER NOT NULL DEFAULT 0,
        last_failure_at INTEGER NOT NULL DEFAULT 0,
        signed_in_at INTEGER NOT NULL,
        UNIQUE (cookie_hash, user_id)
      );
      CREATE INDEX sign_in_devices_user ON sign_in_devices(user_id);
      CREATE INDEX sign_in_devices_signed_in ON sign_in_devices(signed_in_at);
      CREATE TABLE email_lookalikes (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        other_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email_key TEXT NOT NULL,
        found_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_user_id)
      );
    `;

interface Account {
  id: number;
  email: string;
  email_norm: string;
}

/**
 * Gives every account its key. Where older accounts share one, the earliest (or the one whose
 * stored form is the key already) takes it and the others keep their former form: nothing is
 * merged, every owner still signs in, and each such pair is recorded and reported.
 */
export async function after(tx: Database, report: MigrationReport): Promise<void> {
  const accounts = await tx.all<Account>('SELECT id, email, email_norm FROM users ORDER BY id');
  const taken = new Set(accounts.map((a) => a.email_norm));
  const byKey = new Map<string, Account[]>();
  for (const a of accounts) {
    const key = emailKey(a.email);
    byKey.set(key, [...(byKey.get(key) ?? []), a]);
  }
  const now = Date.now();
  for (const [key, group] of byKey) {
    const holder = group.find((a) => a.email_norm === key) ?? group[0]!;
    if (holder.email_norm !== key && !taken.has(key)) {
      await tx.run('UPDATE users SET email_norm = ? WHERE id = ?', [key, holder.id]);
      taken.add(key);
    }
    for (const [i, a] of group.entries()) {
      for (const b of group.slice(i + 1)) {
        await tx.run('INSERT INTO email_lookalikes (user_id, other_user_id, email_key, found_at) VALUES (?, ?, ?, ?)', [
          a.id,
          b.id,
          key,
          now,
        ]);
        report('two accounts have e-mail addresses that now read alike; both kept, nothing merged', { users: [a.id, b.id] });
      }
    }
  }

  // Failures counted per account so far go on under its address key (look-alikes: the larger count).
  const failures = await tx.all<{ email: string; failures: number; last_failure_at: number }>(
    'SELECT u.email, f.failures, f.last_failure_at FROM sign_in_failures f JOIN users u ON u.id = f.user_id',
  );
  const merged = new Map<string, { failures: number; last: number }>();
  for (const f of failures) {
    const key = emailKey(f.email);
    const seen = merged.get(key);
    merged.set(key, {
      failures: Math.max(seen?.failures ?? 0, f.failures),
      last: Math.max(seen?.last ?? 0, f.last_failure_at),
    });
  }
  for (const [key, f] of merged) {
    await tx.run('INSERT INTO address_sign_in_failures (email_key, failures, last_failure_at) VALUES (?, ?, ?)', [
      key,
      f.failures,
      f.last,
    ]);
  }
  // sign_in_failures stays: instances of the previous release may still be answering while this
  // one starts, and they count there. Nothing here reads it any more.
}
