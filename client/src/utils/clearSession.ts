// The session store's part of a sign-out. Callers differ only in the order of the writes; the
// result is the same: an empty store. The whole sign-out (playback, the reminder, then this and
// the way home) is `signOut` in pages/signOut.ts.
import { SharedPrefs } from './sharedPrefs';

export type SignOutOrder =
  /** The account page's "Logout": single writes, then clear. */
  | 'writesFirst'
  /** Account deletion and the wide top bar: clear, then single writes. */
  | 'clearFirst';

function singleWrites(): void {
  const prefs = SharedPrefs();
  void prefs.removeTokenKey();
  void prefs.removeUserEmail();
  void prefs.removeUserFullName();
  void prefs.setIsLogin(false);
}

/** Empties the store in one turn of the event loop; what others wrote before is overtaken by the reset. */
export function clearSession(order: SignOutOrder): void {
  if (order === 'writesFirst') {
    singleWrites();
    void SharedPrefs().reset();
  } else {
    void SharedPrefs().reset();
    singleWrites();
  }
}
