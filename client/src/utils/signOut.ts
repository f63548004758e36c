// Ending the session on the device. Callers differ only in the order of the steps; the
// result is the same: an empty store, a stopped player and "/" with no history left.
import { activeListenState, activePlayer, activeSleepTimer } from './audio/activePlayer';
import { SharedPrefs } from './sharedPrefs';
import { runSignOutSteps } from './signOutSteps';

export type SignOutOrder =
  /** The account page's "Logout": single writes, clear, then stop the player. */
  | 'writesFirst'
  /** Account deletion and the wide top bar: stop the player, clear, then single writes. */
  | 'clearFirst';

function singleWrites(): void {
  const prefs = SharedPrefs();
  void prefs.removeTokenKey();
  void prefs.removeUserEmail();
  void prefs.removeUserFullName();
  void prefs.setIsLogin(false);
  // Not loaded: no view holds a listen state, and the store's reset clears what one would write.
  activeListenState()?.forget();
}

function stopPlayer(): void {
  activeSleepTimer()?.cancel();
  const player = activePlayer();
  if (player?.playing) void player.stop().catch(() => undefined);
}

/** Signs out in one turn of the event loop and goes to `destination` ("/") through `go`. */
export function signOut(order: SignOutOrder, go: (path: string) => void, destination = '/'): void {
  runSignOutSteps();
  if (order === 'writesFirst') {
    singleWrites();
    void SharedPrefs().reset();
    stopPlayer();
  } else {
    stopPlayer();
    void SharedPrefs().reset();
    singleWrites();
  }
  go(destination);
}
