// Sign-in. Every answer costs one password hash and a claim on a budget of tries, whether the
// address has an account or not and whether the try is refused or compared: neither the answer
// nor its timing tells a stranger who has an account. The try is claimed before the comparison.
import { repositories } from '../db/repositories/index.js';
import type { UserRow } from '../db/repositories/users.js';
import { Refusal } from '../refusal.js';
import { HasherBusy } from '../security/passwords.js';
import type { Services } from '../services.js';
import { startSession } from './sessions.js';
import { signInBudgetOf, trustDevice } from './signInDevices.js';
import { claimSignInAttempt, comparing, signInNotTried, signInRefusal, signInSucceeded } from './signInLimit.js';

const INCORRECT = 'Email/password incorrect';

export interface SignedIn {
  user: UserRow;
  token: string;
  /** The browser's new device cookie. */
  device: string;
}

export async function signIn(
  s: Pick<Services, 'db' | 'hasher' | 'now' | 'config'>,
  form: { email: string; password: string; device: string | null },
): Promise<SignedIn> {
  const { users, tokens } = repositories(s.db, s.now);
  const user = await users.byEmail(form.email);
  const budget = await signInBudgetOf(s.db, form.email, user?.id ?? null, form.device);
  const verdict = await claimSignInAttempt(s.db, budget, s.now(), s.config.accountLimits);
  if (verdict.kind !== 'allowed') {
    await s.hasher.waste(form.password);
    throw new Refusal(429, await signInRefusal(s.db, budget, verdict, s.config.accountLimits));
  }
  // The comparison and what it leaves in the budget, as one step that refused tries wait for.
  const compared = (async () => {
    try {
      const matches = user
        ? await s.hasher.verify(form.password, user.password_hash)
        : (await s.hasher.waste(form.password), false);
      if (user && matches) await signInSucceeded(s.db, budget);
      return matches;
    } catch (error) {
      if (error instanceof HasherBusy) await signInNotTried(s.db, budget);
      throw error;
    }
  })();
  const matches = await comparing(s.db, budget, compared);
  if (!user || !matches) throw new Refusal(401, INCORRECT);
  const device = await trustDevice(s.db, user.id, form.device, s.now());
  return { user, token: await startSession(tokens, user.id), device };
}
