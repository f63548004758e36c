// Keeps the address bar on the top page's location and turns the browser's back action
// into a pop. One extra "guard" history entry lets back reach us before it leaves the app.
import type { NavigatorStore } from './navigatorStore';

const GUARD = { orvanthe: 'guard' };

export function attachHistory(store: NavigatorStore, win: Window = window): () => void {
  const history = win.history;
  const isGuard = () => (history.state as { orvanthe?: string } | null)?.orvanthe === 'guard';

  if (isGuard()) {
    history.replaceState(GUARD, '', store.currentLocation());
  } else {
    history.replaceState({ orvanthe: 'root' }, '', store.currentLocation());
    history.pushState(GUARD, '', store.currentLocation());
  }

  let shown = store.currentLocation();
  const unsubscribe = store.subscribe(() => {
    const next = store.currentLocation();
    if (next === shown) return;
    shown = next;
    history.replaceState(history.state, '', next);
  });

  const onPopState = () => {
    if (isGuard()) return;
    if (store.popByUser()) {
      history.pushState(GUARD, '', store.currentLocation());
    } else {
      history.back(); // nothing left to close: leave the app as a phone would
    }
  };
  win.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
