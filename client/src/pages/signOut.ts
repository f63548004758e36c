// Ending the session on the device, for every caller (the account page's "Logout", account
// deletion, the wide top bar's "LOG OUT" and a session the service ended). Each step runs while
// the token is still stored, since a last request on the session's behalf reads it then: playback
// ends and hands its minutes to the account, the reminder leaves this device, then the store
// empties and the app goes to `destination` with no history left.
import { SharedPrefs } from '../utils/sharedPrefs';
import { clearSession, type SignOutOrder } from '../utils/clearSession';
import { endPlaybackSession } from './playbackUnit';

export type { SignOutOrder };

/** The reminder's code is not in the first load; the token is read now, the request goes once it is here. */
function forgetReminderOnThisDevice(): void {
  const token = SharedPrefs().getTokenKey();
  if (token === null) return;
  void import('../data/api/reminderDevice').then((m) => m.forgetThisDevice(token)).catch(() => undefined);
}

/** Signs out in one turn of the event loop and goes to `destination` ("/") through `go`. */
export function signOut(order: SignOutOrder, go: (path: string) => void, destination = '/'): void {
  for (const step of [endPlaybackSession, forgetReminderOnThisDevice]) {
    try {
      step();
    } catch {
      // A step's failure never keeps the user signed in.
    }
  }
  clearSession(order);
  go(destination);
}
