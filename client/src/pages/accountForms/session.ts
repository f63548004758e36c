// The session a sign-in or sign-up answer opens.
import type { SignedInUser } from '../../data/api/records';
import { SharedPrefs } from '../../utils/sharedPrefs';

/** Writes the session in its fixed order; the writes are not awaited. */
export function writeSignedInSession(user: SignedInUser): void {
  const prefs = SharedPrefs();
  void prefs.setIsLogin(true);
  void prefs.setUserFullName(user.name);
  void prefs.setUserEmail(user.email);
  void prefs.setTokenKey(user.token);
  void prefs.setUserId(String(user.id));
}
