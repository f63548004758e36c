// Ending the session on the device. Callers differ only in the order of the steps; the
// result is the same: an empty store, nothing of the account's playback left and "/" with no
// history left. The playback part is the app's (the playback service, when its code has loaded),
// handed down to views through SignOutContext.
import { createContext, useContext } from 'react';
import { SharedPrefs } from './sharedPrefs';

export type SignOutOrder =
  /** The account page's "Logout": single writes, clear, then end playback. */
  | 'writesFirst'
  /** Account deletion and the wide top bar: end playback, clear, then single writes. */
  | 'clearFirst';

function singleWrites(): void {
  const prefs = SharedPrefs();
  void prefs.removeTokenKey();
  void prefs.removeUserEmail();
  void prefs.removeUserFullName();
  void prefs.setIsLogin(false);
}

/**
 * Signs out in one turn of the event loop and goes to `destination` ("/") through `go`. What
 * `endPlayback` writes to the store in that turn is overtaken by the store's reset.
 */
export function signOut(order: SignOutOrder, go: (path: string) => void, destination: string, endPlayback: () => void): void {
  if (order === 'writesFirst') {
    singleWrites();
    void SharedPrefs().reset();
    endPlayback();
  } else {
    endPlayback();
    void SharedPrefs().reset();
    singleWrites();
  }
  go(destination);
}

export type SignOut = (order: SignOutOrder, go: (path: string) => void, destination?: string) => void;

// A view drawn on its own (a view test) has no playback around it to end.
const SignOutContext = createContext<SignOut>((order, go, destination = '/') => signOut(order, go, destination, () => undefined));

/** The app puts its sign-out (store and playback) here, above every page. */
export const SignOutProvider = SignOutContext.Provider;

export function useSignOut(): SignOut {
  return useContext(SignOutContext);
}
