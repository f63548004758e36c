// A signed-in request refused with 401 means the session has ended elsewhere (a password change
// on another device, an idle lifetime run out). ApiService reports it here; the app reacts once.
import { SharedPrefs } from '../../utils/sharedPrefs';

type Handler = () => void;

let handler: Handler | null = null;

/** Installs the app's reaction; returns the function that removes it again. */
export function onSessionEnded(next: Handler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Called for a 401 answer to a signed-in request, sent with `token` (none when none was stored). */
export function reportSessionEnded(token: string | null): void {
  const prefs = SharedPrefs();
  // Several requests in flight end together; only the first, and never a newer session, counts.
  if (prefs.getTokenKey() !== token) return;
  // Without a token, only a user the app believes signed in has a session to end; a visitor has none.
  if (token === null && !prefs.isLogin()) return;
  handler?.();
}
