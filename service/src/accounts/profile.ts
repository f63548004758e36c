// Profile changes: the new password is hashed before anything is written, then the name, the
// hash and the end of the other sessions are stored together or not at all.
import { emailKey } from '../db/emailKeys.js';
import { inTransaction, repositories } from '../db/repositories/index.js';
import type { UserRow } from '../db/repositories/users.js';
import { Refusal } from '../refusal.js';
import type { Db } from '../db/query.js';
import type { PasswordHasher } from '../security/passwords.js';
import type { Services } from '../services.js';
import { kMinPasswordLength } from '@orvanthe/rules';
import { accountTexts } from './rules.js';

export interface ProfileChange {
  userId: number;
  name: string;
  /** "" keeps the password. */
  password: string;
  /** The session that asked stays signed in. */
  keepTokenHash: string | null;
}

/** The edit-account form: its rules, then the change; answers the stored account. */
export async function editProfile(s: Pick<Services, 'db' | 'hasher'>, change: ProfileChange): Promise<UserRow> {
  const name = change.name.trim();
  if (name === '') throw new Refusal(422, accountTexts.nameMissing);
  if (change.password !== '' && change.password.length < kMinPasswordLength) throw new Refusal(422, accountTexts.passwordShort);
  // Other sessions end with a new password; this one stays signed in.
  await updateProfile(s, { ...change, name });
  return (await repositories(s.db).users.byId(change.userId))!;
}

export async function updateProfile(
  deps: { db: Db; hasher: Pick<PasswordHasher, 'hash'> },
  change: ProfileChange,
): Promise<void> {
  const hash = change.password === '' ? null : await deps.hasher.hash(change.password);
  await inTransaction(deps.db, async ({ users, tokens, signInBudgets }) => {
    await users.rename(change.userId, change.name);
    if (hash === null) return;
    await users.setPasswordHash(change.userId, hash);
    await tokens.revokeAll(change.userId, change.keepTokenHash);
    const user = await users.byId(change.userId);
    if (user) await signInBudgets.clearAccount(emailKey(user.email), user.id);
  });
}
