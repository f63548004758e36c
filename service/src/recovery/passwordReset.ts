// The reset at the end of recovery: only for the browser holding the grant of a verified code,
// once, and the new password, the end of every session and the lifted sign-in lock together.
import { emailKey } from '../db/emailKeys.js';
import { inTransaction, repositories } from '../db/repositories/index.js';
import type { UserRow } from '../db/repositories/users.js';
import type { Services } from '../services.js';

export async function resetPassword(
  deps: Pick<Services, 'db' | 'hasher' | 'now'>,
  user: UserRow,
  grantHash: string,
  password: string,
): Promise<boolean> {
  // Checked before hashing, so a request without the grant costs no scrypt run.
  if (!(await repositories(deps.db).recovery.hasGrant(user.email_norm, grantHash, deps.now()))) return false;
  const hash = await deps.hasher.hash(password);
  return inTransaction(deps.db, async ({ recovery, users, tokens, signInBudgets }) => {
    if (!(await recovery.consumeReset(user.email_norm, grantHash, deps.now()))) return false;
    await users.setPasswordHash(user.id, hash);
    await tokens.revokeAll(user.id);
    await signInBudgets.clearAccount(emailKey(user.email), user.id);
    return true;
  });
}
