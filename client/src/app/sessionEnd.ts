// What the app does when the service says the session is over: the same clean-up as a sign-out,
// then the sign-in page with a sentence saying why.
import { onSessionEnded } from '../data/api/sessionEnded';
import { signOut } from '../utils/signOut';
import { toast } from '../utils/toast';

export const kSessionEndedMessage = 'Your session has ended. Please sign in again.';

export function installSessionEndHandler(nav: { go(path: string): void }): () => void {
  return onSessionEnded(() => {
    signOut('clearFirst', (path) => nav.go(path), '/sign-in');
    toast(kSessionEndedMessage, false);
  });
}
