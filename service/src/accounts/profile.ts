// Profile changes: the new password is hashed before anything is written, then the name, the
// hash and the end of the other sessions are stored together or not at all.
import type { Db } from '../db/query.js';
import { tokensRepository, usersRepository } from '../db/repositories/users.js';
import { signInFailuresRepository } from '../db/repositories/signInFailures.js';
import type { PasswordHasher } from '../security/passwords.js';

export interface ProfileChange {
  userId: number;
  name: string;
  /** "" keeps the password. */
  password: string;
  /** The session that asked stays signed in. */
  keepTokenHash: string | null;
}

export async function updateProfile(deps: { db: Db; hasher: Pick<PasswordHasher, 'hash'> }, change: ProfileChange): Promise<void> {
  const hash = change.password === '' ? null : await deps.hasher.hash(change.password);
  await deps.db.transaction(async (tx) => {
    const users = usersRepository(tx);
    await users.rename(change.userId, change.name);
    if (hash === null) return;
    await users.setPasswordHash(change.userId, hash);
    await tokensRepository(tx).revokeAll(change.userId, change.keepTokenHash);
    await signInFailuresRepository(tx).clear(change.userId);
  });
}
