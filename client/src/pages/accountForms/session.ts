// The session a sign-in or sign-up answer opens.
import type { SignedInUser } from '../../data/api/records';
import { SharedPrefs } from '../../utils/sharedPrefs';

/**
 * Writes the session in its fixed order and settles once every key is stored, the token sealed
 * where the browser can seal it. A token that cannot be stored rejects, with the session
 * emptied again: a session without its token would end at the next start.
 */
export function writeSignedInSession(user: SignedInUser): Promise<unknown> {
  const prefs = SharedPrefs();
  return Promise.all([
    prefs.setIsLogin(true),
    prefs.setUserFullName(user.name),
    prefs.setUserEmail(user.email),
    prefs.setTokenKey(user.token),
    prefs.setUserId(String(user.id)),
  ]).catch((error: unknown) => prefs.reset().then(() => Promise.reject(error)));
}
