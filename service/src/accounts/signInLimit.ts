// Failed sign-ins counted per account, so rotating client addresses buys an attacker nothing:
// after a few failures every try waits twice as long as the one before, and a run of failures
// locks sign-in until the owner resets the password by e-mail.
import type { AccountLimits } from '../config.js';
import type { Db } from '../db/query.js';
import { inTransaction } from '../db/repositories/index.js';
import { signInFailuresRepository, type SignInFailuresRow } from '../db/repositories/signInFailures.js';

export type SignInVerdict = { kind: 'allowed' } | { kind: 'wait'; waitMs: number } | { kind: 'locked' };

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 15 * 60_000;

type Limits = Pick<AccountLimits, 'signInDelayAfter' | 'signInLockAfter'>;

export function signInVerdict(row: SignInFailuresRow | undefined, now: number, limits: Limits): SignInVerdict {
  const failures = row?.failures ?? 0;
  if (failures >= limits.signInLockAfter) return { kind: 'locked' };
  if (!row || failures < limits.signInDelayAfter) return { kind: 'allowed' };
  const delay = Math.min(FIRST_DELAY_MS * 2 ** (failures - limits.signInDelayAfter), MAX_DELAY_MS);
  const waitMs = row.last_failure_at + delay - now;
  return waitMs > 0 ? { kind: 'wait', waitMs } : { kind: 'allowed' };
}

/**
 * Decides whether this try may compare a password, and if so counts it as a failure up front:
 * parallel tries then cannot outrun the count. A correct password clears it again.
 */
export function claimSignInAttempt(db: Db, userId: number, now: number, limits: Limits): Promise<SignInVerdict> {
  return inTransaction(db, async ({ signInFailures: failures }) => {
    await failures.lock(userId);
    const verdict = signInVerdict(await failures.get(userId), now, limits);
    if (verdict.kind === 'allowed') await failures.add(userId, now);
    return verdict;
  });
}

/** A try refused before its password was compared (the hashing threads were busy) is not a failure. */
export async function signInNotTried(db: Db, userId: number): Promise<void> {
  await signInFailuresRepository(db).giveBack(userId);
}

export async function signInSucceeded(db: Db, userId: number): Promise<void> {
  await signInFailuresRepository(db).clear(userId);
}

export function signInRefusal(verdict: Exclude<SignInVerdict, { kind: 'allowed' }>): string {
  if (verdict.kind === 'locked') {
    return 'This account is locked after too many failed sign-ins. Reset your password with "Forgot Password?" to unlock it.';
  }
  const seconds = Math.ceil(verdict.waitMs / 1000);
  return `Too many failed sign-ins for this account. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`;
}
