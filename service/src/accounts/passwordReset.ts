// The reset at the end of recovery: only for the browser holding the grant of a verified code,
// once, and the new password, the end of every session and the lifted sign-in lock together.
import type { Db } from '../db/query.js';
import { recoveryRepository } from '../db/repositories/recovery.js';
import { signInFailuresRepository } from '../db/repositories/signInFailures.js';
import { tokensRepository, usersRepository, type UserRow } from '../db/repositories/users.js';
import type { PasswordHasher } from '../security/passwords.js';

export async function resetPassword(
  deps: { db: Db; hasher: Pick<PasswordHasher, 'hash'>; now: () => number },
  user: UserRow,
  grantHash: string,
  password: string,
): Promise<boolean> {
  // Checked before hashing, so a request without the grant costs no scrypt run.
  if (!(await recoveryRepository(deps.db).hasGrant(user.email_norm, grantHash, deps.now()))) return false;
  const hash = await deps.hasher.hash(password);
  return deps.db.transaction(async (tx) => {
    if (!(await recoveryRepository(tx).consumeReset(user.email_norm, grantHash, deps.now()))) return false;
    await usersRepository(tx).setPasswordHash(user.id, hash);
    await tokensRepository(tx).revokeAll(user.id);
    await signInFailuresRepository(tx).clear(user.id);
    return true;
  });
}
