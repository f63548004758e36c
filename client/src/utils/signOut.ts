// Ending the session on the device. Callers differ only in the order of the steps; the
// result is the same: an empty store, nothing of the account's playback left and "/" with no
// history left. Playback ends in a sign-out step the app installs (the playback service's
// `endSession`, once its code has loaded), run first with the other layers' steps.
import { SharedPrefs } from './sharedPrefs';
import { runSignOutSteps } from './signOutSteps';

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

/**
 * Signs out in one turn of the event loop and goes to `destination` ("/") through `go`. What the
 * steps write to the store in that turn is overtaken by the store's reset.
 */
export function signOut(order: SignOutOrder, go: (path: string) => void, destination = '/'): void {
  runSignOutSteps();
  if (order === 'writesFirst') {
    singleWrites();
    void SharedPrefs().reset();
  } else {
    void SharedPrefs().reset();
    singleWrites();
  }
  go(destination);
}
