// A new account: the user, the free catalogue tracks it starts with, its first session and the
// browser that made it are stored together, so a failure half-way never leaves an account
// without its tracks or token.
import { displayEmail, hasHiddenCharacters } from '../db/emailKeys.js';
import { isUniqueViolation } from '../db/query.js';
import { inTransaction, repositories } from '../db/repositories/index.js';
import type { UserRow } from '../db/repositories/users.js';
import { Refusal } from '../refusal.js';
import type { Services } from '../services.js';
import { isValidEmail } from '@orvanthe/rules';
import { accountTexts } from './rules.js';
import { startSession } from './sessions.js';
import { trustDevice } from './signInDevices.js';

export type Registration = { user: UserRow; token: string; device: string } | 'taken';

/**
 * The sign-up form: its rules, then the account, and the browser counts as one that has signed
 * in to it. Refuses with the sentence the form shows.
 */
export async function register(
  s: Pick<Services, 'db' | 'hasher' | 'now'>,
  form: { name: string; email: string; password: string; device: string | null },
): Promise<{ user: UserRow; token: string; device: string }> {
  const name = form.name.trim();
  const email = displayEmail(form.email);
  if (name === '') throw new Refusal(422, accountTexts.nameMissing);
  // Refused rather than dropped: the user should see the address they will sign in with.
  if (hasHiddenCharacters(email)) throw new Refusal(422, accountTexts.emailHidden);
  if (!isValidEmail(email)) throw new Refusal(422, accountTexts.emailInvalid);
  // Checked before hashing, so a taken address costs no scrypt run.
  if (await repositories(s.db).users.byEmail(email)) throw new Refusal(422, accountTexts.emailTaken);
  const passwordHash = await s.hasher.hash(form.password);
  const made = await registerAccount(s, { name, email, passwordHash, device: form.device });
  if (made === 'taken') throw new Refusal(422, accountTexts.emailTaken);
  return made;
}

export async function registerAccount(
  deps: Pick<Services, 'db' | 'now'>,
  account: { name: string; email: string; passwordHash: string; device?: string | null },
): Promise<Registration> {
  try {
    return await inTransaction(
      deps.db,
      async ({ users, library, tokens }, tx) => {
        const id = await users.create(account.name, account.email, account.passwordHash);
        await library.grantFreeTracks(id);
        const token = await startSession(tokens, id);
        const device = await trustDevice(tx, id, account.device ?? null, deps.now());
        return { user: (await users.byId(id))!, token, device };
      },
      deps.now,
    );
  } catch (error) {
    // Two sign-ups for one address at once: the unique index lets exactly one through.
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
}
