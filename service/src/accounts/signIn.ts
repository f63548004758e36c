// Sign-in: a wrong address costs as much time as a wrong password, and the per-account limit
// is claimed before the password is compared.
import { repositories } from '../db/repositories/index.js';
import type { UserRow } from '../db/repositories/users.js';
import { Refusal } from '../refusal.js';
import { HasherBusy } from '../security/passwords.js';
import type { Services } from '../services.js';
import { startSession } from './sessions.js';
import { claimSignInAttempt, signInNotTried, signInRefusal, signInSucceeded } from './signInLimit.js';

const INCORRECT = 'Email/password incorrect';

export async function signIn(
  s: Pick<Services, 'db' | 'hasher' | 'now' | 'config'>,
  email: string,
  password: string,
): Promise<{ user: UserRow; token: string }> {
  const { users, tokens } = repositories(s.db, s.now);
  const user = await users.byEmail(email);
  if (!user) {
    await s.hasher.waste(password);
    throw new Refusal(401, INCORRECT);
  }
  const verdict = await claimSignInAttempt(s.db, user.id, s.now(), s.config.accountLimits);
  if (verdict.kind !== 'allowed') throw new Refusal(429, signInRefusal(verdict));
  let matches: boolean;
  try {
    matches = await s.hasher.verify(password, user.password_hash);
  } catch (error) {
    if (error instanceof HasherBusy) await signInNotTried(s.db, user.id);
    throw error;
  }
  if (!matches) throw new Refusal(401, INCORRECT);
  await signInSucceeded(s.db, user.id);
  return { user, token: await startSession(tokens, user.id) };
}
