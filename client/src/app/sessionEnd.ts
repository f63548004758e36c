// What the app does when the service says the session is over: the same clean-up as a sign-out,
// then the sign-in page with a sentence saying why.
import { onSessionEnded } from '../data/api/sessionEnded';
import { SharedPrefs } from '../utils/sharedPrefs';
import { toast } from '../utils/toast';

export const kSessionEndedMessage = 'Your session has ended. Please sign in again.';

export function installSessionEndHandler(nav: { go(path: string): void }): () => void {
  let ending = false;
  return onSessionEnded(() => {
    if (ending) return; // answers that arrive while the sign-out code loads end nothing more
    ending = true;
    // The sign-out (and the player it stops) is not part of the first load: fetched when needed.
    void import('../utils/signOut')
      .then(
        ({ signOut }) => signOut('clearFirst', (path) => nav.go(path), '/sign-in'),
        () => {
          // Offline without that code: still forget the session and leave the page.
          void SharedPrefs().reset();
          nav.go('/sign-in');
        },
      )
      .finally(() => {
        ending = false;
        toast(kSessionEndedMessage, false);
      });
  });
}
