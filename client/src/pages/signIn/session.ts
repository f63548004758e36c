// The session a sign-in or sign-up answer opens.
import type { ApiResult } from '../../data/api/records';
import { SharedPrefs } from '../../utils/sharedPrefs';

export interface SignedInUser {
  name: string;
  email: string;
  token: string;
  id: number;
}

/** The user record of a successful answer; null when it lacks the token or the id. */
export function signedInUserOf(answer: ApiResult): SignedInUser | null {
  const user = answer?.data?.user;
  if (!user || typeof user !== 'object') return null;
  const { name, email, token, id } = user;
  if (typeof token !== 'string' || token === '' || typeof id !== 'number' || !Number.isFinite(id)) return null;
  return { name: typeof name === 'string' ? name : '', email: typeof email === 'string' ? email : '', token, id };
}

/** Writes the session in its fixed order; the writes are not awaited. */
export function writeSignedInSession(user: SignedInUser): void {
  const prefs = SharedPrefs();
  void prefs.setIsLogin(true);
  void prefs.setUserFullName(user.name);
  void prefs.setUserEmail(user.email);
  void prefs.setTokenKey(user.token);
  void prefs.setUserId(String(user.id));
}
