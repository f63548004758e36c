// What the app does when the session is over without the user signing out: the same clean-up
// as a sign-out, then the sign-in page with a sentence saying why. The service says so with a
// 401; start-up says so when the stored session could not be restored.
import { onSessionEnded } from '../data/api/sessionEnded';
import { signOut } from '../pages/signOut';
import { sessionLostAtStart } from '../utils/sharedPrefs';
import { toast } from '../utils/toast';

export const kSessionEndedMessage = 'Your session has ended. Please sign in again.';
const kSessionEndedPath = '/sign-in';

/** A 401: the sign-out every session's end does, then the sign-in page with the toast. */
export function installSessionEndHandler(nav: { go(path: string): void }): () => void {
  return onSessionEnded(() => {
    signOut('clearFirst', (path) => nav.go(path), kSessionEndedPath);
    toast(kSessionEndedMessage, false);
  });
}

/** Where the app opens: the sign-in page when the stored session was lost, else `requested`. */
export function startLocation(requested: string): string {
  return sessionLostAtStart() ? kSessionEndedPath : requested;
}

/** Once the app is on screen: tells the user whose session was lost why they are signed out. */
export function announceLostSession(): void {
  if (sessionLostAtStart()) toast(kSessionEndedMessage, false);
}
