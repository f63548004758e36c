// Password recovery: a six-digit code by mail, checked, then one reset for that address from the
// browser that checked it. Each code brings fresh tries, so the codes themselves are counted.
import { repositories } from '../db/repositories/index.js';
import { emailKey } from '../db/emailKeys.js';
import { Refusal } from '../refusal.js';
import { hashRecoveryCode, newRecoveryCode, newToken, sameHash, sha256 } from '../security/secrets.js';
import type { Services } from '../services.js';
import { resetPassword } from './passwordReset.js';

const CODE_LIFETIME_MS = 10 * 60_000;
export const RESET_WINDOW_MS = 10 * 60_000;
const CODE_TRIES = 5;
const TOO_MANY_CODES =
  'We have sent several codes to this address in the last hour. Please use the latest one or try again later.';

/** Mails a fresh code; false for an address without an account. */
export async function sendRecoveryCode(s: Pick<Services, 'db' | 'mailer' | 'config' | 'now'>, email: string): Promise<boolean> {
  const { users, recovery } = repositories(s.db);
  const user = await users.byEmail(email);
  if (!user) return false;
  const allowed = await recovery.claimCodeRequest(user.email_norm, s.now(), s.config.accountLimits.recoveryCodesPerHour);
  if (!allowed) throw new Refusal(429, TOO_MANY_CODES);
  const code = newRecoveryCode();
  await recovery.put(user.email_norm, hashRecoveryCode(user.email_norm, code), s.now() + CODE_LIFETIME_MS, CODE_TRIES);
  await s.mailer.send({
    to: user.email,
    subject: 'Your Orvanthe password reset code',
    text: `Hello ${user.name},\n\nYour code is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for it, ignore this mail.\n`,
  });
  return true;
}

/** The grant of one reset for the right code, null otherwise; the code is used up either way. */
export async function verifyRecoveryCode(s: Pick<Services, 'db' | 'now'>, email: string, otp: string): Promise<string | null> {
  const { recovery, users } = repositories(s.db);
  // Codes are kept under the account's stored form, which an older look-alike may hold.
  const emailNorm = (await users.byEmail(email))?.email_norm ?? emailKey(email);
  const now = s.now();
  const row = await recovery.get(emailNorm);
  // The try is taken before the comparison, so parallel guesses cannot share one.
  if (!row || row.code_hash === null || !(await recovery.claimTry(emailNorm, now))) return null;
  if (!sameHash(row.code_hash, hashRecoveryCode(emailNorm, otp.trim()))) return null;
  const grant = newToken();
  await recovery.grantReset(emailNorm, now + RESET_WINDOW_MS, sha256(grant));
  return grant;
}

/** The new password for the holder of a verified code's grant; false without one. */
export async function resetWithGrant(
  s: Pick<Services, 'db' | 'hasher' | 'now'>,
  email: string,
  grant: string | null,
  password: string,
): Promise<boolean> {
  const user = await repositories(s.db).users.byEmail(email);
  if (!user || !grant) return false;
  return resetPassword(s, user, sha256(grant), password);
}
