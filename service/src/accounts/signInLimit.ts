// Failed sign-ins counted per budget, so rotating client addresses buys an attacker nothing:
// after a few failures every try waits twice as long as the one before, and a run of failures
// locks sign-in until the owner resets the password by e-mail. A browser that has signed in to
// the account before has a budget of its own, which strangers' failures never touch.
import type { AccountLimits } from '../config.js';
import type { Db } from '../db/query.js';
import { inTransaction } from '../db/repositories/index.js';
import { signInBudgetsRepository, type SignInBudget, type SignInFailuresRow } from '../db/repositories/signInBudgets.js';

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
export function claimSignInAttempt(db: Db, budget: SignInBudget, now: number, limits: Limits): Promise<SignInVerdict> {
  return inTransaction(db, async ({ signInBudgets }) => {
    await signInBudgets.lock(budget);
    const verdict = signInVerdict(await signInBudgets.get(budget), now, limits);
    if (verdict.kind === 'allowed') await signInBudgets.add(budget, now);
    return verdict;
  });
}

/** A try refused before its password was compared (the hashing threads were busy) is not a failure. */
export async function signInNotTried(db: Db, budget: SignInBudget): Promise<void> {
  await signInBudgetsRepository(db).giveBack(budget);
}

// Tries whose password is being compared, per database and budget: a try refused meanwhile
// waits for them before it says why, since their outcome is the reason.
const comparingNow = new WeakMap<Db, Map<string, Set<Promise<unknown>>>>();
const budgetKey = (b: SignInBudget) => (b.kind === 'device' ? `device:${b.id}` : `address:${b.emailKey}`);

/** Runs a claimed try's comparison, known as in flight until it settles. */
export function comparing<T>(db: Db, budget: SignInBudget, comparison: Promise<T>): Promise<T> {
  let byBudget = comparingNow.get(db);
  if (!byBudget) comparingNow.set(db, (byBudget = new Map()));
  const key = budgetKey(budget);
  const tries = byBudget.get(key) ?? new Set();
  byBudget.set(key, tries);
  tries.add(comparison);
  const forget = () => {
    tries.delete(comparison);
    if (tries.size === 0) byBudget.delete(key);
  };
  comparison.then(forget, forget);
  return comparison;
}

export async function signInSucceeded(db: Db, budget: SignInBudget): Promise<void> {
  await signInBudgetsRepository(db).clear(budget);
}

/**
 * The sentence for a refused try, chosen once the tries that held it back have been compared
 * (those on this instance are waited for; the refused try spends a hash meanwhile anyway).
 * Failures still counted then mean they failed; a success clears the count, so none left means
 * they were right and only came too fast.
 */
export async function signInRefusal(
  db: Db,
  budget: SignInBudget,
  verdict: Exclude<SignInVerdict, { kind: 'allowed' }>,
  limits: Limits,
): Promise<string> {
  if (verdict.kind === 'locked') {
    return 'This account is locked after too many failed sign-ins. Reset your password with "Forgot Password?" to unlock it.';
  }
  await Promise.allSettled([...(comparingNow.get(db)?.get(budgetKey(budget)) ?? [])]);
  const seconds = Math.ceil(verdict.waitMs / 1000);
  const wait = `Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`;
  const failures = (await signInBudgetsRepository(db).get(budget))?.failures ?? 0;
  if (failures < limits.signInDelayAfter) return `Too many sign-ins to this account at once. ${wait}`;
  return `Too many failed sign-ins for this account. ${wait}`;
}
