// Device cookies: a browser that signs in to an account gets a random cookie (stored only as its
// hash), and its later tries at that account draw on a budget of their own. A new value is
// handed out at every sign-in and the browser's rows follow it, so a value someone else planted
// or copied stops counting once the owner signs in again.
import { emailKey } from '../db/emailKeys.js';
import { inTransaction, repositories } from '../db/repositories/index.js';
import type { SignInBudget } from '../db/repositories/signInBudgets.js';
import type { Db } from '../db/query.js';
import { newToken, sha256 } from '../security/secrets.js';

/** A browser's cookie is forgotten a year after its last sign-in (its Max-Age). */
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60_000;

/** What a cookie of ours looks like; anything else is treated as no cookie. */
export function isDeviceCookie(value: string | null): value is string {
  return value !== null && /^[A-Za-z0-9_-]{43}$/.test(value);
}

/** The browser's own budget when it has signed in to this account before, else the address's. */
export async function signInBudgetOf(
  db: Db,
  typedEmail: string,
  userId: number | null,
  device: string | null,
): Promise<SignInBudget> {
  if (userId !== null && isDeviceCookie(device)) {
    const id = await repositories(db).signInDevices.idOf(sha256(device), userId);
    if (id !== undefined) return { kind: 'device', id };
  }
  return { kind: 'address', emailKey: emailKey(typedEmail) };
}

/** Records this browser as one that has signed in to the account; answers its new cookie. */
export async function trustDevice(db: Db, userId: number, device: string | null, now: number): Promise<string> {
  const fresh = newToken();
  await inTransaction(db, async ({ signInDevices }) => {
    if (isDeviceCookie(device)) await signInDevices.rename(sha256(device), sha256(fresh));
    await signInDevices.signedIn(sha256(fresh), userId, now);
  });
  return fresh;
}

/** Failures idle this long are forgotten, short of a lock. */
export const IDLE_FAILURES_MS = 30 * 24 * 60 * 60_000;

/** Removes browsers whose cookie has expired and failures nobody has added to for a month. */
export async function forgetStaleSignIns(db: Db, now: number, lockAfter: number): Promise<void> {
  const { signInDevices, signInBudgets } = repositories(db);
  await signInDevices.removeStale(now - DEVICE_LIFETIME_MS);
  await signInBudgets.forgetIdle(now - IDLE_FAILURES_MS, lockAfter);
}
